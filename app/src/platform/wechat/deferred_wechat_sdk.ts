// An adapter whose code is fetched with its first call: the phone's adapter is not part of a
// browser's first load. Every call still resolves and none throws; code that cannot be fetched
// answers as an uninstalled WeChat, and the next call tries again.
import {
  ResponseListeners,
  type WeChatResponseListener,
  type WeChatSdk,
  type WeChatShareRequest,
} from './wechat_sdk.ts';

export class DeferredWeChatSdk implements WeChatSdk {
  private readonly listeners = new ResponseListeners();
  private loading: Promise<WeChatSdk> | undefined;

  constructor(private readonly load: () => Promise<WeChatSdk>) {}

  private adapter(): Promise<WeChatSdk | undefined> {
    this.loading ??= this.load().then((sdk) => {
      sdk.onResponse((response) => this.listeners.emit(response));
      return sdk;
    });
    return this.loading.catch(() => {
      this.loading = undefined;
      return undefined;
    });
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await (await this.adapter())?.register(appId, universalLink)) ?? false;
  }

  async isInstalled(): Promise<boolean> {
    return (await (await this.adapter())?.isInstalled()) ?? false;
  }

  async share(request: WeChatShareRequest): Promise<boolean> {
    return (await (await this.adapter())?.share(request)) ?? false;
  }

  async authorize(scope: string, state: string): Promise<boolean> {
    return (await (await this.adapter())?.authorize(scope, state)) ?? false;
  }

  onResponse(listener: WeChatResponseListener): () => void {
    // Responses arrive through the adapter, which must be listening for them from now on.
    void this.adapter();
    return this.listeners.add(listener);
  }
}
