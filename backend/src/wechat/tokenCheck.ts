// Proof that an open id came from WeChat: the access token WeChat issued with it, checked with
// WeChat's token check (GET sns/auth?access_token=…&openid=…, errcode 0 for a pair it issued).
// In development the simulator answers in-process; otherwise the check goes to WeChat's API.
import { createLogger, describeError } from '../log.ts';
import type { WeChatSimulator } from './simulator.ts';

export type TokenVerdict = 'issued' | 'refused' | 'unreachable';

export interface WeChatTokenCheck {
  check(accessToken: string, openid: string): Promise<TokenVerdict>;
}

const log = createLogger('wechat-check');

export class SimulatorTokenCheck implements WeChatTokenCheck {
  constructor(private readonly simulator: WeChatSimulator) {}

  async check(accessToken: string, openid: string): Promise<TokenVerdict> {
    return this.simulator.checkToken({ access_token: accessToken, openid }).errcode === 0 ? 'issued' : 'refused';
  }
}

export class HttpTokenCheck implements WeChatTokenCheck {
  /** `baseUrl` ends in "/" (WeChat's API host, or a stand-in's /wechat/). */
  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs = 5000,
  ) {}

  async check(accessToken: string, openid: string): Promise<TokenVerdict> {
    const url = new URL('sns/auth', this.baseUrl);
    url.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
    let body: unknown;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      body = JSON.parse(await res.text());
    } catch (e) {
      // The address carries the token: log only the host.
      log.warn(`token check at ${url.host} failed: ${describeError(e)}`);
      return 'unreachable';
    }
    const errcode = typeof body === 'object' && body !== null ? (body as { errcode?: unknown }).errcode : undefined;
    if (errcode === 0) return 'issued';
    if (typeof errcode === 'number') return 'refused';
    log.warn(`token check at ${url.host} gave an answer without errcode`);
    return 'unreachable';
  }
}
