// The WeChat side of OAuth, simulated: one-time authorisation codes handed out when the member
// agrees on the simulator page, exchanged for an access token and open id, which give the user info.
// Kept in memory: codes live minutes and tokens hours, as WeChat's do.
import { createHash, randomBytes } from 'node:crypto';

export interface WeChatUser {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
}

export interface WeChatErrorReply {
  errcode: number;
  errmsg: string;
}

export interface TokenReply {
  access_token: string;
  expires_in: number;
  refresh_token: string;
  openid: string;
  scope: string;
  unionid: string;
}

export interface SimulatorOptions {
  appId: string;
  secret: string;
  requireSecret: boolean;
  codeTtlSeconds: number;
  tokenTtlSeconds: number;
  /** The six preset avatar addresses; a simulated user gets one of them. */
  avatars: readonly string[];
  now: () => number;
}

const wxError = (errcode: number, errmsg: string): WeChatErrorReply => ({ errcode, errmsg });
const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

export class WeChatSimulator {
  private readonly codes = new Map<string, { openid: string; scope: string; expiresAt: number }>();
  private readonly usedCodes = new Map<string, number>();
  private readonly tokens = new Map<string, { openid: string; expiresAt: number }>();
  private readonly users = new Map<string, WeChatUser>();

  constructor(private readonly options: SimulatorOptions) {}

  /** The member agreed on the simulator page: a code for the WeChat account named `nickname`. */
  authorise(appid: string, scope: string, nickname: string): { code: string } | WeChatErrorReply {
    if (appid !== this.options.appId) return wxError(40013, 'invalid appid');
    if (scope !== 'snsapi_userinfo' && scope !== 'snsapi_base') return wxError(10005, 'invalid scope');
    this.purge();
    const user = this.userNamed(nickname);
    const code = randomBytes(16).toString('hex');
    this.codes.set(code, { openid: user.openid, scope, expiresAt: this.options.now() + this.options.codeTtlSeconds * 1000 });
    return { code };
  }

  exchange(q: { appid?: string; code?: string; grant_type?: string; secret?: string }): TokenReply | WeChatErrorReply {
    if (q.appid !== this.options.appId) return wxError(40013, 'invalid appid');
    // A secret that comes must be right; one that does not come is refused only when required.
    if (q.secret !== undefined ? q.secret !== this.options.secret : this.options.requireSecret) return wxError(40125, 'invalid appsecret');
    if (q.grant_type !== 'authorization_code') return wxError(40002, 'invalid grant_type');
    this.purge();
    const code = q.code ?? '';
    if (this.usedCodes.has(code)) return wxError(40163, 'code been used');
    const grant = this.codes.get(code);
    if (!grant) return wxError(40029, 'invalid code');
    this.codes.delete(code);
    this.usedCodes.set(code, grant.expiresAt);
    const accessToken = randomBytes(24).toString('base64url');
    this.tokens.set(accessToken, { openid: grant.openid, expiresAt: this.options.now() + this.options.tokenTtlSeconds * 1000 });
    return {
      access_token: accessToken,
      expires_in: this.options.tokenTtlSeconds,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: grant.openid,
      scope: grant.scope,
      unionid: this.users.get(grant.openid)!.unionid,
    };
  }

  userInfo(q: { access_token?: string; openid?: string }): (WeChatUser & { privilege: string[] }) | WeChatErrorReply {
    this.purge();
    const token = this.tokens.get(q.access_token ?? '');
    if (!token) return wxError(40001, 'invalid credential, access_token is invalid or not latest');
    if (q.openid !== token.openid) return wxError(40003, 'invalid openid');
    return { ...this.users.get(token.openid)!, privilege: [] };
  }

  /** WeChat's token check (sns/auth): errcode 0 only for a live access token issued with this open id. */
  checkToken(q: { access_token?: string; openid?: string }): WeChatErrorReply {
    this.purge();
    const token = this.tokens.get(q.access_token ?? '');
    return token && q.openid === token.openid ? wxError(0, 'ok') : wxError(40003, 'invalid openid');
  }

  /** The same nickname gives the same account, so binding twice finds the same open id. */
  private userNamed(nickname: string): WeChatUser {
    const openid = 'o' + digest(`${this.options.appId}:${nickname}`).slice(0, 27);
    let user = this.users.get(openid);
    if (!user) {
      const avatars = this.options.avatars;
      user = {
        openid,
        unionid: 'u' + digest(`union:${nickname}`).slice(0, 27),
        nickname,
        sex: 0,
        province: '广东',
        city: '深圳',
        country: '中国',
        headimgurl: avatars[createHash('sha256').update(openid).digest()[0] % avatars.length] ?? '',
      };
      this.users.set(openid, user);
    }
    return user;
  }

  private purge(): void {
    const now = this.options.now();
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    for (const [k, at] of this.usedCodes) if (at <= now) this.usedCodes.delete(k);
    for (const [k, v] of this.tokens) if (v.expiresAt <= now) this.tokens.delete(k);
  }
}
