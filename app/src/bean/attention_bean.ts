// Replies of the follow calls: the recommended churches, the followed churches, the followed
// churches' content, and the follow call itself. The church and item records travel as JSON text
// (route parameter `details`, forwarded chat messages), so they have written forms.
import { build, list, optBool, optStr, readFields, recordOr, str, text } from './read';
import type { Fields, JsonObject, Result } from './read';
import { envelopeFields, statusFields, StatusBean } from './envelope';
import { readPage } from './column_content_bean';

/** Reply of "portal/set-follow". */
export class SubmitAttentionBean extends StatusBean {
  static fromJson(json: unknown, path = ''): Result<SubmitAttentionBean> {
    return build(readFields(json, path, statusFields()), SubmitAttentionBean);
  }
}

/** A church offered for following. */
export class RecommendAttentionItemBean {
  declare readonly userName: string;
  declare readonly userShortName: string;
  declare readonly userImage: string;
  declare readonly portalUrl: string;
  declare readonly pid: string;
  /** "1" when followed; any JSON value is taken as text, so 1 reads "1" and null reads "null". */
  declare readonly status: string;
  /** The church picker's mark; the back end does not send it. */
  declare isChecked: boolean;

  constructor(values: Fields<RecommendAttentionItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<RecommendAttentionItemBean> {
    return build(
      readFields(json, path, {
        userName: str('user_name'),
        userShortName: optStr('user_short_name'),
        userImage: str('user_image'),
        portalUrl: str('portal_url'),
        pid: str('pid'),
        status: text('status'),
        isChecked: optBool('isChecked'),
      }),
      RecommendAttentionItemBean,
    );
  }

  toJson(): JsonObject {
    return {
      user_name: this.userName,
      user_short_name: this.userShortName,
      user_image: this.userImage,
      portal_url: this.portalUrl,
      pid: this.pid,
      status: this.status,
      isChecked: this.isChecked,
    };
  }
}

/** Reply of "portal/recommend-list?"; a null, absent or boolean "data" reads as no churches. */
export class RecommendAttentionBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: RecommendAttentionItemBean[];

  constructor(values: Fields<RecommendAttentionBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<RecommendAttentionBean> {
    return build(
      readFields(json, path, envelopeFields(list('data', RecommendAttentionItemBean.fromJson))),
      RecommendAttentionBean,
    );
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((church) => church.toJson()) };
  }
}

/** A followed church. Unlike the recommended church, its "status" must be a string. */
export class AttentionItemBean {
  declare readonly pid: string;
  declare readonly userName: string;
  declare readonly userShortName: string;
  declare readonly userImage: string;
  declare readonly portalUrl: string;
  /** "1" followed; "0" for the default church while the member does not follow it. */
  declare readonly status: string;

  constructor(values: Fields<AttentionItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<AttentionItemBean> {
    return build(
      readFields(json, path, {
        pid: str('pid'),
        userName: str('user_name'),
        userShortName: optStr('user_short_name'),
        userImage: str('user_image'),
        portalUrl: str('portal_url'),
        status: str('status'),
      }),
      AttentionItemBean,
    );
  }

  toJson(): JsonObject {
    return {
      pid: this.pid,
      user_name: this.userName,
      user_short_name: this.userShortName,
      user_image: this.userImage,
      portal_url: this.portalUrl,
      status: this.status,
    };
  }
}

/** Reply of "portal/watch-list?"; a null, absent or boolean "data" reads as no churches. */
export class AttentionListBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: AttentionItemBean[];

  constructor(values: Fields<AttentionListBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<AttentionListBean> {
    return build(readFields(json, path, envelopeFields(list('data', AttentionItemBean.fromJson))), AttentionListBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((church) => church.toJson()) };
  }
}

/**
 * One item of the followed feed. A column item's written form has every key read here, which is
 * how a forwarded column item opens from a chat card.
 */
export class AttentionContentItemBean {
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

  constructor(values: Fields<AttentionContentItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<AttentionContentItemBean> {
    return build(
      readFields(json, path, {
        type: str('type'),
        id: str('id'),
        createTime: str('create_time'),
        comments: str('comments'),
        likes: str('likes'),
        views: str('views'),
        title: str('title'),
        headImg: str('head_img'),
        contentUrl: str('content_url'),
        isLiving: str('is_living'),
        watch: str('watch'),
        userName: str('user_name'),
        userImage: str('user_image'),
        headTitle: optStr('head_title'),
      }),
      AttentionContentItemBean,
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
      title: this.title,
      head_img: this.headImg,
      content_url: this.contentUrl,
      is_living: this.isLiving,
      watch: this.watch,
      user_name: this.userName,
      user_image: this.userImage,
      head_title: this.headTitle,
    };
  }
}

export class AttentionContentDataBean {
  /** Items over all pages. */
  declare readonly count: number;
  declare readonly data: AttentionContentItemBean[];

  constructor(values: Fields<AttentionContentDataBean>) {
    Object.assign(this, values);
  }

  static empty(): AttentionContentDataBean {
    return new AttentionContentDataBean({ count: 0, data: [] });
  }

  static fromJson(json: unknown, path = ''): Result<AttentionContentDataBean> {
    return build(readPage(json, path, AttentionContentItemBean.fromJson), AttentionContentDataBean);
  }

  toJson(): JsonObject {
    return { count: this.count, data: this.data.map((item) => item.toJson()) };
  }
}

/** Reply of "portal/content-list?"; a list, boolean, null or absent "data" is an empty page. */
export class AttentionContentBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: AttentionContentDataBean;

  constructor(values: Fields<AttentionContentBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<AttentionContentBean> {
    const data = recordOr('data', AttentionContentDataBean.fromJson, AttentionContentDataBean.empty);
    return build(readFields(json, path, envelopeFields(data)), AttentionContentBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}
