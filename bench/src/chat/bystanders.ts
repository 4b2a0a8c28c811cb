// Members who only chat while something else loads the chat service: pairs sending each other
// timestamped messages at a steady rate, whose send-to-receive times tell how long the service
// kept them waiting. Each is a bare WebSocket client, so nothing of a kit stands in the way.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

export interface Member {
  id: string;
  sig: string;
}

/** A signed-in bare client; `onFrame` hears every frame after the sign-in answer. */
export function signIn(url: string, m: Member, onFrame: (f: { t: string; id?: number; code?: number; ev?: string; data?: unknown }) => void = () => {}): Promise<WebSocket> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('error', fail);
    ws.once('open', () => ws.send(JSON.stringify({ t: 'req', id: 0, op: 'login', body: { userID: m.id, userSig: m.sig } })));
    ws.once('message', (d) => {
      const f = JSON.parse(d.toString()) as { code?: number };
      if (f.code !== 0) return fail(new Error(`sign-in of ${m.id} refused: ${d.toString()}`));
      ws.on('message', (frame) => onFrame(JSON.parse(frame.toString())));
      ok(ws);
    });
  });
}

export class Bystanders {
  private sockets: WebSocket[] = [];
  private latencies: number[] | undefined;
  private timer: NodeJS.Timeout | undefined;
  private sent = 0;

  private constructor(private readonly members: Member[]) {}

  /** `members` in pairs (0 with 1, 2 with 3, …), signed in. */
  static async start(url: string, members: Member[]): Promise<Bystanders> {
    const b = new Bystanders(members);
    b.sockets = await Promise.all(
      members.map((m) =>
        signIn(url, m, (f) => {
          const text = (f.data as { textElem?: { text?: string } } | undefined)?.textElem?.text;
          if (f.t === 'evt' && f.ev === 'recvNewMessage' && text?.startsWith('t:') && b.latencies) b.latencies.push(performance.now() - Number(text.slice(2)));
        }),
      ),
    );
    return b;
  }

  /** Sends `ratePerSecond` messages in all, spread over the pairs, until `stop`. */
  run(ratePerSecond: number): void {
    const start = performance.now();
    let due = 0;
    this.timer = setInterval(() => {
      const want = Math.floor(((performance.now() - start) / 1000) * ratePerSecond);
      for (; due < want; due++) {
        const from = this.sent++ % this.sockets.length;
        const to = this.members[from ^ 1]!.id;
        this.sockets[from]!.send(JSON.stringify({ t: 'req', id: this.sent, op: 'sendMessage', body: { clientMsgID: `by-${this.sent}`, receiver: to, message: { elemType: 1, textElem: { text: `t:${performance.now()}` } } } }));
      }
    }, 5);
  }

  /** Send-to-receive times of what arrives while `work` runs (and a moment after, for stragglers). */
  async measure(work: () => Promise<void>): Promise<number[]> {
    this.latencies = [];
    await work();
    await new Promise((r) => setTimeout(r, 1000));
    const got = this.latencies;
    this.latencies = undefined;
    return got;
  }

  stop(): void {
    clearInterval(this.timer);
    for (const ws of this.sockets) ws.terminate();
  }
}
