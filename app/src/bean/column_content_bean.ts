// Reply of "column/content-list?": one page of a column's content. The item also travels as JSON
// text (the route parameter `details`, forwarded chat messages), so it has a written form.
import { build, list, nullableStr, optInt, optStr, readFields, recordOr, str } from './read';
import type { Fields, JsonObject, Reader, Result } from './read';
import { envelopeFields } from './envelope';

/** One content item; every key is a string, the optional ones read null or absent as "". */
export class ColumnContentItemBean {
  declare readonly type: string;
  declare readonly id: string;
  declare readonly createTime: string;
  declare readonly comments: string;
  declare readonly likes: string;
  declare readonly views: string;
  declare readonly liveId: string;
  declare readonly merUserId: string;
  declare readonly title: string;
  declare readonly headImg: string;
  declare readonly contentUrl: string;
  declare readonly isLiving: string;
  declare readonly watch: string;
  declare readonly userName: string;
  declare readonly userShortName: string;
  declare readonly userImage: string;
  declare readonly headTitle: string;

  constructor(values: Fields<ColumnContentItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ColumnContentItemBean> {
    return build(
      readFields(json, path, {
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
      }),
      ColumnContentItemBean,
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      create_time: this.createTime,
      comments: this.comments,
      likes: this.likes,
      views: this.views,
      live_id: this.liveId,
      mer_user_id: this.merUserId,
      title: this.title,
      head_img: this.headImg,
      content_url: this.contentUrl,
      is_living: this.isLiving,
      watch: this.watch,
      user_name: this.userName,
      user_short_name: this.userShortName,
      user_image: this.userImage,
      head_title: this.headTitle,
    };
  }
}

/**
 * The keys of one page, shared by the column list and the followed feed: "count" (null or absent
 * reads as 0), "cur_page" and "page_size" (string or null, verified, then dropped) and the items
 * (null or a boolean reads as none).
 */
export function readPage<T>(json: unknown, path: string, item: Reader<T>): Result<{ count: number; data: T[] }> {
  return readFields(json, path, { count: optInt('count'), data: list('data', item) }, [
    nullableStr('cur_page'),
    nullableStr('page_size'),
  ]);
}

export class ColumnContentDataBean {
  /** Items in the column over all pages. */
  declare readonly count: number;
  declare readonly data: ColumnContentItemBean[];

  constructor(values: Fields<ColumnContentDataBean>) {
    Object.assign(this, values);
  }

  static empty(): ColumnContentDataBean {
    return new ColumnContentDataBean({ count: 0, data: [] });
  }

  static fromJson(json: unknown, path = ''): Result<ColumnContentDataBean> {
    return build(readPage(json, path, ColumnContentItemBean.fromJson), ColumnContentDataBean);
  }

  toJson(): JsonObject {
    return { count: this.count, data: this.data.map((item) => item.toJson()) };
  }
}

/** A "data" that is a list (the back end sends [] for nothing), a boolean, null or absent is an empty page. */
export class ColumnContentBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: ColumnContentDataBean;

  constructor(values: Fields<ColumnContentBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ColumnContentBean> {
    const data = recordOr('data', ColumnContentDataBean.fromJson, ColumnContentDataBean.empty);
    return build(readFields(json, path, envelopeFields(data)), ColumnContentBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}
