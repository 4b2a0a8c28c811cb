// The replies of WeChat's OAuth API and of the back end's binding calls. WeChat's numbers
// ("expires_in", "sex") arrive as their text; missing WeChat values read as empty text.
import { build, optStr, readFields, record, recordOr, str, text, writeFields } from '@orlenn/common/read';
import type { Field, JsonObject, Result } from '@orlenn/common/read';

/** A WeChat value that may be absent or null (empty then), a number (its text) or a string. */
const weText = (key: string): Field<string> & { key: string } =>
  Object.assign(
    ((o: JsonObject, path: string) => {
      // Only the object's own keys count, so a name inherited from the prototype is never taken
      // for a value.
      const v = Object.hasOwn(o, key) ? o[key] : undefined;
      // A missing value is therefore no read error: {"errcode": 40029} has no access_token and
      // gives an empty accessToken. Callers must test for empty text themselves, as the binding
      // does for the token and the open id.
      if (v === undefined || v === null) return { ok: true, value: '' };
      // An expires_in of 7200 becomes '7200'.
      if (typeof v === 'number') return { ok: true, value: String(v) };
      return optStr(key)(o, path);
    }) as Field<string>,
    { key },
  );

/**
 * One table gives the bean its properties and drives both reading and writing, so a field added
 * here reaches all three. The left side is the property name, the right side WeChat's key.
 */
const tokenFields = {
  accessToken: weText('access_token'),
  expiresIn: weText('expires_in'),
  refreshToken: weText('refresh_token'),
  openId: weText('openid'),
  scope: weText('scope'),
  unionId: weText('unionid'),
};

/** Reply of "sns/oauth2/access_token". */
export class WeChatLoginTokenBean extends record(tokenFields) {
  /**
   * Yields a Result, so `ok` must be checked before `value` is used.
   */
  static fromJson(json: unknown, path = ''): Result<WeChatLoginTokenBean> {
    return build(readFields(json, path, tokenFields), WeChatLoginTokenBean);
  }

  toJson(): JsonObject {
    return writeFields(this, tokenFields);
  }

  override toString(): string {
    return `WeChatLoginTokenBean{accessToken: ${this.accessToken}, expiresIn: ${this.expiresIn}, refreshToken: ${this.refreshToken}, openId: ${this.openId}, scope: ${this.scope}, unionId: ${this.unionId}}`;
  }
}

/**
 * The open id matters most here: if absent it reads as empty text, which cannot equal the
 * non-empty one that came with the token, and the binding stops.
 */
const userInfoFields = {
  openid: weText('openid'),
  nickname: weText('nickname'),
  sex: weText('sex'),
  province: weText('province'),
  city: weText('city'),
  country: weText('country'),
  headimgurl: weText('headimgurl'),
  unionid: weText('unionid'),
};

/** Reply of "sns/userinfo". */
export class WeChatUserInfoBean extends record(userInfoFields) {
  static fromJson(json: unknown, path = ''): Result<WeChatUserInfoBean> {
    return build(readFields(json, path, userInfoFields), WeChatUserInfoBean);
  }

  toJson(): JsonObject {
    return writeFields(this, userInfoFields);
  }

  override toString(): string {
    return `WeChatUserInfoBean{openid: ${this.openid}, nickname: ${this.nickname}, sex: ${this.sex}, province: ${this.province}, city: ${this.city}, country: ${this.country}, headimgurl: ${this.headimgurl}, unionid: ${this.unionid}}`;
  }
}

/**
 * Only these two keys are kept; a `data` sent along with them does not reach the bean.
 */
const bindReturnFields = { code: text('code'), msg: str('msg') };

/** Reply of "user/bind-phone-and-openid". */
export class WeChatBindReturnBean extends record(bindReturnFields) {
  static fromJson(json: unknown, path = ''): Result<WeChatBindReturnBean> {
    return build(readFields(json, path, bindReturnFields), WeChatBindReturnBean);
  }

  toJson(): JsonObject {
    return writeFields(this, bindReturnFields);
  }
}

/**
 * This inner code says whether the member is bound, while the code of the enclosing reply says
 * whether the request succeeded. The binding checks the outer one before it stores the inner one.
 */
const bindStatusDataFields = { code: text('code'), openid: str('openid') };

/** The "data" of a bind-status reply: "100" when bound, with the bound open id. */
export class WeChatBindStatusDataBean extends record(bindStatusDataFields) {
  static fromJson(json: unknown, path = ''): Result<WeChatBindStatusDataBean> {
    return build(readFields(json, path, bindStatusDataFields), WeChatBindStatusDataBean);
  }

  toJson(): JsonObject {
    return writeFields(this, bindStatusDataFields);
  }
}

/**
 * `data` is read by the nested bean's own fromJson, with undefined as the fallback. The binding
 * then leaves the stored bind status as it was, rather than storing "not bound".
 */
const bindStatusFields = {
  code: text('code'),
  msg: str('msg'),
  data: recordOr('data', WeChatBindStatusDataBean.fromJson, () => undefined),
};

/** Reply of "user/bind-status2". */
export class WeChatBindStatusBean extends record(bindStatusFields) {
  static fromJson(json: unknown, path = ''): Result<WeChatBindStatusBean> {
    return build(readFields(json, path, bindStatusFields), WeChatBindStatusBean);
  }

  toJson(): JsonObject {
    // Written by hand because `data` is a bean that needs its own toJson. An absent one becomes
    // null, since JSON.stringify would drop a key whose value is undefined.
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
