// WeChat played by the stand-in back end. Registering and the installed check are answered here;
// the simulated WeChat app (its page over the app, and the shares handed to it) is fetched with
// the first share or authorisation, so a browser's first load does not carry it.
import { createLogger } from '../../log.ts';
import type { SimulatorApp } from './simulator_app.ts';
import { ResponseListeners, type WeChatResponseListener, type WeChatSdk, type WeChatShareRequest } from './wechat_sdk.ts';

const log = createLogger('WeChatSimulator');

export class SimulatorWeChatSdk implements WeChatSdk {
  private readonly listeners = new ResponseListeners();
  private app: Promise<SimulatorApp> | undefined;

  /** `base` is the simulator's address, ending in "/" (the settings' OAuth base). */
  constructor(
    private readonly base: string,
    private readonly appId: () => string,
  ) {}

  async register(appId: string): Promise<boolean> {
    return /^wx[0-9a-f]{16}$/.test(appId);
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async share(r: WeChatShareRequest): Promise<boolean> {
    return (await this.simulatorApp())?.share(r) ?? false;
  }

  async authorize(scope: string, state: string): Promise<boolean> {
    return (await this.simulatorApp())?.authorize(scope, state) ?? false;
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.listeners.add(listener);
  }

  /** The simulated app, fetched once; undefined when its code cannot be fetched (tried again next time). */
  private async simulatorApp(): Promise<SimulatorApp | undefined> {
    this.app ??= import('./simulator_app.ts').then(({ SimulatorApp }) => new SimulatorApp(this.base, this.appId, (r) => this.listeners.emit(r)));
    try {
      return await this.app;
    } catch (e) {
      this.app = undefined;
      log.warn(`the simulator could not be opened: ${String(e)}`);
      return undefined;
    }
  }
}
