// A picture full screen over the chat: pinch to zoom, "保存" downloads it, a tap closes it.
import { TIM_t } from '../kit/i18n/TIM_t.ts';

export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div className="tuikit-viewer" role="dialog" aria-label={TIM_t('图片')} onClick={onClose}>
      <img src={url} alt="" className="tuikit-viewer-image" draggable={false} />
      <a className="tuikit-viewer-save" href={url} download onClick={(e) => e.stopPropagation()}>
        {TIM_t('保存')}
      </a>
    </div>
  );
}
