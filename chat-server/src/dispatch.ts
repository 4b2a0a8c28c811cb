// Handles each connection's frames one at a time, in order. A request runs in one transaction;
// its reply is sent after commit, and then what it tells other members.
import { ChatCloseCode, ChatCode, encodeResponse, readClientFrame, type ChatOpName, type ClientRequest } from '@orlenn/common/chat/index';
import { ChatFailure } from './errors.ts';
import type { Ctx, Handler, ServerRules } from './handlers/context.ts';
import { handlers } from './handlers/index.ts';
import { createLogger } from './log.ts';
import { Outbox } from './outbox.ts';
import type { Scheduler } from './scheduler.ts';
import type { ClientConnection } from './session/connection.ts';
import { login, type SignatureSettings } from './session/login.ts';
import { Sessions } from './session/sessions.ts';
import { Signaling, type SystemCtx } from './signaling.ts';
import type { Store } from './store/index.ts';

const log = createLogger('dispatch');

export class Dispatcher {
  readonly sessions = new Sessions();
  readonly signaling: Signaling;

  constructor(
    private readonly store: Store,
    private readonly scheduler: Scheduler,
    private readonly rules: ServerRules,
    private readonly signatures: SignatureSettings,
  ) {
    this.signaling = new Signaling(scheduler, (work) => this.runSystem(work));
  }

  onFrame(conn: ClientConnection, text: string): void {
    const read = readClientFrame(text);
    if (!read.ok) {
      if (read.id !== undefined) conn.send(encodeResponse(read.id, ChatCode.INVALID_PARAMETERS.code, read.error));
      else conn.close(ChatCloseCode.PROTOCOL, read.error.slice(0, 100));
      return;
    }
    const req = read.value;
    if (req.op === 'login') return this.login(conn, req);
    if (!conn.userID) return conn.send(encodeResponse(req.id, ChatCode.NOT_LOGGED_IN.code, ChatCode.NOT_LOGGED_IN.desc));
    if (req.op === 'logout') return this.logout(conn, req.id);
    this.run(conn, conn.userID, req);
  }

  onClose(conn: ClientConnection): void {
    conn.cancelExpiry?.();
    this.sessions.signOut(conn);
  }

  private login(conn: ClientConnection, req: Extract<ClientRequest, { op: 'login' }>): void {
    let outcome;
    try {
      outcome = this.store.db.transaction(() => login({ store: this.store, sessions: this.sessions, scheduler: this.scheduler, signatures: this.signatures }, conn, req.body))();
    } catch (err) {
      log.error('login failed', err);
      this.store.users.clearCache();
      return conn.send(encodeResponse(req.id, ChatCode.SERVER_ERROR.code, ChatCode.SERVER_ERROR.desc));
    }
    if (!outcome.ok) return conn.send(encodeResponse(req.id, outcome.code, outcome.desc));
    conn.send(encodeResponse(req.id, 0, '', { seq: outcome.seq }));
    for (const frame of outcome.backlog) conn.send(frame);
  }

  private logout(conn: ClientConnection, id: number): void {
    this.sessions.signOut(conn);
    conn.userID = undefined;
    conn.send(encodeResponse(id, 0, '', {}));
    conn.close(ChatCloseCode.LOGGED_OUT, 'logged out');
  }

  private run(conn: ClientConnection, me: string, req: ClientRequest): void {
    const handler = handlers[req.op] as Handler<ChatOpName> | undefined;
    if (!handler) return conn.send(encodeResponse(req.id, ChatCode.INVALID_PARAMETERS.code, `op ${req.op} is not offered`));
    const out = new Outbox(this.store, this.sessions);
    const ctx: Ctx = { me, conn, now: this.scheduler.now(), store: this.store, out, sessions: this.sessions, rules: this.rules, signaling: this.signaling };
    let data: unknown;
    try {
      data = this.store.db.transaction(() => handler(ctx, req.body as never))();
    } catch (err) {
      out.discard();
      this.store.users.clearCache();
      if (err instanceof ChatFailure) return conn.send(encodeResponse(req.id, err.code, err.message));
      log.error(`${req.op} from ${me} failed`, err);
      return conn.send(encodeResponse(req.id, ChatCode.SERVER_ERROR.code, ChatCode.SERVER_ERROR.desc));
    }
    conn.send(encodeResponse(req.id, 0, '', data ?? {}));
    out.flush();
  }

  private runSystem(work: (ctx: SystemCtx) => void): void {
    const out = new Outbox(this.store, this.sessions);
    try {
      this.store.db.transaction(() => work({ store: this.store, out, now: this.scheduler.now(), sessions: this.sessions }))();
    } catch (err) {
      out.discard();
      this.store.users.clearCache();
      throw err;
    }
    out.flush();
  }
}
