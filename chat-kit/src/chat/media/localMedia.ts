// Media from the device on its way into a message: what the chat shows while it goes up (from the
// device's own copy), and the upload that turns it into the message of its kind. One path for
// every kind, so a failed upload of any of them is kept and sent again the same way.
import { MessageElemType, type V2TimMessage } from '@orlenn/common/chat/index';
import type { MessageManager, UploadedMedia, V2TimMsgCreateInfoResult } from '../../sdk/port.ts';
import type { V2TimValueCallback } from '../../sdk/results.ts';

/** A picture, a voice recording, a video with its poster frame, or any other file; `previewUrl` is the device's own copy. */
export type LocalMedia =
  | { kind: 'image'; file: Blob; previewUrl: string; width: number; height: number }
  | { kind: 'sound'; file: Blob; previewUrl: string; duration: number }
  | { kind: 'video'; file: Blob; previewUrl: string; duration: number; poster?: { file: Blob; previewUrl: string; width: number; height: number } }
  | { kind: 'file'; file: Blob; fileName: string };

/**
 * Lets the browser free the device's own copies the media was shown from (its `blob:` addresses),
 * once nothing shows them any more: the media went up, or the chat holding it closed.
 */
export function releasePreviews(m: LocalMedia): void {
  const urls = m.kind === 'file' ? [] : [m.previewUrl, ...(m.kind === 'video' && m.poster ? [m.poster.previewUrl] : [])];
  for (const url of urls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

const whole = (n: number) => Math.max(0, Math.round(Number.isFinite(n) ? n : 0));

/** The element of the message shown while the media goes up. */
export function pendingElement(m: LocalMedia): Pick<V2TimMessage, 'elemType' | 'imageElem' | 'soundElem' | 'videoElem' | 'fileElem'> {
  switch (m.kind) {
    case 'image':
      return { elemType: MessageElemType.IMAGE, imageElem: { imageList: [{ type: 0, url: m.previewUrl, width: whole(m.width), height: whole(m.height) }] } };
    case 'sound':
      return { elemType: MessageElemType.SOUND, soundElem: { url: m.previewUrl, dataSize: m.file.size, duration: whole(m.duration) } };
    case 'video':
      return {
        elemType: MessageElemType.VIDEO,
        videoElem: {
          videoUrl: m.previewUrl,
          videoSize: m.file.size,
          duration: whole(m.duration),
          ...(m.poster ? { snapshotUrl: m.poster.previewUrl, snapshotWidth: whole(m.poster.width), snapshotHeight: whole(m.poster.height) } : {}),
        },
      };
    case 'file':
      return { elemType: MessageElemType.FILE, fileElem: { url: '', fileName: m.fileName, fileSize: m.file.size } };
  }
}

type Created = V2TimValueCallback<V2TimMsgCreateInfoResult>;

/**
 * Uploads the media (a video's poster first, as a picture) and creates its message; a failed
 * upload is answered as it came, `operation` naming the step for the error callback. `onProgress`
 * hears the share of all its bytes gone up so far (0 to 1).
 */
export async function uploadAndCreate(messages: MessageManager, m: LocalMedia, onProgress?: (fraction: number) => void): Promise<{ created: Created; operation: string }> {
  const failed = (r: V2TimValueCallback<UploadedMedia>) => ({ created: { code: r.code, desc: r.desc }, operation: 'uploadMedia' });
  const posterBytes = m.kind === 'video' && m.poster ? m.poster.file.size : 0;
  const total = Math.max(1, posterBytes + m.file.size);
  const from = (before: number) => onProgress && ((sent: number) => onProgress(Math.min(1, (before + sent) / total)));
  let poster: UploadedMedia | undefined;
  if (m.kind === 'video' && m.poster) {
    const up = await messages.uploadMedia({ file: m.poster.file, kind: 'image', onProgress: from(0) });
    if (up.code !== 0 || !up.data) return failed(up);
    poster = up.data;
  }
  const up = await messages.uploadMedia({ file: m.file, kind: m.kind, onProgress: from(posterBytes) });
  if (up.code !== 0 || !up.data) return failed(up);
  const stored = up.data;
  const create = (): Promise<Created> => {
    switch (m.kind) {
      case 'image':
        return messages.createImageMessage({ url: stored.url, width: stored.width ?? whole(m.width), height: stored.height ?? whole(m.height), size: stored.size, thumbUrl: stored.thumbUrl });
      case 'sound':
        return messages.createSoundMessage({ url: stored.url, dataSize: stored.size, duration: whole(m.duration) });
      case 'video':
        return messages.createVideoMessage({
          videoUrl: stored.url,
          videoSize: stored.size,
          duration: whole(m.duration),
          ...(poster ? { snapshotUrl: poster.url, snapshotWidth: poster.width ?? whole(m.poster!.width), snapshotHeight: poster.height ?? whole(m.poster!.height) } : {}),
        });
      case 'file':
        return messages.createFileMessage({ url: stored.url, fileName: m.fileName, fileSize: stored.size });
    }
  };
  return { created: await create(), operation: 'createMessage' };
}
