// Received stickers are named by the sender: "yz03" is assets/custom_face_resource/4350/yz03@2x.png.
// A name is outside input, so only the three packages' own form is ever turned into a path.
import { Const, CUSTOM_FACE_ROOT } from '../../../const/const.ts';

const STICKER_NAME = /^(yz|ys|gcs)\d{2}$/;
const FOLDER_BY_PREFIX: Record<string, string> = { gcs: '4352', ys: '4351', yz: '4350' };
export const STICKER_SUFFIX = '@2x.png';

/** The folder prefix of a received sticker's name, by the package its name points to. */
export function stickerPathPrefix(name: string): string {
  if (name.includes(CUSTOM_FACE_ROOT)) return '';
  for (const mark of ['gcs', 'ys', 'yz']) if (name.includes(mark)) return `${CUSTOM_FACE_ROOT}${FOLDER_BY_PREFIX[mark]}/`;
  return '';
}

/** A sticker's name as the three packages write it: two or three letters, then two digits. */
export function isStickerName(name: string): boolean {
  return STICKER_NAME.test(name);
}

/** The picture of a received sticker, or undefined when the name is not one of ours. */
export function stickerAssetPath(name: string): string | undefined {
  if (!isStickerName(name)) return undefined;
  const path = `${stickerPathPrefix(name)}${name}${STICKER_SUFFIX}`;
  const [, , folder, file] = path.split('/');
  const pack = Const.emojiList.find((p) => p.name === folder);
  return pack?.list.includes(file ?? '') ? path : undefined;
}

/** The name sent for a sticker picked from the panel: the path's fourth segment before its "@". */
export function stickerNameOf(assetPath: string): string | undefined {
  const segment = assetPath.split('/')[3];
  if (!segment) return undefined;
  const name = segment.split('@')[0]!;
  return isStickerName(name) ? name : undefined;
}
