// Reply of "portal/portal-search?". A result travels as JSON text to the church's portal page.
import { build, list, optStr, readFields, str } from './read';
import type { Fields, JsonObject, Result } from './read';
import { envelopeFields } from './envelope';

/** One church found by name. */
export class ChurchSearchItemBean {
  declare readonly pid: string;
  declare readonly userRemark: string;
  declare readonly userName: string;
  declare readonly userImage: string;
  /** "1" when the member follows the church. */
  declare readonly status: string;
  declare readonly portalUrl: string;

  constructor(values: Fields<ChurchSearchItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ChurchSearchItemBean> {
    return build(
      readFields(json, path, {
        pid: str('pid'),
        userRemark: optStr('user_remark'),
        userName: str('user_name'),
        userImage: str('user_image'),
        status: str('status'),
        portalUrl: str('portal_url'),
      }),
      ChurchSearchItemBean,
    );
  }

  toJson(): JsonObject {
    return {
      pid: this.pid,
      user_remark: this.userRemark,
      user_name: this.userName,
      user_image: this.userImage,
      status: this.status,
      portal_url: this.portalUrl,
    };
  }
}

/** All results in the back end's order; a null, absent or boolean "data" reads as none. */
export class ChurchSearchBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: ChurchSearchItemBean[];

  constructor(values: Fields<ChurchSearchBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ChurchSearchBean> {
    return build(readFields(json, path, envelopeFields(list('data', ChurchSearchItemBean.fromJson))), ChurchSearchBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((church) => church.toJson()) };
  }
}
