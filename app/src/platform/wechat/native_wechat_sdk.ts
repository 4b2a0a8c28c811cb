// The phone build's WeChat: a thin bridge to the in-repo Capacitor plug-in "WeChat"
// (plugins/wechat) that wraps the vendor's Open SDK.
import { WeChat, type WeChatPlugin as WeChatPluginApi } from '@orlenn/capacitor-wechat';
import { bytesToBase64 } from '../base64.ts';
import {
  ResponseListeners,
  type WeChatResponseListener,
  type WeChatSdk,
  type WeChatShareRequest,
} from './wechat_sdk.ts';

/** What the app uses of the plug-in. Byte fields travel as Base64, as Capacitor bridges carry text. */
export type WeChatPlugin = Pick<WeChatPluginApi, 'registerApp' | 'isWeChatInstalled' | 'shareWebPage' | 'sendAuth' | 'addListener'>;

/** A plug-in call's boolean, false when the plug-in is missing or fails. */
async function answer(call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value === true;
  } catch {
    return false;
  }
}

export class NativeWeChatSdk implements WeChatSdk {
  private readonly listeners = new ResponseListeners();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: WeChatPlugin = WeChat) {}

  register(appId: string, universalLink: string): Promise<boolean> {
    this.listen();
    return answer(() => this.plugin.registerApp({ appId, universalLink }));
  }

  isInstalled(): Promise<boolean> {
    return answer(() => this.plugin.isWeChatInstalled());
  }

  share(r: WeChatShareRequest): Promise<boolean> {
    this.listen();
    return answer(() =>
      this.plugin.shareWebPage({
        url: r.url,
        title: r.title,
        description: r.description,
        thumbnailBase64: r.thumbnail ? bytesToBase64(r.thumbnail.bytes) : undefined,
        scene: r.scene,
        compressThumbnail: r.compressThumbnail,
      }),
    );
  }

  authorize(scope: string, state: string): Promise<boolean> {
    this.listen();
    return answer(() => this.plugin.sendAuth({ scope, state }));
  }

  onResponse(listener: WeChatResponseListener): () => void {
    this.listen();
    return this.listeners.add(listener);
  }

  private listen(): void {
    this.listening ??= this.plugin.addListener('response', (r) => this.listeners.emit(r)).catch(() => undefined);
  }
}
