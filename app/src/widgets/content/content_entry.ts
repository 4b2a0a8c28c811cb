// What a content item is drawn as: live streams get the large card, every other kind a row with
// its kind label. One mapping, shared by the column lists and the followed feed.

/** The fields the row and the live card show; column items and feed items both have them. */
export interface ContentItemFields {
  readonly type: string;
  readonly title: string;
  readonly headImg: string;
  readonly createTime: string;
  readonly views: string;
  readonly isLiving: string;
  readonly watch: string;
  readonly userName: string;
  readonly userImage: string;
  /** Absent on feed items. */
  readonly userShortName?: string;
}

export const LIVE_TYPE = '8';

export type ContentEntry<T extends ContentItemFields> =
  | { readonly kind: 'live'; readonly item: T; readonly living: boolean }
  | { readonly kind: 'row'; readonly item: T; readonly label: string | undefined };

const rowLabels: Readonly<Record<string, string | undefined>> = {
  '1': undefined,
  '2': '音频',
  '3': '视频',
  '4': '合集',
  '5': '微图文',
  '6': '短视频',
};

/** The kind label of a row: none for articles, "圈子" for every code without a label of its own. */
export function rowLabelOf(type: string): string | undefined {
  return Object.hasOwn(rowLabels, type) ? rowLabels[type] : '圈子';
}

/** "8" is always a live card, whatever `isLiving` says; "0" there only hides the animated badge. */
export function contentEntryOf<T extends ContentItemFields>(item: T): ContentEntry<T> {
  if (item.type === LIVE_TYPE) return { kind: 'live', item, living: item.isLiving !== '0' };
  return { kind: 'row', item, label: rowLabelOf(item.type) };
}

/** The first `max` characters of a text, cut without an ellipsis mark. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export const SHORT_NAME_MAX = 7;
export const TIME_MAX = 12;
