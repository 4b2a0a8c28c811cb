// What a column's content and the followed feed share: the keys of a content item, one page of
// items with its count, and the reply around the page. The concrete records are
// `ColumnContentItemBean` and `AttentionContentItemBean` with their pages and replies.
import { envelopeFields, type Envelope } from './envelope';
import { list, nullableStr, omitFields, optInt, optStr, readFields, record, recordOr, str } from '@orlenn/common/read';
import type { JsonObject, Reader, Result, Values } from '@orlenn/common/read';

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

/** The fields of every content item: all a feed item has. A column item has these and more. */
export abstract class ContentItemBean extends record(feedItemFields) {
  abstract toJson(): JsonObject;
}

/**
 * The keys of one page: "count" (null or absent reads as 0), "cur_page" and "page_size" (string or
 * null, verified, then dropped) and the items (null or a boolean reads as none).
 */
export function readPage<T>(json: unknown, path: string, item: Reader<T>): Result<Page<T>> {
  return readFields(json, path, pageFields(item), [nullableStr('cur_page'), nullableStr('page_size')]);
}

const pageFields = <T>(item: Reader<T>) => ({
  /** Items over all pages. */
  count: optInt('count'),
  data: list('data', item),
});
type Page<T> = Values<ReturnType<typeof pageFields<T>>>;

/** One page of items. */
export interface ContentDataBean<T extends ContentItemBean> extends Readonly<Page<T>> {}
export abstract class ContentDataBean<T extends ContentItemBean> {
  constructor(values: Page<T>) {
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
export function readContentReply<D>(json: unknown, path: string, page: Reader<D>, empty: () => D): Result<Envelope<D>> {
  return readFields(json, path, envelopeFields(recordOr('data', page, empty)));
}

export interface ContentBean<D extends ContentDataBean<ContentItemBean>> extends Readonly<Envelope<D>> {}
export abstract class ContentBean<D extends ContentDataBean<ContentItemBean>> {
  constructor(values: Envelope<D>) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}
