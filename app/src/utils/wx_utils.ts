// The app's thin layer over WeChat for sharing: registers before any other call, answers whether
// WeChat is installed, and hands share requests over, telling the member when that fails. It never
// throws to its caller.
import { logE, logI } from '../log.ts';
import { weChatSdk, type WeChatResponse, type WeChatShareRequest } from '../platform/wechat/index.ts';
import { settings } from '../settings.ts';
import { ToastUtil } from './toast_util.ts';

const SHARE_FAILED = '分享失败，请稍后重试';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class WXUtils {
  private constructor() {}

  /** The result of the bridge's last registration attempt. */
  static _isRegistered = false;

  static async _ensureRegistered(): Promise<void> {
    if (WXUtils._isRegistered) return;
    try {
      const { appId, universalLink } = settings().wechat;
      const result = await weChatSdk().register(appId, universalLink);
      WXUtils._isRegistered = result === true;
      logI(`WXUtils-->registerWxApi-->result=${result}`);
      if (result !== true) logE('WXUtils-->registerWxApi-->failed');
    } catch (e) {
      // The flag keeps its value, so the next call tries again.
      logE(`WXUtils-->registerWxApi-->exception-->${errorText(e)}`);
    }
  }

  static async wxIsInstalled(): Promise<boolean> {
    await WXUtils._ensureRegistered();
    try {
      return (await weChatSdk().isInstalled()) === true;
    } catch (e) {
      logE(`WXUtils-->wxIsInstalled-->exception-->${errorText(e)}`);
      return false;
    }
  }

  static async shareToWeChat(request: WeChatShareRequest): Promise<boolean> {
    try {
      await WXUtils._ensureRegistered();
      logI(`WXUtils-->shareToWeChat-->request-->${request.kind}`);
      const result = await weChatSdk().share(request);
      logI(`WXUtils-->shareToWeChat-->invoke result=${result}`);
      if (result === true) {
        logI('WXUtils-->shareToWeChat-->invoke success');
        return true;
      }
      logE('WXUtils-->shareToWeChat-->invoke failed');
    } catch (e) {
      logE(`WXUtils-->shareToWeChat-->exception-->${errorText(e)}`);
    }
    ToastUtil.showInfo(SHARE_FAILED);
    return false;
  }

  /** Tests start each case unregistered. */
  static resetForTest(): void {
    WXUtils._isRegistered = false;
  }
}

/** The toast of what WeChat answered about a share, once the member is back from it. */
export function shareResultToast(errCode: number): string {
  if (errCode === 0) return '分享成功';
  if (errCode === -2) return '已取消分享';
  return `分享失败(${errCode})`;
}

let cancelShareResults: (() => void) | undefined;

/**
 * One app-wide listener for share outcomes, so that every share reports how it ended, whichever
 * page started it. Authorisation replies are left to the page that asked for them.
 */
export function listenToShareResults(): void {
  if (cancelShareResults) return;
  cancelShareResults = weChatSdk().onResponse((r: WeChatResponse) => {
    if (r.kind !== 'share') return;
    logI(`WXUtils-->shareResult-->errCode:${r.errCode}, errStr:${r.errStr}`);
    ToastUtil.showInfo(shareResultToast(r.errCode));
  });
}

export function stopListeningToShareResults(): void {
  cancelShareResults?.();
  cancelShareResults = undefined;
}

/** Registers the app with WeChat once at start-up, straight through the SDK; the result is not used. */
export async function initWXConfig(): Promise<void> {
  try {
    const { appId, universalLink } = settings().wechat;
    listenToShareResults();
    await weChatSdk().register(appId, universalLink);
  } catch (e) {
    logE(`WXUtils-->initWXConfig-->exception-->${errorText(e)}`);
  }
}
