// Fixed tables of the app: the chat's three sticker packages.

/** A face package of the chat kit's kind: its folder name, menu icon and pictures. */
export interface FaceCustomEmojiPackage {
  readonly name: string;
  readonly icon: string;
  readonly list: readonly string[];
  readonly isEmoji: boolean;
}

const pictures = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}@2x.png`);

export const Const = {
  emojiList: [
    { name: '4350', icon: 'menu@2x.png', list: pictures('yz', 18), isEmoji: false },
    { name: '4351', icon: 'menu@2x.png', list: pictures('ys', 16), isEmoji: false },
    { name: '4352', icon: 'menu@2x.png', list: pictures('gcs', 17), isEmoji: false },
  ] as readonly FaceCustomEmojiPackage[],
} as const;

/** Where the packages' pictures lie among the app's assets. */
export const CUSTOM_FACE_ROOT = 'assets/custom_face_resource/';
