// The simulated WeChat app of the stand-in back end: its page opens over the app, shows what is
// shared or asked, and answers by postMessage. Shares are handed to the simulator first (with their
// thumbnail bytes), as the real SDK hands them to the WeChat app. Fetched with the first share or
// authorisation, as the WeChat app itself only comes forward then.
import { createLogger } from '../../log.ts';
import { bytesToBase64 } from '../base64.ts';
import type { WeChatResponse, WeChatShareRequest } from './wechat_sdk.ts';

const log = createLogger('WeChatSimulator');

/** The `source` of every message the simulator page posts. */
export const SIMULATOR_MESSAGE_SOURCE = 'orlenn-wechat-simulator';
const OVERLAY_CLASS = 'wechat-simulator-overlay';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A message of the simulator page as a response; undefined for anything else. */
export function readSimulatorMessage(data: unknown): WeChatResponse | undefined {
  if (!isObj(data) || data.source !== SIMULATOR_MESSAGE_SOURCE || typeof data.errCode !== 'number') return undefined;
  if (data.kind === 'share') return { kind: 'share', errCode: data.errCode, errStr: text(data.errStr) };
  if (data.kind === 'auth') return { kind: 'auth', errCode: data.errCode, errStr: text(data.errStr), code: text(data.code), state: text(data.state) };
  return undefined;
}


export class SimulatorApp {
  private readonly origin: string;
  private overlay: { element: HTMLElement; frame: HTMLIFrameElement; stop: () => void } | undefined;

  /** `base` is the simulator's address, ending in "/" (the settings' OAuth base); answers go to `emit`. */
  constructor(
    private readonly base: string,
    private readonly appId: () => string,
    private readonly emit: (response: WeChatResponse) => void,
  ) {
    this.origin = new URL(base).origin;
  }

  async share(r: WeChatShareRequest): Promise<boolean> {
    let id: string;
    try {
      const res = await fetch(new URL('sim/share', this.base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          appid: this.appId(),
          scene: r.scene,
          title: r.title,
          description: r.description,
          url: r.url,
          thumbnail: r.thumbnail ? bytesToBase64(r.thumbnail.bytes) : undefined,
          thumbnailSuffix: r.thumbnail?.suffix,
        }),
      });
      const body: unknown = await res.json();
      if (!res.ok || !isObj(body) || typeof body.id !== 'string') return false;
      id = body.id;
    } catch (e) {
      log.warn(`the simulator took no share: ${String(e)}`);
      return false;
    }
    return this.open({ kind: 'share', share: id });
  }

  async authorize(scope: string, state: string): Promise<boolean> {
    return this.open({ kind: 'auth', appid: this.appId(), scope, state });
  }

  /** Shows the simulated WeChat app over the app until it answers. */
  private open(query: Record<string, string>): boolean {
    if (typeof document === 'undefined') return false;
    this.close();
    const element = document.createElement('div');
    element.className = OVERLAY_CLASS;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', '微信');
    Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#ededed' });
    const frame = document.createElement('iframe');
    frame.title = '微信';
    frame.src = `${new URL('app', this.base).href}?${new URLSearchParams(query).toString()}`;
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    element.append(frame);
    const onMessage = (event: MessageEvent) => {
      // Only the simulator page we opened speaks for WeChat.
      if (event.origin !== this.origin || event.source !== frame.contentWindow) return;
      const response = readSimulatorMessage(event.data);
      if (!response) return;
      this.close();
      this.emit(response);
    };
    window.addEventListener('message', onMessage);
    document.body.append(element);
    this.overlay = { element, frame, stop: () => window.removeEventListener('message', onMessage) };
    return true;
  }

  private close(): void {
    this.overlay?.stop();
    this.overlay?.element.remove();
    this.overlay = undefined;
  }
}
