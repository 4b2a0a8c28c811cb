// Replies of the SMS sign-in calls and of the profile sync to the back end.
import { build, optStr, readFields, recordOr, reqText, text, writeFields } from './read';
import type { Fields, JsonObject, Result } from './read';
import { envelopeFields, statusFields, StatusBean } from './envelope';

/** Reply of "portal-login/send-msg". */
export class SendVerifyCodeBean extends StatusBean {
  static fromJson(json: unknown, path = ''): Result<SendVerifyCodeBean> {
    return build(readFields(json, path, statusFields()), SendVerifyCodeBean);
  }
}

const codeCheckFields = {
  isNewUser: text('isNewUser'),
  // Required, unlike "isNewUser": a missing id would otherwise be stored as the text "null".
  uid: reqText('uid'),
  token: optStr('token'),
};

/** The "data" of a successful code check. */
export class CheckVerifyCodeDataBean {
  /** "1" for a member who has just been created; 1 arrives as "1" too. */
  declare readonly isNewUser: string;
  declare readonly uid: string;
  /** The session token for the `token` header; empty when the back end sends none. */
  declare readonly token: string;

  constructor(values: Fields<CheckVerifyCodeDataBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<CheckVerifyCodeDataBean> {
    return build(readFields(json, path, codeCheckFields), CheckVerifyCodeDataBean);
  }

  toJson(): JsonObject {
    return writeFields(this, codeCheckFields);
  }
}

/** Reply of "portal-login/check-code"; a success always carries `data`. */
export class CheckVerifyCodeBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: CheckVerifyCodeDataBean | undefined;

  constructor(values: Fields<CheckVerifyCodeBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<CheckVerifyCodeBean> {
    const data = recordOr('data', CheckVerifyCodeDataBean.fromJson, () => undefined);
    return build(readFields(json, path, envelopeFields(data)), CheckVerifyCodeBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

/** Reply of "portal-login/save-data": only the result is used, whatever "data" holds. */
export class SaveDataBean extends StatusBean {
  static fromJson(json: unknown, path = ''): Result<SaveDataBean> {
    return build(readFields(json, path, statusFields()), SaveDataBean);
  }
}
