// Replies of the follow calls: the recommended churches, the followed churches, the followed
// churches' content, and the follow call itself. The church and item records travel as JSON text
// (route parameter `details`, forwarded chat messages), so they have written forms.
import { build, list, optBool, optStr, readFields, record, str, text, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';
import { envelopeFields, ListBean, statusFields, StatusBean } from './envelope';
import { ContentBean, ContentDataBean, ContentItemBean, feedItemFields, readContentReply, readPage } from './content_bean';

/** Reply of "portal/set-follow". */
export class SubmitAttentionBean extends StatusBean {
  static fromJson(json: unknown, path = ''): Result<SubmitAttentionBean> {
    return build(readFields(json, path, statusFields()), SubmitAttentionBean);
  }
}

const recommendedChurchFields = {
  userName: str('user_name'),
  userShortName: optStr('user_short_name'),
  userImage: str('user_image'),
  portalUrl: str('portal_url'),
  pid: str('pid'),
  /** "1" when followed; any JSON value is taken as text, so 1 reads "1" and null reads "null". */
  status: text('status'),
  /** The church picker's mark; the back end does not send it. */
  isChecked: optBool('isChecked'),
};

/** A church offered for following. */
export class RecommendAttentionItemBean extends record(recommendedChurchFields) {
  /** The picker ticks it in place. */
  declare isChecked: boolean;

  static fromJson(json: unknown, path = ''): Result<RecommendAttentionItemBean> {
    return build(readFields(json, path, recommendedChurchFields), RecommendAttentionItemBean);
  }

  toJson(): JsonObject {
    return writeFields(this, recommendedChurchFields);
  }
}

/** Reply of "portal/recommend-list?"; a null, absent or boolean "data" reads as no churches. */
export class RecommendAttentionBean extends ListBean<RecommendAttentionItemBean> {
  static fromJson(json: unknown, path = ''): Result<RecommendAttentionBean> {
    return build(
      readFields(json, path, envelopeFields(list('data', RecommendAttentionItemBean.fromJson))),
      RecommendAttentionBean,
    );
  }
}

/** Unlike the recommended church's, "status" must be a string here. */
const followedChurchFields = {
  pid: str('pid'),
  userName: str('user_name'),
  userShortName: optStr('user_short_name'),
  userImage: str('user_image'),
  portalUrl: str('portal_url'),
  /** "1" followed; "0" for the default church while the member does not follow it. */
  status: str('status'),
};

/** A followed church. */
export class AttentionItemBean extends record(followedChurchFields) {
  static fromJson(json: unknown, path = ''): Result<AttentionItemBean> {
    return build(readFields(json, path, followedChurchFields), AttentionItemBean);
  }

  toJson(): JsonObject {
    return writeFields(this, followedChurchFields);
  }
}

/** Reply of "portal/watch-list?"; a null, absent or boolean "data" reads as no churches. */
export class AttentionListBean extends ListBean<AttentionItemBean> {
  static fromJson(json: unknown, path = ''): Result<AttentionListBean> {
    return build(readFields(json, path, envelopeFields(list('data', AttentionItemBean.fromJson))), AttentionListBean);
  }
}

/** One item of the followed feed. */
export class AttentionContentItemBean extends ContentItemBean {
  static fromJson(json: unknown, path = ''): Result<AttentionContentItemBean> {
    return build(readFields(json, path, feedItemFields), AttentionContentItemBean);
  }

  toJson(): JsonObject {
    return writeFields(this, feedItemFields);
  }
}

export class AttentionContentDataBean extends ContentDataBean<AttentionContentItemBean> {
  static empty(): AttentionContentDataBean {
    return new AttentionContentDataBean({ count: 0, data: [] });
  }

  static fromJson(json: unknown, path = ''): Result<AttentionContentDataBean> {
    return build(readPage(json, path, AttentionContentItemBean.fromJson), AttentionContentDataBean);
  }
}

/** Reply of "portal/content-list?". */
export class AttentionContentBean extends ContentBean<AttentionContentDataBean> {
  static fromJson(json: unknown, path = ''): Result<AttentionContentBean> {
    return build(readContentReply(json, path, AttentionContentDataBean.fromJson, AttentionContentDataBean.empty), AttentionContentBean);
  }
}
