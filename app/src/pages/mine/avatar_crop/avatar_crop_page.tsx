// "图片裁剪": the picture under a fixed square the screen's width, moved and scaled by the member;
// the check mark crops, uploads and, once the profile took the new address, closes the page.
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLogic } from '../../../base/use_logic.ts';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { BaseState } from '../../../base/base_state.tsx';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { logE } from '../../../log.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { AvatarCropLogic } from './avatar_crop_logic.ts';
import { AvatarCropResult } from './avatar_crop_result.ts';
import { coverZoom, cropToPng } from './crop_image.ts';
import './avatar_crop_page.css';

export function AvatarCropPage() {
  const { theme } = useDefaultThemeData();
  const filePath = useRouteParameter('filePath');
  const area = useRef<Area | undefined>(undefined);
  const logic = useLogic(AvatarCropLogic);
  useEffect(() => logic.onInit(filePath), [logic, filePath]);
  // Leaving by the back button hands back nothing; a closing with the address came first. The
  // router may keep a page closed by a step back for a while: its leaving answers at once.
  const [answer] = useState(() => AvatarCropResult.take());
  useEffect(() => () => answer(undefined), [answer]);
  useIonViewDidLeave(() => {
    if (AppNavigator.lastRouteAction() === 'pop') answer(undefined);
  }, [answer]);

  const crop = async () => {
    if (!area.current || !logic.state.file) return;
    try {
      logic.uploadImage(await cropToPng(logic.state.file, area.current));
    } catch (e) {
      logE(`result-->AvatarCropLogic-->crop-->err-->${String(e)}`);
      ToastUtil.showInfo(imt('图片读取失败'));
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="avatar-crop-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          </IonButtons>
          <IonTitle className="avatar-crop-title">{imt('图片裁剪')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="确定" color="light" onClick={() => void crop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="avatar-crop-content">
        <BaseState
          logicKey={AvatarCropLogic}
          getContentChild={(l) => <CropEditor logic={l} onArea={(a) => (area.current = a)} />}
        />
      </IonContent>
    </>
  );
}

const MAX_ZOOM = 5;
/** Room left around the square frame, where the parts of the picture that will be cut show dimmed. */
const FRAME_MARGIN = 24;
/** The frame: a white square line; around it the picture dimmed, so what will be cut is seen. */
const FRAME_STYLE = { cropAreaStyle: { color: 'rgba(0, 0, 0, 0.55)', border: '2px solid #ffffff', borderRadius: 0 } };

function CropEditor({ logic, onArea }: { logic: AvatarCropLogic; onArea: (a: Area) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSide(Math.max(0, Math.min(element.clientWidth, element.clientHeight) - 2 * FRAME_MARGIN));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const completed = useCallback((_: Area, pixels: Area) => onArea(pixels), [onArea]);
  // The picture starts filling the frame; the member may still zoom out past its edges.
  const loaded = useCallback((media: MediaSize) => setZoom(coverZoom(media, side, MAX_ZOOM)), [side]);

  if (!logic.state.file) return <p className="avatar-crop-missing">{imt('图片读取失败')}</p>;
  return (
    <div ref={box} className="avatar-crop-editor" data-testid="avatar-crop-editor">
      {side > 0 && (
        <Cropper
          image={logic.state.file}
          crop={position}
          zoom={zoom}
          aspect={1}
          cropSize={{ width: side, height: side }}
          showGrid={false}
          minZoom={0.5}
          maxZoom={MAX_ZOOM}
          restrictPosition={false}
          objectFit="contain"
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropComplete={completed}
          onMediaLoaded={loaded}
          style={FRAME_STYLE}
        />
      )}
    </div>
  );
}
