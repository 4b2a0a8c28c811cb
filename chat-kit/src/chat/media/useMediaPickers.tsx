// The kit's own items of the "more" panel: 相册 (pictures and videos), 拍摄 (a photo or a video
// from the camera) and 文件 (any file), each checked against the chat service's limit for its kind
// before it is shown and sent.
import { MEDIA_LIMITS, type MediaKind } from '@orlenn/common/chat/media';
import { useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { TIM_t, TIM_t_para } from '../../kit/i18n/TIM_t.ts';
import type { MorePanelItem } from '../chatTypes.ts';
import { MorePanelIcon } from '../MorePanelIcon.tsx';
import { MessageMenu } from '../MessageMenu.tsx';
import type { TUIChatSeparateViewModel } from '../TUIChatSeparateViewModel.ts';
import { fileSizeText } from './mediaTexts.ts';
import { videoFacts } from './videoFacts.ts';
import { recordsVideoHere, VideoRecorder } from './VideoRecorder.tsx';

/**
 * Texts to translate, with {{option1}} filled by the limit as a readable size. pickedKind never
 * gives "sound", but the record's type asks for a text for each kind.
 */
const TOO_LARGE: Record<MediaKind, string> = {
  image: '图片大小不能超过{{option1}}',
  sound: '文件大小不能超过{{option1}}',
  video: '视频大小不能超过{{option1}}',
  file: '文件大小不能超过{{option1}}',
};

/** The kind a picked file is sent as: pictures and videos by their type, anything else as a file. */
export function pickedKind(file: { type: string }, asFile: boolean): MediaKind {
  // Checked first, so a picture or video chosen through the file item goes out as a plain file,
  // under the file limit and without a preview.
  if (asFile) return 'file';
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  // Also where a file lands whose type the browser doesn't know, as its type is then an empty
  // string.
  return 'file';
}

/**
 * The items and the hidden pickers they open; the same ones from drawing to drawing while the
 * model, `afterSend` and the open menus stay, so the chat's input is not drawn again for a message.
 */
export function useMediaPickers(model: TUIChatSeparateViewModel, afterSend: () => void): { items: MorePanelItem[]; elements: ReactNode } {
  const album = useRef<HTMLInputElement>(null);
  const photo = useRef<HTMLInputElement>(null);
  const video = useRef<HTMLInputElement>(null);
  const anyFile = useRef<HTMLInputElement>(null);
  const [choosing, setChoosing] = useState(false);
  const [recording, setRecording] = useState(false);

  const send = useCallback(async (files: Iterable<File> | null, asFile = false) => {
    for (const file of [...(files ?? [])]) {
      const kind = pickedKind(file, asFile);
      if (file.size > MEDIA_LIMITS[kind]) {
        model.notice(TIM_t_para(TOO_LARGE[kind], { option1: fileSizeText(MEDIA_LIMITS[kind]) }));
        continue;
      }
      if (file.size === 0) continue;
      if (kind === 'image') {
        const size = await pictureSize(file);
        void model.sendImageFile(file, { previewUrl: URL.createObjectURL(file), ...size });
      } else if (kind === 'video') {
        const facts = await videoFacts(file);
        const poster = facts.poster && { ...facts.poster, previewUrl: URL.createObjectURL(facts.poster.file) };
        void model.sendMedia({ kind: 'video', file, previewUrl: URL.createObjectURL(file), duration: facts.duration, poster });
      } else void model.sendMedia({ kind: 'file', file, fileName: file.name || 'file' });
    }
    requestAnimationFrame(afterSend);
  }, [model, afterSend]);

  const items = useMemo<MorePanelItem[]>(
    () => [
      { id: 'album', label: TIM_t('相册'), icon: <MorePanelIcon kind="album" />, onTap: () => album.current?.click() },
      { id: 'camera', label: TIM_t('拍摄'), icon: <MorePanelIcon kind="camera" />, onTap: () => setChoosing(true) },
      { id: 'file', label: TIM_t('文件'), icon: <MorePanelIcon kind="file" />, onTap: () => anyFile.current?.click() },
    ],
    [],
  );
  const elements = useMemo(() => {
    const input = (ref: RefObject<HTMLInputElement | null>, label: string, props: { accept?: string; capture?: 'environment'; multiple?: boolean }, asFile = false) => (
      <input ref={ref} type="file" hidden aria-label={label} {...props} onChange={(e) => void send(e.target.files, asFile).then(() => (e.target.value = ''))} />
    );
    return (
      <>
        {input(album, TIM_t('相册'), { accept: 'image/*,video/*', multiple: true })}
        {input(photo, TIM_t('拍照'), { accept: 'image/*', capture: 'environment' })}
        {input(video, TIM_t('录像'), { accept: 'video/*', capture: 'environment' })}
        {input(anyFile, TIM_t('文件'), { multiple: true }, true)}
        {choosing && (
          <MessageMenu
            actions={[
              { label: TIM_t('拍照'), run: () => photo.current?.click() },
              { label: TIM_t('录像'), run: () => (recordsVideoHere() ? setRecording(true) : video.current?.click()) },
            ]}
            reactions={[]}
            onReact={() => {}}
            onClose={() => setChoosing(false)}
          />
        )}
        {recording && <VideoRecorder onDone={(file) => void send([file])} onNotice={(t) => model.notice(t)} onClose={() => setRecording(false)} />}
      </>
    );
  }, [send, choosing, recording, model]);
  return { items, elements };
}

/** A picture's size before it is sent, so its bubble has its shape at once; 0 × 0 when unreadable. */
async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    // Frees the decoded picture at once. The size has to be read before this, since a closed
    // bitmap reports 0 × 0.
    bitmap.close();
    return size;
  } catch {
    // A picture the browser can't decode is not held back here; it is still sent, only without a
    // known shape.
    return { width: 0, height: 0 };
  }
}
