// The requests of one connection that wait for their replies, each with a time-out: a reply that
// does not come in time fails the request with 6012, and a reply that comes after that is ignored.
import { ChatCode, readOpResult, type ChatOpName, type ServerResponse } from '@orlenn/common/chat/index';
import { kitLogger } from '../../log.ts';
import type { V2TimValueCallback } from '../results.ts';

const log = kitLogger('requests');

export type Reply = V2TimValueCallback<unknown>;

export interface RequestOptions {
  /** Milliseconds to wait for the reply (the table's own by default); false waits as long as the connection lasts. */
  timeoutMs?: number | false;
  /** Runs instead of the 6012 answer when the time is up. */
  onTimeout?: () => void;
  /** Runs instead of the answer given to `dropAll` when the connection is gone. */
  onDrop?: () => void;
}

interface Waiting {
  op: ChatOpName;
  resolve: (r: Reply) => void;
  timer?: ReturnType<typeof setTimeout>;
  onDrop?: () => void;
}

export const timedOut: Reply = { code: ChatCode.REQUEST_TIMEOUT.code, desc: ChatCode.REQUEST_TIMEOUT.desc };

export class RequestTable {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly timeoutMs: number) {}

  /** Registers a request; answers the id its frame must carry. */
  add(op: ChatOpName, resolve: (r: Reply) => void, options: RequestOptions = {}): number {
    const id = this.nextId++;
    const entry: Waiting = { op, resolve, onDrop: options.onDrop };
    const ms = options.timeoutMs ?? this.timeoutMs;
    if (ms !== false) {
      entry.timer = setTimeout(() => {
        this.waiting.delete(id);
        if (options.onTimeout) options.onTimeout();
        else resolve(timedOut);
      }, ms);
    }
    this.waiting.set(id, entry);
    return id;
  }

  /** Answers the request a reply names, with its data read for that op. */
  settle(f: ServerResponse): void {
    const entry = this.take(f.id);
    if (!entry) return;
    if (f.code !== 0) return entry.resolve({ code: f.code, desc: f.desc });
    const data = readOpResult(entry.op, f.data);
    if (!data.ok) {
      log.warn(`unreadable reply to ${entry.op}: ${data.error}`);
      return entry.resolve({ code: ChatCode.SERVER_ERROR.code, desc: `unreadable reply: ${data.error}` });
    }
    entry.resolve({ code: 0, desc: f.desc, data: data.value });
  }

  /** Stops waiting for a request, answering nothing. */
  forget(id: number): void {
    this.take(id);
  }

  /** The connection is gone: every waiting request gets `answer`, or its own onDrop. */
  dropAll(answer: Reply): void {
    const entries = [...this.waiting.values()];
    this.waiting.clear();
    for (const e of entries) {
      if (e.timer) clearTimeout(e.timer);
      if (e.onDrop) e.onDrop();
      else e.resolve(answer);
    }
  }

  get size(): number {
    return this.waiting.size;
  }

  private take(id: number): Waiting | undefined {
    const entry = this.waiting.get(id);
    if (!entry) return undefined;
    this.waiting.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    return entry;
  }
}
