// Reply of "portal/portal-search?". A result travels as JSON text to the church's portal page.
import { build, list, optStr, readFields, record, str, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';
import { envelopeFields, ListBean } from './envelope';

const foundChurchFields = {
  pid: str('pid'),
  userRemark: optStr('user_remark'),
  userName: str('user_name'),
  userImage: str('user_image'),
  /** "1" when the member follows the church. */
  status: str('status'),
  portalUrl: str('portal_url'),
};

/** One church found by name. */
export class ChurchSearchItemBean extends record(foundChurchFields) {
  static fromJson(json: unknown, path = ''): Result<ChurchSearchItemBean> {
    return build(readFields(json, path, foundChurchFields), ChurchSearchItemBean);
  }

  toJson(): JsonObject {
    return writeFields(this, foundChurchFields);
  }
}

/** All results in the back end's order; a null, absent or boolean "data" reads as none. */
export class ChurchSearchBean extends ListBean<ChurchSearchItemBean> {
  static fromJson(json: unknown, path = ''): Result<ChurchSearchBean> {
    return build(readFields(json, path, envelopeFields(list('data', ChurchSearchItemBean.fromJson))), ChurchSearchBean);
  }
}
