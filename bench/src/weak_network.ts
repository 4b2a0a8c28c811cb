// Chromium's network emulation for every target of a browser: the pages and their service worker,
// whose fetches a page's own emulation does not slow. The browser is asked over a DevTools
// connection of our own (its port given at launch), which holds each new target until it is
// slowed, so that not one request of a page or worker goes at full speed.
import WebSocket from 'ws';

export interface NetworkConditions {
  /** Bytes per second, each way. */
  bytesPerSecond: number;
  /** Added to every round trip, in milliseconds. */
  latencyMs: number;
}

/** 400 kbit/s and 400 ms: a weak mobile network. */
export const WEAK_NETWORK: NetworkConditions = { bytesPerSecond: 400_000 / 8, latencyMs: 400 };

type Message = { id?: number; method?: string; sessionId?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string } };

export class NetworkEmulation {
  private nextId = 1;
  private readonly waiting = new Map<number, (m: Message) => void>();
  private readonly sessions = new Set<string>();
  private conditions: NetworkConditions | undefined;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as Message;
      if (m.id !== undefined) this.waiting.get(m.id)?.(m);
      else if (m.method === 'Target.attachedToTarget') void this.attached(m.params as { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean });
      else if (m.method === 'Target.detachedFromTarget') this.sessions.delete((m.params as { sessionId: string }).sessionId);
    });
  }

  /** Connects to the browser whose DevTools port is `port`. */
  static async connect(port: number): Promise<NetworkEmulation> {
    const { webSocketDebuggerUrl } = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
    const socket = new WebSocket(webSocketDebuggerUrl);
    await new Promise((ok, fail) => socket.once('open', ok).once('error', fail));
    const emulation = new NetworkEmulation(socket);
    await emulation.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    return emulation;
  }

  private send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Message> {
    const id = this.nextId++;
    return new Promise((ok) => {
      this.waiting.set(id, (m) => {
        this.waiting.delete(id);
        ok(m);
      });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  private async apply(sessionId: string): Promise<void> {
    const c = this.conditions;
    await this.send('Network.enable', {}, sessionId);
    await this.send(
      'Network.emulateNetworkConditions',
      c ? { offline: false, latency: c.latencyMs, downloadThroughput: c.bytesPerSecond, uploadThroughput: c.bytesPerSecond } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      sessionId,
    );
  }

  private async attached({ sessionId, targetInfo, waitingForDebugger }: { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean }): Promise<void> {
    if (['page', 'service_worker', 'worker', 'shared_worker', 'iframe'].includes(targetInfo.type)) {
      this.sessions.add(sessionId);
      await this.apply(sessionId).catch(() => undefined);
    }
    if (waitingForDebugger) await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
  }

  /** Every target from now on at these conditions; none for full speed. */
  async set(conditions: NetworkConditions | undefined): Promise<void> {
    this.conditions = conditions;
    await Promise.all([...this.sessions].map((s) => this.apply(s).catch(() => undefined)));
  }

  close(): void {
    this.socket.close();
  }
}
