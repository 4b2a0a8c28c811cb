// What every request handler is given, and the shape of a handler.
import type { ChatOpName, OpBody, OpResult } from '@orlenn/common/chat/index';
import type { Limiter } from '../limits/limiter.ts';
import type { Outbox } from '../outbox.ts';
import type { FanOutPort } from './post.ts';
import type { ClientConnection } from '../session/connection.ts';
import type { Sessions } from '../session/sessions.ts';
import type { ChatLimits } from '../settings.ts';
import type { Store } from '../store/index.ts';

export interface ServerRules {
  /** How long after sending its sender may revoke a message. */
  revokeWindowMs: number;
  /** Call invitations: the timeout when none is given, and the longest allowed, in seconds. */
  defaultInviteTimeoutS: number;
  maxInviteTimeoutS: number;
  /** How long a member of a call may be disconnected before being taken as having hung up. */
  callAwayGraceMs: number;
  /** What one member or connection may do. */
  limits: ChatLimits;
}

/** Work that outlives a request: call invitations and their timeouts. */
export interface SignalingPort {
  invite(
    ctx: Ctx,
    invitation: { inviteeList: string[]; groupID?: string; data: string; timeoutS: number; onlineUserOnly: boolean; offlinePushInfo?: OpBody<'invite'>['offlinePushInfo'] },
  ): string;
  respond(ctx: Ctx, inviteID: string, action: 'accept' | 'reject' | 'cancel', data: string): void;
  relay(ctx: Ctx, inviteID: string, to: string, payload: string): void;
  inviteMore(ctx: Ctx, inviteID: string, inviteeList: string[]): void;
  hangUp(ctx: Ctx, inviteID: string): void;
  state(ctx: Ctx, inviteID: string): OpResult<'getCallState'>;
}

export interface Ctx {
  /** The signed-in member making the request. */
  me: string;
  conn: ClientConnection;
  /** Milliseconds, read once per request. */
  now: number;
  store: Store;
  out: Outbox;
  sessions: Sessions;
  rules: ServerRules;
  /** The member's rate limits: `limiter.take('sends', me, now)` refuses past them. */
  limiter: Limiter;
  /** Where large groups' messages go to reach their members in batches. */
  fanOut: FanOutPort;
  signaling: SignalingPort;
}

export type Handler<N extends ChatOpName> = (ctx: Ctx, body: OpBody<N>) => OpResult<N>;
export type HandlerTable = { [N in ChatOpName]?: Handler<N> };
