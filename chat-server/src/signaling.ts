// Call signalling: invitations live in memory for their timeout; each one ends (cancelled,
// rejected, timed out or accepted) with a call record stored as a custom message.
import { encodeCallRecord, type V2TimSignalingInfo } from '@orlenn/common/chat/index';
import { randomUUID } from 'node:crypto';
import { refuse } from './errors.ts';
import type { Ctx, SignalingPort } from './handlers/context.ts';
import { memberOf } from './handlers/groupRules.ts';
import { postMessage } from './handlers/post.ts';
import { createLogger } from './log.ts';
import type { Scheduler } from './scheduler.ts';

const log = createLogger('signaling');

interface Invitation {
  info: V2TimSignalingInfo;
  pending: Set<string>;
  onlineUserOnly: boolean;
  cancelTimer: () => void;
}

export type SystemCtx = Pick<Ctx, 'store' | 'out' | 'now' | 'sessions'>;
/** Runs timer work the way a request runs: in a transaction, telling members after commit. */
export type SystemRunner = (work: (ctx: SystemCtx) => void) => void;

type ActionType = V2TimSignalingInfo['actionType'];

export class Signaling implements SignalingPort {
  private readonly invitations = new Map<string, Invitation>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly runSystem: SystemRunner,
  ) {}

  get size(): number {
    return this.invitations.size;
  }

  invite(ctx: Ctx, p: { inviteeList: string[]; groupID?: string; data: string; timeoutS: number; onlineUserOnly: boolean }): string {
    const { me, store, out } = ctx;
    const invitees = [...new Set(p.inviteeList)].filter((id) => id !== me);
    if (!invitees.length) refuse('INVALID_PARAMETERS', 'nobody to invite');
    if (p.groupID) {
      memberOf(store, p.groupID, me);
      for (const id of invitees) if (!store.groups.member(p.groupID, id)) refuse('NOT_GROUP_MEMBER', `${id} is not a member of the group`);
    } else {
      const invitee = invitees[0];
      if (!store.users.exists(invitee)) refuse('USER_NOT_FOUND');
      if (store.friends.hasBlocked(invitee, me)) refuse('BLOCKED_BY_RECEIVER');
    }
    const inviteID = randomUUID();
    const info: V2TimSignalingInfo = {
      inviteID,
      inviter: me,
      inviteeList: p.groupID ? invitees : [invitees[0]],
      data: p.data,
      timeout: p.timeoutS,
      actionType: 1,
      ...(p.groupID ? { groupID: p.groupID } : {}),
    };
    const cancelTimer = this.scheduler.after(p.timeoutS * 1000, () => this.expire(inviteID));
    this.invitations.set(inviteID, { info, pending: new Set(info.inviteeList), onlineUserOnly: p.onlineUserOnly, cancelTimer });
    for (const id of info.inviteeList) out.live(id, 'receiveNewInvitation', info);
    return inviteID;
  }

  respond(ctx: Ctx, inviteID: string, action: 'accept' | 'reject' | 'cancel', data: string): void {
    const inv = this.invitations.get(inviteID) ?? refuse('INVITATION_NOT_FOUND');
    const { me, out } = ctx;
    if (action === 'cancel') {
      if (me !== inv.info.inviter) refuse('INVITATION_NO_PERMISSION');
      for (const id of inv.pending) out.live(id, 'invitationCancelled', { inviteID, inviter: me, data });
      this.record(ctx, inv, 2, me);
      this.end(inviteID);
      return;
    }
    if (!inv.pending.has(me)) refuse('INVITATION_NO_PERMISSION');
    inv.pending.delete(me);
    const ev = action === 'accept' ? 'inviteeAccepted' : 'inviteeRejected';
    for (const id of [inv.info.inviter, ...inv.info.inviteeList]) if (id !== me) out.live(id, ev, { inviteID, invitee: me, data });
    this.record(ctx, inv, action === 'accept' ? 3 : 4, me);
    if (inv.pending.size === 0) this.end(inviteID);
  }

  /** Forgets every invitation, as the server stops. */
  clear(): void {
    for (const inv of this.invitations.values()) inv.cancelTimer();
    this.invitations.clear();
  }

  private expire(inviteID: string): void {
    const inv = this.invitations.get(inviteID);
    if (!inv) return;
    this.invitations.delete(inviteID);
    const missed = [...inv.pending];
    try {
      this.runSystem((ctx) => {
        for (const id of [inv.info.inviter, ...missed]) ctx.out.live(id, 'invitationTimeout', { inviteID, inviteeList: missed });
        this.record(ctx, inv, 5, inv.info.inviter);
      });
    } catch (err) {
      log.error(`timeout of invitation ${inviteID} failed`, err);
    }
  }

  private end(inviteID: string): void {
    this.invitations.get(inviteID)?.cancelTimer();
    this.invitations.delete(inviteID);
  }

  private record(ctx: SystemCtx, inv: Invitation, actionType: ActionType, actor: string): void {
    if (inv.onlineUserOnly) return;
    const { info } = inv;
    const data = encodeCallRecord({
      businessID: 1,
      inviteID: info.inviteID,
      inviter: info.inviter,
      actionType,
      inviteeList: info.inviteeList,
      data: info.data ?? '',
      timeout: info.timeout,
      ...(info.groupID ? { groupID: info.groupID } : {}),
    });
    const receiver = info.groupID ? undefined : actor === info.inviter ? info.inviteeList[0] : info.inviter;
    // A cancelled or unanswered call counts as unread for whoever missed it.
    postMessage(ctx, {
      sender: actor,
      receiver,
      groupID: info.groupID,
      elemType: 2,
      elements: { customElem: { data, desc: '', extension: '' } },
      countUnread: actionType === 2 || actionType === 5,
      ignoreBlocks: true,
    });
  }
}
