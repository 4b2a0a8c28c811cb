// Sign-in: the signature must be valid for this app and this user id; a second sign-in of the same
// user replaces the first connection; the session ends when the signature expires.
import { ChatCloseCode, ChatCode, encodeEvent, encodeStoredEvent, type ChatCodeName, type ChatEventName, type OpBody } from '@orlenn/common/chat/index';
import { verifyUserSig, type UserSigCheck } from '@orlenn/common/userSig';
import { createLogger } from '../log.ts';
import type { Scheduler } from '../scheduler.ts';
import type { Store } from '../store/index.ts';
import { messageView } from '../views/messages.ts';
import type { ClientConnection } from './connection.ts';
import type { Sessions } from './sessions.ts';

const log = createLogger('login');

export interface SignatureSettings {
  sdkAppID: number;
  /**
   * Used as the text it is; a signature keyed with its hex-decoded bytes is refused.
   */
  userSigKey: string;
}

/**
 * Typed over every failing reason, so a new one in `UserSigCheck` does not compile until it has a
 * code here. Three reasons share one code, and only the log tells them apart.
 */
const refusals: Record<Exclude<UserSigCheck, { ok: true }>['reason'], ChatCodeName> = {
  malformed: 'USER_SIG_INVALID',
  version: 'USER_SIG_INVALID',
  signature: 'USER_SIG_INVALID',
  appid: 'USER_SIG_APPID_MISMATCH',
  identifier: 'USER_SIG_IDENTIFIER_MISMATCH',
  expired: 'USER_SIG_EXPIRED',
};

/**
 * `backlog` holds encoded frames that `login` does not send itself, so the caller can put the
 * sign-in answer ahead of them.
 */
export type LoginOutcome = { ok: true; seq: number; backlog: string[] } | { ok: false; code: number; desc: string };

export function login(
  deps: { store: Store; sessions: Sessions; scheduler: Scheduler; signatures: SignatureSettings },
  conn: ClientConnection,
  body: OpBody<'login'>,
): LoginOutcome {
  const { store, sessions, scheduler, signatures } = deps;
  const now = scheduler.now();
  const check = verifyUserSig(body.userSig, { sdkappid: signatures.sdkAppID, secretKey: signatures.userSigKey, identifier: body.userID }, Math.floor(now / 1000));
  if (!check.ok) {
    // Logged by the dispatcher's limiter, once a minute per member however often it is tried.
    const entry = ChatCode[refusals[check.reason]];
    return { ok: false, code: entry.code, desc: entry.desc };
  }
  if (conn.userID && conn.userID !== body.userID) {
    return { ok: false, code: ChatCode.INVALID_PARAMETERS.code, desc: 'already signed in as another user on this connection' };
  }
  store.users.ensure(body.userID, now);
  const previous = sessions.signIn(conn, body.userID);
  if (previous) {
    log.info(`${body.userID} signed in again; closing the earlier connection`);
    previous.send(encodeEvent('kickedOffline', {}));
    previous.close(ChatCloseCode.KICKED, 'signed in elsewhere');
  }
  conn.cancelExpiry?.();
  conn.cancelExpiry = scheduler.after(check.expiresAt * 1000 - now, () => {
    if (sessions.connectionOf(body.userID) !== conn) return;
    conn.send(encodeEvent('userSigExpired', {}));
    conn.close(ChatCloseCode.USER_SIG_EXPIRED, 'userSig expired');
  });

  const seq = store.users.lastSeq(body.userID);
  const backlog = body.lastSeq === undefined ? [] : catchUp(store, body.userID, body.lastSeq);
  // What the client reports having seen can go; a client without a position starts afresh.
  store.users.saveSeq(body.userID);
  store.inbox.trimThrough(body.userID, Math.min(body.lastSeq ?? seq, seq));
  return { ok: true, seq, backlog };
}

/** Everything the member missed, in order, rendered for them now. */
function catchUp(store: Store, userID: string, lastSeq: number): string[] {
  // A message row holds just a number and is rendered from the message as it is now, or skipped if
  // that is gone; other events replay their stored payload.
  return store.inbox.since(userID, lastSeq).flatMap((row) => {
    if (row.msg_seq !== null) {
      const m = store.messages.bySeq(row.msg_seq);
      return m ? [encodeEvent('recvNewMessage', messageView(store, m, userID), row.seq)] : [];
    }
    return [encodeStoredEvent(row.ev as ChatEventName, row.payload ?? '{}', row.seq)];
  });
}
