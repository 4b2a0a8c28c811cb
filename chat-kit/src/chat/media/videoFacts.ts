// What the chat needs of a video before it goes up: its length, and its first frame drawn to a
// canvas as the poster (the chat service decodes no video). A video the browser cannot read still
// goes, without a poster and with the length unknown (0).

/** The longest side of a poster. */
const POSTER_SIDE = 640;

export interface VideoFacts {
  duration: number;
  poster?: { file: Blob; width: number; height: number };
}

function once(target: HTMLMediaElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => (cleanup(), reject(new Error(`no ${event}`))), timeoutMs);
    const ok = () => (cleanup(), resolve());
    const fail = () => (cleanup(), reject(new Error('the video cannot be read')));
    const cleanup = () => {
      clearTimeout(timer);
      target.removeEventListener(event, ok);
      target.removeEventListener('error', fail);
    };
    target.addEventListener(event, ok);
    target.addEventListener('error', fail);
  });
}

export async function videoFacts(file: Blob, timeoutMs = 10_000): Promise<VideoFacts> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  let duration = 0;
  try {
    const loaded = once(video, 'loadeddata', timeoutMs);
    video.src = url;
    await loaded;
    duration = video.duration;
    if (!Number.isFinite(duration)) {
      // Recorders write WebM without its length; seeking far past the end makes the browser find it.
      const found = once(video, 'durationchange', timeoutMs);
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await found.catch(() => undefined);
      duration = Number.isFinite(video.duration) ? video.duration : 0;
      const back = once(video, 'seeked', timeoutMs);
      video.currentTime = 0;
      await back;
    }
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return { duration };
    const scale = Math.min(1, POSTER_SIDE / Math.max(w, h));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const poster = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
    return poster ? { duration, poster: { file: poster, width: canvas.width, height: canvas.height } } : { duration };
  } catch {
    return { duration: Number.isFinite(duration) ? duration : 0 };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
