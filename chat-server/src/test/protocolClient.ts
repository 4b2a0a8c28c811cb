// A bare client of the wire protocol for the server's tests: requests, and the events it heard.
import { encodeRequest, readServerFrame, type ChatEventName, type ChatOpName, type EventPayload, type OpBody, type OpResult, type ServerEvent } from '@orlenn/common/chat/index';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';

export interface Reply<T> {
  code: number;
  desc: string;
  data: T;
}

/** What arrived, in arrival order: a reply (by request id) or an event. */
export type HeardFrame = { t: 'res'; id: number; code: number } | ServerEvent;

export class ProtocolClient {
  readonly events: ServerEvent[] = [];
  readonly frames: HeardFrame[] = [];
  /** Replies to frames sent with sendRaw, by id. */
  readonly rawReplies = new Map<number, Reply<unknown>>();
  closeCode: number | undefined;
  private nextId = 1_000_000;
  private waiting = new Map<number, (r: Reply<unknown>) => void>();
  private listeners = new Set<() => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = readServerFrame(data.toString());
      if (!frame.ok) throw new Error(`unreadable frame: ${frame.error}`);
      const f = frame.value;
      this.frames.push(f.t === 'res' ? { t: 'res', id: f.id, code: f.code } : f);
      if (f.t === 'res') {
        const reply = { code: f.code, desc: f.desc, data: f.data };
        const waiter = this.waiting.get(f.id);
        if (waiter) waiter(reply);
        else this.rawReplies.set(f.id, reply);
        this.waiting.delete(f.id);
      } else this.events.push(f);
      for (const l of this.listeners) l();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      for (const l of this.listeners) l();
    });
  }

  static connect(url: string): Promise<ProtocolClient> {
    return new Promise((ok, fail) => {
      const ws = new WebSocket(url);
      ws.once('open', () => ok(new ProtocolClient(ws)));
      ws.once('error', fail);
    });
  }

  request<N extends ChatOpName>(op: N, body: OpBody<N>): Promise<Reply<OpResult<N>>> {
    const id = this.nextId++;
    return new Promise((ok) => {
      this.waiting.set(id, ok as (r: Reply<unknown>) => void);
      this.ws.send(encodeRequest(id, op, body));
    });
  }

  /** Sends any text, for tests of what the server does with bad frames. */
  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /** Waits until `check` holds, re-checking after every frame. */
  until<T>(check: () => T | undefined | false, timeoutMs = 2000): Promise<T> {
    return new Promise((ok, fail) => {
      const attempt = () => {
        const v = check();
        if (v) {
          this.listeners.delete(attempt);
          clearTimeout(timer);
          ok(v);
        }
      };
      const timer = setTimeout(() => {
        this.listeners.delete(attempt);
        fail(new Error(`timed out; heard ${this.events.map((e) => e.ev).join(', ') || 'nothing'}`));
      }, timeoutMs);
      this.listeners.add(attempt);
      attempt();
    });
  }

  of<N extends ChatEventName>(ev: N): EventPayload<N>[] {
    return this.events.filter((e) => e.ev === ev).map((e) => e.data as EventPayload<N>);
  }

  /** The first `ev` event (after those already counted by `skip`). */
  next<N extends ChatEventName>(ev: N, skip = 0): Promise<EventPayload<N>> {
    return this.until(() => this.of(ev)[skip]);
  }

  closed(): Promise<number> {
    return this.until(() => this.closeCode);
  }

  close(): void {
    this.ws.close();
  }
}

export interface TestIdentity {
  sdkAppID: number;
  userSigKey: string;
}

export function signatureFor(id: TestIdentity, userID: string, expire = 21600, time?: number): string {
  return new GenerateTestUserSig(id.sdkAppID, id.userSigKey).genSig(expire, userID, time);
}

/** Connects and signs in; fails the test if the server refuses. */
export async function signedIn(url: string, id: TestIdentity, userID: string, lastSeq?: number): Promise<ProtocolClient> {
  const c = await ProtocolClient.connect(url);
  const r = await c.request('login', { userID, userSig: signatureFor(id, userID), ...(lastSeq === undefined ? {} : { lastSeq }) });
  if (r.code !== 0) throw new Error(`login of ${userID} refused: ${r.code} ${r.desc}`);
  return c;
}
