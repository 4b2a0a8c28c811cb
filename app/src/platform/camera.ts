// Photos for the avatar: from the album or taken with the camera. On phones through
// @capacitor/camera; in a browser the file picker and a getUserMedia capture over the page. Each
// yields an address an <img> can load (a blob: URL in a browser, the web view's file address on a
// phone), or undefined when the member cancelled, refused the permission or picked no picture.
import { createLogger } from '../log.ts';
import { isNative } from './native.ts';

const log = createLogger('Camera');

export interface PickedPicture {
  /** Loadable by the page: what the crop route takes as `filePath`. */
  path: string;
  /** "image/…" for a picture; a picked video gives "video/…" and is not a picture. */
  mimeType: string;
}

export const isPicture = (p: PickedPicture | undefined): p is PickedPicture => p !== undefined && p.mimeType.startsWith('image/');

/** Frees the browser's copy of a picked or taken picture once nothing shows it (a phone's file address stays). */
export function releasePicture(p: PickedPicture | undefined): void {
  if (p?.path.startsWith('blob:')) URL.revokeObjectURL(p.path);
}

async function nativeCamera() {
  return (await import('@capacitor/camera')).Camera;
}

/** The permission for the source; false when refused. */
async function nativePermission(kind: 'camera' | 'photos'): Promise<boolean> {
  const Camera = await nativeCamera();
  const status = await Camera.requestPermissions({ permissions: [kind] });
  return status[kind] === 'granted' || status[kind] === 'limited';
}

function mimeOfFormat(format: string): string {
  return `image/${format === 'jpg' ? 'jpeg' : format || 'jpeg'}`;
}

/** Lets the member choose one file; the browser's own picker. */
function browserFilePicker(): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    let settled = false;
    const done = (value: PickedPicture | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: URL.createObjectURL(file), mimeType: file.type || 'application/octet-stream' } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The camera's live picture over the page with a shutter and a cancel button. */
async function browserCapture(): Promise<PickedPicture | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    log.warn(`no camera: ${String(e)}`);
    return undefined;
  }
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'camera-capture';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '拍照');
    Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#000', display: 'flex', flexDirection: 'column' });
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'space-around', padding: '16px' });
    const button = (label: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, { padding: '10px 24px', borderRadius: '20px', border: 'none', fontSize: '1rem' });
      bar.append(b);
      return b;
    };
    const cancel = button('取消');
    const shutter = button('拍照');
    overlay.append(video, bar);
    (document.querySelector('ion-app') ?? document.body).append(overlay);
    const finish = (value: PickedPicture | undefined) => {
      for (const track of stream.getTracks()) track.stop();
      overlay.remove();
      resolve(value);
    };
    cancel.addEventListener('click', () => finish(undefined));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => finish(blob ? { path: URL.createObjectURL(blob), mimeType: 'image/jpeg' } : undefined), 'image/jpeg', 0.92);
    });
  });
}

export const AvatarCamera = {
  /** One item from the album; a video comes back with its video type. */
  async pickFromAlbum(): Promise<PickedPicture | undefined> {
    if (!isNative()) return browserFilePicker();
    if (!(await nativePermission('photos'))) return undefined;
    const Camera = await nativeCamera();
    const picked = await Camera.pickImages({ limit: 1 });
    const photo = picked.photos[0];
    return photo ? { path: photo.webPath, mimeType: mimeOfFormat(photo.format) } : undefined;
  },

  /** A still photo, the back camera preferred. */
  async takePhoto(): Promise<PickedPicture | undefined> {
    if (!isNative()) return browserCapture();
    if (!(await nativePermission('camera'))) return undefined;
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, direction: CameraDirection.Rear, quality: 90 });
    return photo.webPath ? { path: photo.webPath, mimeType: mimeOfFormat(photo.format) } : undefined;
  },
};
