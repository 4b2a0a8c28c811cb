// The WeChat Open SDK as the app sees it, whichever side answers: the simulated WeChat app of the
// stand-in back end, the phone's WeChat through a native plug-in, or nothing installed. The
// settings' `wechat.adapter` chooses; every call resolves, none throws.

/** Where a web page is shared: a chat with a WeChat friend, Moments, or the member's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatThumbnail {
  bytes: Uint8Array;
  /** The image's file suffix, with its dot (".png"), from the address it came from. */
  suffix: string;
}

/** A web page share request. */
export interface WeChatShareWebPage {
  kind: 'webpage';
  url: string;
  title: string;
  description: string;
  thumbnail?: WeChatThumbnail;
  scene: WeChatScene;
  /** Let the SDK shrink a thumbnail over its size limit. */
  compressThumbnail: boolean;
}

export type WeChatShareRequest = WeChatShareWebPage;

/** What WeChat answers after the member comes back from it (errCode 0 success, -2 cancelled, -4 denied). */
export type WeChatResponse =
  | { kind: 'share'; errCode: number; errStr: string }
  | { kind: 'auth'; errCode: number; errStr: string; code: string; state: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  /** Registers the app with WeChat; true when WeChat took it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives later as a response. */
  share(request: WeChatShareRequest): Promise<boolean>;
  /** Asks WeChat for an authorisation code; true when the request was handed over. */
  authorize(scope: string, state: string): Promise<boolean>;
  /** One app-wide stream of responses; yields the removal. */
  onResponse(listener: WeChatResponseListener): () => void;
}

/** The listeners of one adapter, told each response in turn; one failing listener spares the rest. */
export class ResponseListeners {
  private readonly listeners = new Set<WeChatResponseListener>();

  add(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch {
        // A listener's fault is its own.
      }
    }
  }
}

/** The "none" adapter: WeChat is not installed, so nothing can be handed to it. */
export class NoWeChatSdk implements WeChatSdk {
  private readonly listeners = new ResponseListeners();
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async share(): Promise<boolean> {
    return false;
  }
  async authorize(): Promise<boolean> {
    return false;
  }
  onResponse(listener: WeChatResponseListener): () => void {
    return this.listeners.add(listener);
  }
}

