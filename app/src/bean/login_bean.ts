// Replies of the SMS sign-in calls and of the profile sync to the back end.
import { build, optStr, readFields, record, recordOr, reqText, text, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';
import { envelopeFields, statusFields, StatusBean } from './envelope';

/** Reply of "portal-login/send-msg". */
export class SendVerifyCodeBean extends StatusBean {
  static fromJson(json: unknown, path = ''): Result<SendVerifyCodeBean> {
    return build(readFields(json, path, statusFields()), SendVerifyCodeBean);
  }
}

const codeCheckFields = {
  /** "1" for a member who has just been created; 1 arrives as "1" too. */
  isNewUser: text('isNewUser'),
  // Required, unlike "isNewUser": a missing id would otherwise be stored as the text "null".
  uid: reqText('uid'),
  /** The session token for the `token` header; empty when the back end sends none. */
  token: optStr('token'),
};

/** The "data" of a successful code check. */
export class CheckVerifyCodeDataBean extends record(codeCheckFields) {
  static fromJson(json: unknown, path = ''): Result<CheckVerifyCodeDataBean> {
    return build(readFields(json, path, codeCheckFields), CheckVerifyCodeDataBean);
  }

  toJson(): JsonObject {
    return writeFields(this, codeCheckFields);
  }
}

const codeCheckReplyFields = envelopeFields(recordOr('data', CheckVerifyCodeDataBean.fromJson, () => undefined));

/** Reply of "portal-login/check-code"; a success always carries `data`. */
export class CheckVerifyCodeBean extends record(codeCheckReplyFields) {
  static fromJson(json: unknown, path = ''): Result<CheckVerifyCodeBean> {
    return build(readFields(json, path, codeCheckReplyFields), CheckVerifyCodeBean);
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
