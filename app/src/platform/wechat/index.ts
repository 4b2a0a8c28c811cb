// The run's WeChat, chosen once by the settings' `wechat.adapter`.
import { settings } from '../../settings.ts';
import { DeferredWeChatSdk } from './deferred_wechat_sdk.ts';
import { SimulatorWeChatSdk } from './simulator_wechat_sdk.ts';
import { NoWeChatSdk, type WeChatSdk } from './wechat_sdk.ts';

export * from './wechat_sdk.ts';

let current: WeChatSdk | undefined;

function make(): WeChatSdk {
  const { wechat } = settings();
  switch (wechat.adapter) {
    case 'simulator':
      return new SimulatorWeChatSdk(wechat.oauthBaseUrl, () => settings().wechat.appId);
    case 'native':
      // Only phones use it, where its file is part of the installed app.
      return new DeferredWeChatSdk(async () => new (await import('./native_wechat_sdk.ts')).NativeWeChatSdk());
    default:
      return new NoWeChatSdk();
  }
}

export function weChatSdk(): WeChatSdk {
  return (current ??= make());
}

/** Tests put a fake WeChat behind the same port. */
export function setWeChatSdkForTest(sdk: WeChatSdk | undefined): void {
  current = sdk;
}
