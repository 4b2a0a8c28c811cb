// Saves an image to the photo album. Phones use the media store (the community Media plug-in); a
// browser has no album, so the image is downloaded as a file, which is where a browser's pictures go.
import { bytesToBase64 } from './base64.ts';
import { isNative } from './native.ts';

export interface AlbumSaveResult {
  isSuccess: boolean;
  /** Where the image went, when the platform says. */
  filePath?: string;
  errorMessage?: string;
}

export interface AlbumSaveOptions {
  /** File name without suffix; "kelm_share_" and the time in milliseconds when not given. */
  name?: string;
  /** 1 … 100; PNG bytes are saved as they are. */
  quality?: number;
  /** iOS reports the saved file's path only when asked. */
  isReturnImagePathOfIOS?: boolean;
}

export const defaultImageName = (now = Date.now()): string => `kelm_share_${now}`;

/** The result's text in log lines. */
export const describeSaveResult = (r: AlbumSaveResult): string => JSON.stringify(r);

function download(bytes: Uint8Array, fileName: string): AlbumSaveResult {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { isSuccess: true, filePath: fileName };
}

/** Android saves into a named album of the app's own, made on first use. */
const ALBUM_NAME = 'Orlenn';

async function saveToMediaStore(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
  const [{ Media }, { Capacitor }] = await Promise.all([import('@capacitor-community/media'), import('@capacitor/core')]);
  let albumIdentifier: string | undefined;
  if (Capacitor.getPlatform() === 'android') {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
    albumIdentifier = await find();
    if (!albumIdentifier) {
      await Media.createAlbum({ name: ALBUM_NAME });
      albumIdentifier = await find();
    }
  }
  const saved = await Media.savePhoto({ path: `data:image/png;base64,${bytesToBase64(bytes)}`, albumIdentifier, fileName: name });
  return { isSuccess: true, filePath: saved.filePath };
}

/** Saves PNG bytes; never throws: a failure is a result with `isSuccess` false. */
export async function saveImageToAlbum(bytes: Uint8Array, options: AlbumSaveOptions = {}): Promise<AlbumSaveResult> {
  const name = options.name ?? defaultImageName();
  try {
    return isNative() ? await saveToMediaStore(bytes, name) : download(bytes, `${name}.png`);
  } catch (e) {
    return { isSuccess: false, errorMessage: e instanceof Error ? e.message : '' };
  }
}
