// Shedding load: past a number of requests waiting to be handled, new requests are refused with
// SERVICE_BUSY at once, before anything is parsed or stored, and the kit sends them again later.
// So that a refused message is not overtaken by a later one of the same connection, everything
// that connection sends next is refused too until the refused message itself comes again.
import { ChatCode, encodeResponse } from '@orlenn/common/chat/index';

/** What shedding remembers of one connection. */
export interface ShedState {
  /** The client id of the message refused first, which its later requests wait for. */
  waitingFor?: string;
  since?: number;
}

/** Requests that pass whatever the load: a connection's way in and out. */
const alwaysPass = new Set(['login', 'logout']);
/** A refused message nobody sends again (its sender gave up) stops holding the connection back. */
const WAIT_MS = 30_000;

interface Peek {
  id?: number;
  op?: string;
  /** The client id of a message to be stored (online-only ones are never sent again). */
  clientMsgID?: string;
}

function peek(text: string): Peek | undefined {
  try {
    const f = JSON.parse(text) as { id?: unknown; op?: unknown; body?: { clientMsgID?: unknown; onlineUserOnly?: unknown } };
    const stored = typeof f.body?.clientMsgID === 'string' && f.body.onlineUserOnly !== true;
    return {
      id: typeof f.id === 'number' ? f.id : undefined,
      op: typeof f.op === 'string' ? f.op : undefined,
      clientMsgID: stored ? (f.body!.clientMsgID as string) : undefined,
    };
  } catch {
    return undefined;
  }
}

export class Shedder {
  constructor(
    private readonly maxPending: number,
    /** Requests handed on and not yet handled. */
    private readonly pending: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The refusal to answer instead of handing `text` on, or undefined to hand it on. Frames are
   * read only while the service is busy or the connection waits for a resend.
   */
  refusal(state: ShedState, text: string): string | undefined {
    const busy = this.pending() >= this.maxPending;
    if (!busy && state.waitingFor === undefined) return undefined;
    const f = peek(text);
    // What cannot be read, or needs no answer, goes on: the dispatcher answers or closes as before.
    if (!f || f.id === undefined || f.op === undefined || alwaysPass.has(f.op)) return undefined;
    if (state.waitingFor !== undefined && this.now() - (state.since ?? 0) > WAIT_MS) state.waitingFor = undefined;
    const theOneWaitedFor = state.waitingFor !== undefined && f.clientMsgID === state.waitingFor;
    if (!busy && (state.waitingFor === undefined || theOneWaitedFor)) {
      state.waitingFor = undefined;
      return undefined;
    }
    if (state.waitingFor === undefined && f.op === 'sendMessage' && f.clientMsgID !== undefined) {
      state.waitingFor = f.clientMsgID;
      state.since = this.now();
    }
    return encodeResponse(f.id, ChatCode.SERVICE_BUSY.code, ChatCode.SERVICE_BUSY.desc);
  }
}

