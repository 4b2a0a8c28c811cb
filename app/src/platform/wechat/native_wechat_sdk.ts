// The phone build's WeChat: a thin bridge to a Capacitor plug-in named "WeChat" that wraps the
// vendor's Open SDK. The plug-in itself is native code of the phone build; this is its contract.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../base64.ts';
import {
  ResponseListeners,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSdk,
  type WeChatShareRequest,
} from './wechat_sdk.ts';

/** What the native plug-in offers. Byte fields travel as Base64, as Capacitor bridges carry text. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnailBase64?: string;
    thumbnailSuffix?: string;
    scene: 'session' | 'timeline' | 'favorite';
    compressThumbnail: boolean;
  }): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}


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

  constructor(private readonly plugin: WeChatPlugin = registerPlugin<WeChatPlugin>('WeChat')) {}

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
        thumbnailSuffix: r.thumbnail?.suffix,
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
