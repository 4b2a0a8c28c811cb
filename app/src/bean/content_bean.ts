// What a column's content and the followed feed share: the keys of a content item, one page of
// items with its count, and the reply around the page. The concrete records are
// `ColumnContentItemBean` and `AttentionContentItemBean` with their pages and replies.
import { envelopeFields } from './envelope';
import { list, nullableStr, omitFields, optInt, optStr, readFields, recordOr, str } from './read';
import type { Fields, JsonObject, Reader, Result } from './read';

/**
 * The keys of a column item in their written order; every value is a string, the optional ones
 * read null or absent as "".
 */
export const columnItemFields = {
  type: str('type'),
  id: str('id'),
  createTime: str('create_time'),
  comments: str('comments'),
  likes: str('likes'),
  views: str('views'),
  liveId: optStr('live_id'),
  merUserId: str('mer_user_id'),
  title: str('title'),
  headImg: str('head_img'),
  contentUrl: str('content_url'),
  isLiving: str('is_living'),
  watch: str('watch'),
  userName: str('user_name'),
  userShortName: optStr('user_short_name'),
  userImage: str('user_image'),
  headTitle: optStr('head_title'),
};

/**
 * A feed item has no live id, publishing-account id or short name; its other keys are the column
 * item's, in the same order. So a column item's written form reads as a feed item, which is how a
 * forwarded column item opens from a chat card.
 */
export const feedItemFields = omitFields(columnItemFields, 'liveId', 'merUserId', 'userShortName');

/** The fields of every content item: all a feed item has. */
export abstract class ContentItemBean {
  declare readonly type: string;
  declare readonly id: string;
  declare readonly createTime: string;
  declare readonly comments: string;
  declare readonly likes: string;
  declare readonly views: string;
  declare readonly title: string;
  declare readonly headImg: string;
  declare readonly contentUrl: string;
  declare readonly isLiving: string;
  declare readonly watch: string;
  declare readonly userName: string;
  declare readonly userImage: string;
  declare readonly headTitle: string;

  constructor(values: Fields<ContentItemBean>) {
    Object.assign(this, values);
  }

  abstract toJson(): JsonObject;
}

/**
 * The keys of one page: "count" (null or absent reads as 0), "cur_page" and "page_size" (string or
 * null, verified, then dropped) and the items (null or a boolean reads as none).
 */
export function readPage<T>(json: unknown, path: string, item: Reader<T>): Result<{ count: number; data: T[] }> {
  return readFields(json, path, { count: optInt('count'), data: list('data', item) }, [
    nullableStr('cur_page'),
    nullableStr('page_size'),
  ]);
}

/** One page of items. */
export abstract class ContentDataBean<T extends ContentItemBean> {
  /** Items over all pages. */
  declare readonly count: number;
  declare readonly data: T[];

  constructor(values: { count: number; data: T[] }) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { count: this.count, data: this.data.map((item) => item.toJson()) };
  }
}

/**
 * The envelope around one page. A "data" that is a list (the back end sends [] for nothing), a
 * boolean, null or absent reads as `empty`.
 */
export function readContentReply<D>(json: unknown, path: string, page: Reader<D>, empty: () => D): Result<{ code: string; msg: string; data: D }> {
  return readFields(json, path, envelopeFields(recordOr('data', page, empty)));
}

export abstract class ContentBean<D extends ContentDataBean<ContentItemBean>> {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: D;

  constructor(values: { code: string; msg: string; data: D }) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}
