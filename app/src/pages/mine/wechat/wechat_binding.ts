// Binding the member's account to a WeChat account: WeChat's authorisation code, exchanged at
// WeChat's OAuth API for an access token and open id, the WeChat user's nickname and avatar, and the
// back end's binding (which checks the access token with the open id). One app-wide subscription
// receives authorisation replies; one authorisation runs at a time, and its reply must carry the
// random `state` it was started with.
import { decodeJson, isJsonObject } from '@orlenn/common/read';
import { isSuccess } from '../../../bean/envelope.ts';
import type { DioClient } from '../../../http/dio_client.ts';
import { RequestParamsTool } from '../../../http/request_params_tool.ts';
import { logE, logI } from '../../../log.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import type { WeChatResponse, WeChatSdk } from '../../../platform/wechat/wechat_sdk.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { BIND_STATUS_PATH, TENANT_ID } from '../profile/my_profile_logic.ts';
import { WeChatBindReturnBean, WeChatBindStatusBean, WeChatLoginTokenBean, WeChatUserInfoBean } from './wechat_beans.ts';

export const AUTH_SCOPE = 'snsapi_userinfo';
export const BIND_PATH = 'user/bind-phone-and-openid';
/** An authorisation the member never came back from is given up after this long. */
export const AUTHORISATION_TIMEOUT_MS = 120_000;

export const BindToasts = {
  notInstalled: '请先安装微信～',
  tokenFailed: '获取微信授权信息失败，请稍后重试',
  userInfoFailed: '获取微信用户信息失败，请稍后重试',
  badReply: '微信授权返回异常，请稍后重试',
  denied: '用户拒绝授权',
  cancelled: '用户取消',
  failed: (code: number) => `微信授权失败(${code})`,
} as const;

export type ProfileChange = { nickName?: string; faceUrl?: string };

/** What WeChat says when a user shares no name of theirs. */
const PLACEHOLDER_NICKNAME = '微信用户';
/** The grey figure WeChat hands out for a user who shares no picture (its path, on any of its hosts). */
const PLACEHOLDER_AVATAR_PATH = '/mmopen/vi_32/POgEwh4mIHO4nibH0KlMECNjjGxQUq24ZEaGT4poC6icRiccVGKSyXwibcPq4BWmiaIGuG1icwxaQX6grC9VemZoJ8rg/';

const isPlaceholderAvatar = (url: string) => url.trim() === '' || url.includes(PLACEHOLDER_AVATAR_PATH);

/**
 * The WeChat nickname and picture the member's profile takes: each one, unless it is empty or
 * WeChat's placeholder while the member has set their own.
 */
export function weChatProfileChange(current: ProfileChange, wechat: { nickname: string; headimgurl: string }): ProfileChange {
  const change: ProfileChange = {};
  const name = wechat.nickname.trim();
  const hasName = (current.nickName ?? '').trim() !== '';
  if (name !== '' && !(hasName && name === PLACEHOLDER_NICKNAME) && name !== current.nickName) change.nickName = name;
  const hasFace = (current.faceUrl ?? '').trim() !== '';
  if (!isPlaceholderAvatar(wechat.headimgurl) ? wechat.headimgurl !== current.faceUrl : !hasFace && wechat.headimgurl.trim() !== '') change.faceUrl = wechat.headimgurl;
  return change;
}

export interface WeChatBindingPorts {
  sdk(): WeChatSdk;
  /** Registers with WeChat if needed and answers whether it is installed. */
  isInstalled(): Promise<boolean>;
  client(): DioClient;
  wechat(): { appId: string; oauthBaseUrl: string; secret?: string };
  /** The member's nickname and avatar as the Me pages show them now. */
  currentProfile(): { nickName?: string; faceUrl?: string };
  /** Writes what changes of the nickname and avatar into the chat profile and the shown record. */
  updateUserInfo(change: ProfileChange): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
  /** Whether the loading dialog is still up (the member may have tapped it away). */
  isLoadingShown(): boolean;
  /** A fresh random `state`. */
  newState(): string;
  now(): number;
}

/** What one step of the chain ended with. */
export type BindOutcome = 'bound' | 'refused' | 'failed';

/** A random state: 16 bytes as hexadecimal. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** WeChat's error reply ({"errcode": non-zero, "errmsg"}), if the decoded JSON is one. */
function weChatError(json: unknown): { errcode: number; errmsg: string } | undefined {
  if (!isJsonObject(json) || json.errcode === undefined || json.errcode === null || json.errcode === 0 || json.errcode === '0') return undefined;
  return { errcode: Number(json.errcode), errmsg: typeof json.errmsg === 'string' ? json.errmsg : '' };
}

/** The reply for the log: without the two tokens. */
function withoutTokens(json: unknown): string {
  if (!isJsonObject(json)) return String(json);
  const { access_token: _a, refresh_token: _r, ...rest } = json;
  return JSON.stringify(rest);
}

export class WeChatBinding {
  private static instance: WeChatBinding | undefined;
  private unsubscribe: (() => void) | undefined;
  private running: { state: string; startedAt: number } | undefined;
  private readonly boundListeners = new Set<() => void>();

  constructor(private readonly ports: WeChatBindingPorts) {}

  private static factory: (() => WeChatBinding) | undefined;

  /** How the run's binding is made, with the app's services. */
  static setFactory(factory: () => WeChatBinding): void {
    WeChatBinding.factory = factory;
  }

  /** The run's binding, made and listening from its first use. */
  static shared(): WeChatBinding {
    if (!WeChatBinding.instance) {
      if (!WeChatBinding.factory) throw new Error('the WeChat binding has no factory');
      WeChatBinding.install(WeChatBinding.factory());
    }
    return WeChatBinding.instance!;
  }

  static install(binding: WeChatBinding | undefined): void {
    WeChatBinding.instance?.stop();
    WeChatBinding.instance = binding;
    binding?.listen();
  }

  /** Tells the listener after every successful binding; yields the removal. */
  onBound(listener: () => void): () => void {
    this.boundListeners.add(listener);
    return () => void this.boundListeners.delete(listener);
  }

  /** The one subscription to WeChat's authorisation replies. */
  listen(): void {
    this.unsubscribe ??= this.ports.sdk().onResponse((r) => void this.wxLoginListener(r));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get isRunning(): boolean {
    if (this.running && this.ports.now() - this.running.startedAt > AUTHORISATION_TIMEOUT_MS) this.running = undefined;
    return this.running !== undefined;
  }

  /**
   * "去绑定 >": asks WeChat for an authorisation code, unless one is being asked for already. A
   * member who tapped the waiting dialog away (WeChat left without an answer) and taps again is
   * sent to WeChat again under the same state, so the row never goes dead while one is pending.
   */
  async toActionLogin(): Promise<void> {
    if (this.isRunning && this.ports.isLoadingShown()) return;
    if (!(await this.ports.isInstalled())) {
      ToastUtil.showInfo(BindToasts.notInstalled);
      return;
    }
    if (!this.isRunning) this.running = { state: this.ports.newState(), startedAt: this.ports.now() };
    const { state } = this.running!;
    this.ports.showLoading();
    let handed = false;
    try {
      handed = await this.ports.sdk().authorize(AUTH_SCOPE, state);
    } catch (e) {
      logE(`result-->AboutLogic-->toActionLogin-->err-->${String(e)}`);
    }
    if (!handed) {
      this.end();
      ToastUtil.showInfo(BindToasts.failed(-1));
    }
  }

  private end(): void {
    this.running = undefined;
    this.ports.closeLoading();
  }

  /** Every WeChat reply comes here; only the authorisation this binding asked for is taken. */
  async wxLoginListener(r: WeChatResponse): Promise<BindOutcome | undefined> {
    if (r.kind !== 'auth') return undefined;
    const running = this.running;
    if (!running) return undefined;
    if (r.state !== running.state) {
      logE(`result-->AboutLogic-->wxLoginListener-->state mismatch`);
      this.end();
      ToastUtil.showInfo(BindToasts.badReply);
      return 'refused';
    }
    try {
      if (r.errCode === 0) {
        if (!r.code) {
          logE('result-->AboutLogic-->wxLoginListener-->authCode null');
          ToastUtil.showInfo(BindToasts.badReply);
          return 'refused';
        }
        return await this.requestWeChatAccessToken(r.code);
      }
      if (r.errCode === -4) ToastUtil.showInfo(BindToasts.denied);
      else if (r.errCode === -2) ToastUtil.showInfo(BindToasts.cancelled);
      else {
        logE(`result-->AboutLogic-->wxLoginListener-->errCode:${r.errCode}, errStr:${r.errStr}`);
        ToastUtil.showInfo(BindToasts.failed(r.errCode));
      }
      return 'refused';
    } finally {
      this.end();
    }
  }

  private weChatUrl(path: string, params: Record<string, string>): string {
    return `${this.ports.wechat().oauthBaseUrl}${path}?${RequestParamsTool.parseObjToUrlParams(
      Object.fromEntries(Object.entries(params).map(([k, v]) => [k, encodeURIComponent(v)])),
    )}`;
  }

  /** WeChat's requests carry no session token of the back end. */
  private getWeChat(url: string) {
    return this.ports.client().get(url, { options: { headers: { token: '' } } });
  }

  async requestWeChatAccessToken(code: string): Promise<BindOutcome> {
    const { appId, secret } = this.ports.wechat();
    logI(`result-->AboutLogic-->requestWeChatAccessToken-->params=> appId:${appId}, code:${code}`);
    const params: Record<string, string> = { appid: appId, code, grant_type: 'authorization_code' };
    if (secret) params.secret = secret;
    const response = await this.getWeChat(this.weChatUrl('sns/oauth2/access_token', params));
    if (!response.ok) {
      logE(`result-->AboutLogic-->requestWeChatAccessToken-->fail-->${response.error.message ?? ''}`);
      ToastUtil.showInfo(BindToasts.tokenFailed);
      return 'failed';
    }
    const json = decodeJson(response.data, (j) => ({ ok: true, value: j }));
    const raw = json.ok ? json.value : undefined;
    const error = weChatError(raw);
    const token = WeChatLoginTokenBean.fromJson(raw);
    if (error || !token.ok || token.value.accessToken === '' || token.value.openId === '') {
      logE(`result-->AboutLogic-->requestWeChatAccessToken-->fail-->${error ? `errcode:${error.errcode}, errmsg:${error.errmsg}` : 'no token'}`);
      ToastUtil.showInfo(BindToasts.tokenFailed);
      return 'failed';
    }
    logI(`result-->AboutLogic-->requestWeChatAccessToken-->response:${withoutTokens(raw)}`);
    return this.requestWeChatUserInfo(token.value.accessToken, token.value.openId);
  }

  async requestWeChatUserInfo(accessToken: string, openId: string): Promise<BindOutcome> {
    const response = await this.getWeChat(this.weChatUrl('sns/userinfo', { access_token: accessToken, openid: openId }));
    if (!response.ok) {
      logE(`result-->AboutLogic-->requestWeChatUserInfo-->fail-->${response.error.message ?? ''}`);
      ToastUtil.showInfo(BindToasts.userInfoFailed);
      return 'failed';
    }
    const json = decodeJson(response.data, (j) => ({ ok: true, value: j }));
    const raw = json.ok ? json.value : undefined;
    const error = weChatError(raw);
    const info = WeChatUserInfoBean.fromJson(raw);
    // The open id must be the one the token was issued with.
    if (error || !info.ok || info.value.openid !== openId) {
      logE(`result-->AboutLogic-->requestWeChatUserInfo-->fail-->${error ? `errcode:${error.errcode}, errmsg:${error.errmsg}` : 'no user'}`);
      ToastUtil.showInfo(BindToasts.userInfoFailed);
      return 'failed';
    }
    logI(`result-->AboutLogic-->requestWeChatUserInfo-->response:${JSON.stringify(info.value.toJson())}`);
    return this.requestBindWechat(info.value, accessToken);
  }

  /** The signed binding; the back end proves the open id with the access token. */
  async requestBindWechat(info: WeChatUserInfoBean, accessToken: string): Promise<BindOutcome> {
    const params: Record<string, string> = {
      access_token: accessToken,
      avatar_url: info.headimgurl,
      bind_type: 'openid',
      mer_user_id: TENANT_ID,
      openid: info.openid,
      user_id: LocalSharedPreferenceRep.getUId(),
      user_name: info.nickname,
    };
    const headers = RequestParamsTool.addSign(params);
    const response = await this.ports.client().post(BIND_PATH, params, { options: { headers } });
    if (!response.ok) return 'failed';
    const bean = decodeJson(response.data, (j) => WeChatBindReturnBean.fromJson(j));
    if (!bean.ok) {
      logE(`result-->AboutLogic-->requestBindWechat-->err-->${bean.error}`);
      return 'failed';
    }
    logI(`result-->AboutLogic-->requestBindWechat-->response:${JSON.stringify(bean.value.toJson())}`);
    ToastUtil.showInfo(bean.value.msg);
    if (!isSuccess(bean.value)) {
      logE(`result-->AboutLogic-->requestBindWechat-->err-->${bean.value.msg}`);
      return 'refused';
    }
    LocalSharedPreferenceRep.putOpenId(info.openid);
    await this.requestWeChatBindStatus();
    const change = weChatProfileChange(this.ports.currentProfile(), info);
    if (change.nickName !== undefined || change.faceUrl !== undefined) await this.ports.updateUserInfo(change);
    for (const l of [...this.boundListeners]) l();
    return 'bound';
  }

  /** The signed status request; stores whether the member is bound. */
  async requestWeChatBindStatus(): Promise<void> {
    const params: Record<string, string> = { mer_user_id: TENANT_ID, user_id: LocalSharedPreferenceRep.getUId() };
    const headers = RequestParamsTool.addSign(params);
    const response = await this.ports.client().post(BIND_STATUS_PATH, params, { options: { headers } });
    if (!response.ok) return;
    const bean = decodeJson(response.data, (j) => WeChatBindStatusBean.fromJson(j));
    if (!bean.ok || !bean.value.data || !isSuccess(bean.value)) return;
    LocalSharedPreferenceRep.putWeChatBindStatus(bean.value.data.code === '100');
  }
}
