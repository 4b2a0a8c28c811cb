// Handles each connection's frames one at a time, in order. A request runs in one transaction;
// its reply is sent after commit, and then what it tells other members.
import { ChatCloseCode, ChatCode, encodeResponse, readClientFrame, type ChatOpName, type ClientRequest } from '@orlenn/common/chat/index';
import { ChatFailure } from './errors.ts';
import type { Ctx, Handler, ServerRules } from './handlers/context.ts';
import { handlers, readsSearchIndex } from './handlers/index.ts';
import { FanOut } from './fanOut.ts';
import { Limiter } from './limits/limiter.ts';
import { createLogger } from './log.ts';
import { Outbox } from './outbox.ts';
import { MERGE_PAGES, SearchUpkeep } from './searchUpkeep.ts';
import type { Scheduler } from './scheduler.ts';
import { ClientConnection } from './session/connection.ts';
import { login, type SignatureSettings } from './session/login.ts';
import { Sessions } from './session/sessions.ts';
import { Signaling, type SystemCtx } from './signaling.ts';
import type { Store } from './store/index.ts';

const log = createLogger('dispatch');

/** One batch's work for after its commit, and the sign-ins it made. */
interface Turn {
  /** Replies and events, sent first. */
  after: (() => void)[];
  /** Whose records (conversations, unread totals) are rendered after commit, once `after` has gone out. */
  records: Outbox[];
  signingIn: { conn: ClientConnection; fresh: boolean }[];
}

export class Dispatcher {
  readonly sessions = new Sessions();
  readonly signaling: Signaling;
  readonly limiter: Limiter;
  readonly fanOut: FanOut;
  private readonly upkeep: SearchUpkeep;
  private pending: { conn: ClientConnection; text: string }[] = [];
  /**
   * Run their argument in a transaction (a savepoint inside another one); `immediately` takes the
   * write lock at once. Made once: wrapping a function anew for each request cost more than the
   * savepoint itself.
   */
  private readonly inTransaction: <T>(work: () => T) => T;
  private readonly immediately: <T>(work: () => T) => T;

  /** `waiting`: requests that arrived and are not handled yet, where they arrive in another thread. */
  constructor(
    private readonly store: Store,
    private readonly scheduler: Scheduler,
    private readonly rules: ServerRules,
    private readonly signatures: SignatureSettings,
    waiting: () => number = () => this.pending.length,
  ) {
    const transaction = store.db.transaction((work: () => unknown) => work());
    this.inTransaction = transaction as <T>(work: () => T) => T;
    this.immediately = transaction.immediate as <T>(work: () => T) => T;
    this.limiter = new Limiter(rules.limits);
    this.fanOut = new FanOut((work) => this.runSystem(work), rules.limits.fanOutBatch);
    this.fanOut.resume();
    this.signaling = new Signaling(scheduler, (work) => this.runSystem(work), { awayGraceMs: rules.callAwayGraceMs });
    this.signaling.restore(store);
    // Without a transaction when there is nothing to merge: most batches after the last step.
    this.upkeep = new SearchUpkeep(() => this.store.messages.indexUnmerged() && this.immediately(() => this.store.messages.mergeIndex(MERGE_PAGES)), waiting);
  }

  /** Ends the timers and the work in batches, before the store closes. */
  stop(): void {
    this.signaling.clear();
    this.fanOut.stop();
    this.upkeep.stop();
  }

  /** Frames waiting for the end of this turn. */
  get pendingFrames(): number {
    return this.pending.length;
  }

  /** Frames wait for the end of this event-loop turn; then the whole batch commits at once. */
  onFrame(conn: ClientConnection, text: string): void {
    this.pending.push({ conn, text });
    if (this.pending.length === 1) setImmediate(() => this.drain());
  }

  /**
   * Runs every frame that arrived in one turn, in arrival order, inside one transaction: each
   * request in its own savepoint, so a refused one changes nothing. One commit for the batch
   * costs far less than one per request. Replies and events go out only after the commit.
   */
  private drain(): void {
    const batch = this.pending;
    this.pending = [];
    const turn: Turn = { after: [], records: [], signingIn: [] };
    const held = this.store.messages.heldIndexRows();
    try {
      // IMMEDIATE takes the write lock up front, so a checkpoint holding it makes this wait
      // (busy_timeout) instead of failing, as a deferred transaction would.
      this.immediately(() => {
        for (const { conn, text } of batch) this.handle(conn, text, turn);
        this.store.messages.writeIndex();
      });
    } catch (err) {
      log.error(`a batch of ${batch.length} requests could not be stored`, err);
      this.store.messages.dropIndexRows(held);
      this.store.clearCaches();
      // Their sign-ins were not stored either: those connections are not signed in.
      for (const { conn, fresh } of turn.signingIn) {
        if (fresh) {
          this.onClose(conn);
          conn.userID = undefined;
        }
        conn.release();
      }
      for (const { conn, text } of batch) {
        const read = readClientFrame(text);
        if (read.ok) conn.send(encodeResponse(read.value.id, ChatCode.SERVER_ERROR.code, ChatCode.SERVER_ERROR.desc));
      }
      return;
    }
    // The replies and events leave in one write per connection before the records are rendered,
    // so a receiver's new message does not wait on the rendering of every member's conversation.
    ClientConnection.batched(() => {
      for (const send of turn.after) send();
    });
    ClientConnection.batched(() => Outbox.flushRecordsOf(turn.records));
    this.upkeep.poke();
  }

  private handle(conn: ClientConnection, text: string, turn: Turn): void {
    const { after } = turn;
    // A connection that closed while its frames waited must not sign in after it is gone.
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const read = readClientFrame(text);
    if (!read.ok) {
      if (read.id !== undefined) after.push(() => conn.send(encodeResponse(read.id!, ChatCode.INVALID_PARAMETERS.code, read.error)));
      else conn.close(ChatCloseCode.PROTOCOL, read.error.slice(0, 100));
      return;
    }
    const req = read.value;
    // Before signing in a connection may do little, and not for long.
    if (!conn.userID && !this.limiter.frameBeforeSignIn(conn.id, this.scheduler.now())) {
      return void after.push(() => conn.close(ChatCloseCode.SIGN_IN_LIMIT, 'too many requests before signing in'));
    }
    if (req.op === 'login') return this.login(conn, req, turn);
    if (!conn.userID) return void after.push(() => conn.send(encodeResponse(req.id, ChatCode.NOT_LOGGED_IN.code, ChatCode.NOT_LOGGED_IN.desc)));
    if (req.op === 'logout') return this.logout(conn, req.id, after);
    this.run(conn, conn.userID, req, turn);
  }

  onClose(conn: ClientConnection): void {
    conn.cancelExpiry?.();
    this.sessions.signOut(conn);
    if (conn.userID && !this.sessions.isOnline(conn.userID)) this.signaling.memberAway(conn.userID);
  }

  private login(conn: ClientConnection, req: Extract<ClientRequest, { op: 'login' }>, turn: Turn): void {
    const { after } = turn;
    const fresh = conn.userID === undefined;
    let outcome;
    try {
      outcome = this.inTransaction(() => login({ store: this.store, sessions: this.sessions, scheduler: this.scheduler, signatures: this.signatures }, conn, req.body));
    } catch (err) {
      log.error('login failed', err);
      this.store.clearCaches();
      return void after.push(() => conn.send(encodeResponse(req.id, ChatCode.SERVER_ERROR.code, ChatCode.SERVER_ERROR.desc)));
    }
    const o = outcome;
    if (!o.ok) {
      const closing = !conn.userID && this.limiter.signInRefused(conn, req.body.userID, this.scheduler.now(), o.desc);
      return void after.push(() => {
        conn.send(encodeResponse(req.id, o.code, o.desc));
        if (closing) conn.close(ChatCloseCode.SIGN_IN_LIMIT, 'too many failed sign-ins');
      });
    }
    // From here the connection is registered, and what earlier requests of this batch tell the
    // member is flushed to it before this answer would go: held until the answer and catch-up.
    conn.hold();
    turn.signingIn.push({ conn, fresh });
    after.push(() => {
      conn.send(encodeResponse(req.id, 0, '', { seq: o.seq }));
      for (const frame of o.backlog) conn.send(frame);
      conn.release(o.seq);
    });
  }

  private logout(conn: ClientConnection, id: number, after: (() => void)[]): void {
    // A member who signed out gets no more notifications on that device.
    if (conn.userID) this.store.push.forget(conn.userID);
    this.sessions.signOut(conn);
    conn.userID = undefined;
    after.push(() => {
      conn.send(encodeResponse(id, 0, '', {}));
      conn.close(ChatCloseCode.LOGGED_OUT, 'logged out');
    });
  }

  private run(conn: ClientConnection, me: string, req: ClientRequest, { after, records }: Turn): void {
    const handler = handlers[req.op] as Handler<ChatOpName> | undefined;
    if (!handler) return void after.push(() => conn.send(encodeResponse(req.id, ChatCode.INVALID_PARAMETERS.code, `op ${req.op} is not offered`)));
    const out = new Outbox(this.store, this.sessions);
    const ctx: Ctx = { me, conn, now: this.scheduler.now(), store: this.store, out, sessions: this.sessions, rules: this.rules, limiter: this.limiter, fanOut: this.fanOut, signaling: this.signaling };
    // A search finds what earlier requests of this batch stored: their index rows are written
    // here, outside its savepoint, so that a refused search cannot take them back.
    if (readsSearchIndex.has(req.op)) this.store.messages.writeIndex();
    const held = this.store.messages.heldIndexRows();
    let data: unknown;
    try {
      data = this.inTransaction(() => handler(ctx, req.body as never));
    } catch (err) {
      out.discard();
      this.store.messages.dropIndexRows(held);
      this.store.clearCaches();
      if (err instanceof ChatFailure) return void after.push(() => conn.send(encodeResponse(req.id, err.code, err.message)));
      log.error(`${req.op} from ${me} failed`, err);
      return void after.push(() => conn.send(encodeResponse(req.id, ChatCode.SERVER_ERROR.code, ChatCode.SERVER_ERROR.desc)));
    }
    after.push(() => {
      conn.send(encodeResponse(req.id, 0, '', data ?? {}));
      out.flushEvents();
    });
    records.push(out);
  }

  private runSystem(work: (ctx: SystemCtx) => void): void {
    const out = new Outbox(this.store, this.sessions);
    const held = this.store.messages.heldIndexRows();
    try {
      this.immediately(() => {
        work({ store: this.store, out, now: this.scheduler.now(), sessions: this.sessions });
        this.store.messages.writeIndex();
      });
    } catch (err) {
      out.discard();
      this.store.messages.dropIndexRows(held);
      this.store.clearCaches();
      throw err;
    }
    ClientConnection.batched(() => out.flushEvents());
    ClientConnection.batched(() => out.flushRecords());
  }
}
