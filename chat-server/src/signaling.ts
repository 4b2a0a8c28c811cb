// Calls: an invitation rings its invitees until each accepts, rejects or times out; those who
// accepted (and the inviter) are the call's members, between whom alone media negotiation is
// relayed. The call ends for everyone when fewer than two could still talk. Every step is kept in
// the calls table, so a restart picks the calls up where they were; members who do not come back
// within a grace period are hung up for. Outcomes are stored as call records (custom messages).
import { encodeCallRecord, type OpBody, type V2TimSignalingInfo } from '@orlenn/common/chat/index';
import { randomUUID } from 'node:crypto';
import { refuse } from './errors.ts';
import type { Ctx, SignalingPort } from './handlers/context.ts';
import { isAdmin, memberOf } from './handlers/groupRules.ts';
import { postMessage } from './handlers/post.ts';
import { pushInvitation } from './push/offlinePush.ts';
import { createLogger } from './log.ts';
import type { Scheduler } from './scheduler.ts';
import type { Store } from './store/index.ts';

const log = createLogger('signaling');

/** A mesh of peer connections stays usable up to this many members. */
export const MAX_CALL_MEMBERS = 9;
/** Data of the busy refusal, as the calling component writes it. */
export const LINE_BUSY_DATA = JSON.stringify({ line_busy: 'line_busy' });

type OfflinePushInfo = NonNullable<OpBody<'invite'>['offlinePushInfo']>;

/** One call's whole state, as stored. */
interface CallState {
  info: V2TimSignalingInfo;
  /** Invitees still ringing, with the time (ms) their invitation runs out. */
  pending: Record<string, number>;
  /** In the call now: the inviter and whoever accepted, until they hang up. */
  joined: string[];
  /** When the first invitee accepted. */
  startedAt?: number;
  onlineUserOnly: boolean;
  offlinePushInfo?: OfflinePushInfo;
}

export type SystemCtx = Pick<Ctx, 'store' | 'out' | 'now' | 'sessions'>;
/** Runs timer work the way a request runs: in a transaction, telling members after commit. */
export type SystemRunner = (work: (ctx: SystemCtx) => void) => void;

type ActionType = V2TimSignalingInfo['actionType'];
type Ending = 'cancel' | 'ended';

export interface SignalingOptions {
  /** How long a member of a call may be disconnected before they are taken as having hung up. */
  awayGraceMs: number;
}

export class Signaling implements SignalingPort {
  private readonly calls = new Map<string, CallState>();
  private readonly timers = new Map<string, () => void>();
  private readonly awayTimers = new Map<string, () => void>();
  private stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly runSystem: SystemRunner,
    private readonly options: SignalingOptions = { awayGraceMs: 45_000 },
  ) {}

  get size(): number {
    return this.calls.size;
  }

  /** Takes up the calls a previous run left; their members have that grace period to come back. */
  restore(store: Store): void {
    for (const row of store.calls.all()) {
      let call: CallState;
      try {
        call = JSON.parse(row.state) as CallState;
        if (!call.info?.inviteID || !Array.isArray(call.joined) || typeof call.pending !== 'object') throw new Error('incomplete');
      } catch (err) {
        log.warn(`dropping unreadable call ${row.invite_id}: ${String(err)}`);
        store.calls.remove(row.invite_id);
        continue;
      }
      this.calls.set(call.info.inviteID, call);
      this.arm(call);
      for (const id of call.joined) this.memberAway(id);
    }
    if (this.calls.size) log.info(`took up ${this.calls.size} calls`);
  }

  invite(ctx: Ctx, p: { inviteeList: string[]; groupID?: string; data: string; timeoutS: number; onlineUserOnly: boolean; offlinePushInfo?: OfflinePushInfo }): string {
    const { me, store, out } = ctx;
    const invitees = [...new Set(p.inviteeList)].filter((id) => id !== me);
    if (!invitees.length) refuse('INVALID_PARAMETERS', 'nobody to invite');
    if (this.talkingIn(me)) refuse('LINE_BUSY', 'you are already in a call');
    if (p.groupID) {
      const { group, member } = memberOf(store, p.groupID, me);
      // A member who may not speak in the group may not ring it either.
      if (member.mute_until > ctx.now || (group.all_muted && !isAdmin(member))) refuse('GROUP_MEMBER_MUTED');
      for (const id of invitees) if (!store.groups.member(p.groupID, id)) refuse('NOT_GROUP_MEMBER', `${id} is not a member of the group`);
      if (invitees.length + 1 > MAX_CALL_MEMBERS) refuse('CALL_FULL');
    } else {
      const invitee = invitees[0];
      if (!store.users.exists(invitee)) refuse('USER_NOT_FOUND');
      if (store.friends.hasBlocked(invitee, me)) refuse('BLOCKED_BY_RECEIVER');
    }
    const inviteID = randomUUID();
    const inviteeList = p.groupID ? invitees : [invitees[0]];
    const info: V2TimSignalingInfo = { inviteID, inviter: me, inviteeList, data: p.data, timeout: p.timeoutS, actionType: 1, ...(p.groupID ? { groupID: p.groupID } : {}) };
    const call: CallState = { info, pending: {}, joined: [me], onlineUserOnly: p.onlineUserOnly, ...(p.offlinePushInfo ? { offlinePushInfo: p.offlinePushInfo } : {}) };
    this.calls.set(inviteID, call);
    this.ring(ctx, call, inviteeList);
    return inviteID;
  }

  respond(ctx: Ctx, inviteID: string, action: 'accept' | 'reject' | 'cancel', data: string): void {
    const call = this.calls.get(inviteID) ?? refuse('INVITATION_NOT_FOUND');
    const { me } = ctx;
    if (action === 'cancel') {
      // Once someone has answered, only hanging up ends it.
      if (me !== call.info.inviter || call.startedAt !== undefined) refuse('INVITATION_NO_PERMISSION');
      this.end(ctx, call, me, 'cancel', data);
      return;
    }
    if (!(me in call.pending)) refuse('INVITATION_NO_PERMISSION');
    if (action === 'accept' && this.talkingIn(me, inviteID)) refuse('LINE_BUSY', 'you are already in another call');
    this.answer(ctx, call, me, action, data);
  }

  /** Passes an offer, answer or candidate from one member of the call to another. */
  relay(ctx: Ctx, inviteID: string, to: string, payload: string): void {
    const call = this.calls.get(inviteID) ?? refuse('INVITATION_NOT_FOUND');
    if (to === ctx.me || !call.joined.includes(ctx.me) || !call.joined.includes(to)) refuse('INVITATION_NO_PERMISSION', 'both sides must be in the call');
    ctx.out.live(to, 'callSignal', { inviteID, from: ctx.me, payload });
  }

  /** A member of a group call rings more members of the group. */
  inviteMore(ctx: Ctx, inviteID: string, inviteeList: string[]): void {
    const call = this.calls.get(inviteID) ?? refuse('INVITATION_NOT_FOUND');
    const { me, store } = ctx;
    if (!call.joined.includes(me) || !call.info.groupID) refuse('INVITATION_NO_PERMISSION');
    const groupID = call.info.groupID;
    const fresh = [...new Set(inviteeList)].filter((id) => !call.joined.includes(id) && !(id in call.pending));
    for (const id of fresh) if (!store.groups.member(groupID, id)) refuse('NOT_GROUP_MEMBER', `${id} is not a member of the group`);
    if (call.joined.length + Object.keys(call.pending).length + fresh.length > MAX_CALL_MEMBERS) refuse('CALL_FULL');
    if (!fresh.length) return;
    call.info = { ...call.info, inviteeList: [...new Set([...call.info.inviteeList, ...fresh])] };
    for (const id of call.joined) if (id !== me) ctx.out.live(id, 'callMembersInvited', { inviteID, inviter: me, inviteeList: fresh });
    this.ring(ctx, call, fresh);
  }

  hangUp(ctx: Pick<Ctx, 'me'> & SystemCtx, inviteID: string): void {
    const call = this.calls.get(inviteID) ?? refuse('INVITATION_NOT_FOUND');
    this.leave(ctx, call, ctx.me);
  }

  state(ctx: Ctx, inviteID: string): { active: boolean; joined: string[]; pending: string[] } {
    const call = this.calls.get(inviteID);
    if (!call) return { active: false, joined: [], pending: [] };
    if (ctx.me !== call.info.inviter && !call.info.inviteeList.includes(ctx.me)) refuse('INVITATION_NO_PERMISSION');
    return { active: true, joined: [...call.joined], pending: Object.keys(call.pending) };
  }

  /** A member's last connection closed: unless they are back within the grace, they hang up. */
  memberAway(userID: string): void {
    if (this.stopped || !this.callOf(userID) || this.awayTimers.has(userID)) return;
    const since = this.scheduler.now();
    this.awayTimers.set(
      userID,
      this.scheduler.after(this.options.awayGraceMs, () => {
        this.awayTimers.delete(userID);
        this.system(`away check of ${userID}`, (ctx) => {
          if (ctx.sessions.isOnline(userID)) return;
          for (const call of [...this.calls.values()]) {
            if (call.joined.includes(userID)) this.leave({ ...ctx, now: since }, call, userID);
            else if (userID in call.pending) this.answer(ctx, call, userID, 'reject', '');
          }
        });
      }),
    );
  }

  /** Stops every timer, as the server stops; the stored calls stay for the next run. */
  clear(): void {
    this.stopped = true;
    for (const cancel of [...this.timers.values(), ...this.awayTimers.values()]) cancel();
    this.timers.clear();
    this.awayTimers.clear();
    this.calls.clear();
  }

  /** The call `userID` rings in or talks in, other than `except`. */
  private callOf(userID: string, except?: string): CallState | undefined {
    for (const call of this.calls.values()) if (call.info.inviteID !== except && (call.joined.includes(userID) || userID in call.pending)) return call;
    return undefined;
  }

  /**
   * The call `userID` talks in (or places), other than `except`. A member whose phone only rings
   * is not busy: a ring they have not answered (a stranger's, say) must not turn their friends'
   * calls away, so they are rung for those too.
   */
  private talkingIn(userID: string, except?: string): CallState | undefined {
    for (const call of this.calls.values()) if (call.info.inviteID !== except && call.joined.includes(userID)) return call;
    return undefined;
  }

  /** Rings `invitees`; one already talking in another call is answered busy on their behalf. */
  private ring(ctx: SystemCtx, call: CallState, invitees: string[]): void {
    const deadline = ctx.now + call.info.timeout * 1000;
    const busy: string[] = [];
    for (const id of invitees) {
      call.pending[id] = deadline;
      if (this.talkingIn(id, call.info.inviteID)) busy.push(id);
      else {
        ctx.out.live(id, 'receiveNewInvitation', call.info);
        if (!call.onlineUserOnly) pushInvitation(ctx, call.info, id, call.offlinePushInfo);
      }
    }
    this.save(ctx.store, call);
    this.arm(call);
    // After the inviter has had the reply with the invitation's id.
    if (busy.length)
      this.scheduler.after(0, () =>
        this.system(`busy answer of ${call.info.inviteID}`, (sys) => {
          for (const id of busy) if (this.calls.get(call.info.inviteID) === call && id in call.pending) this.answer(sys, call, id, 'reject', LINE_BUSY_DATA);
        }),
      );
  }

  private answer(ctx: SystemCtx, call: CallState, me: string, action: 'accept' | 'reject', data: string): void {
    const { inviteID } = call.info;
    delete call.pending[me];
    const ev = action === 'accept' ? 'inviteeAccepted' : 'inviteeRejected';
    for (const id of this.everyone(call)) if (id !== me) ctx.out.live(id, ev, { inviteID, invitee: me, data });
    if (action === 'accept') {
      call.joined.push(me);
      call.startedAt ??= ctx.now;
    }
    // One record per call's end: an answered call's is the one its hang-up writes, with the
    // duration, so an answer writes none (in a group call neither does a member's refusal); a
    // one-to-one refusal ends the call and is its record.
    if (action === 'reject' && !call.info.groupID) this.record(ctx, call, 4, me, data);
    this.settle(ctx, call, me);
  }

  private leave(ctx: SystemCtx, call: CallState, me: string): void {
    if (me in call.pending) return this.answer(ctx, call, me, 'reject', '');
    if (!call.joined.includes(me)) refuse('INVITATION_NO_PERMISSION');
    if (call.startedAt === undefined) return this.end(ctx, call, me, 'cancel', '');
    call.joined = call.joined.filter((id) => id !== me);
    for (const id of this.everyone(call)) ctx.out.live(id, 'callMemberLeft', { inviteID: call.info.inviteID, userID: me });
    this.settle(ctx, call, me);
  }

  /** Ends the call once fewer than two members could still talk; otherwise keeps it as it is now. */
  private settle(ctx: SystemCtx, call: CallState, by: string): void {
    const ringing = Object.keys(call.pending).length;
    if (call.joined.length >= 2 || (call.joined.length === 1 && ringing > 0)) return this.save(ctx.store, call);
    this.end(ctx, call, by, call.startedAt === undefined && ringing > 0 ? 'cancel' : 'ended', '');
  }

  private end(ctx: SystemCtx, call: CallState, by: string, how: Ending, data: string): void {
    const { inviteID } = call.info;
    this.forget(ctx.store, inviteID);
    const duration = call.startedAt === undefined ? 0 : Math.max(1, Math.round((ctx.now - call.startedAt) / 1000));
    for (const id of Object.keys(call.pending)) ctx.out.live(id, 'invitationCancelled', { inviteID, inviter: call.info.inviter, data });
    for (const id of call.joined) if (id !== by || how === 'ended') ctx.out.live(id, 'callEnded', { inviteID, by, duration });
    if (how === 'cancel') this.record(ctx, call, 2, by, data);
    else if (call.startedAt !== undefined) this.record(ctx, call, 1, by, undefined, duration);
  }

  private expire(inviteID: string): void {
    const call = this.calls.get(inviteID);
    if (!call) return;
    this.system(`timeout of invitation ${inviteID}`, (ctx) => {
      const missed = Object.entries(call.pending)
        .filter(([, deadline]) => deadline <= ctx.now)
        .map(([id]) => id);
      if (!missed.length) return this.arm(call);
      for (const id of missed) delete call.pending[id];
      for (const id of new Set([call.info.inviter, ...call.joined, ...missed])) ctx.out.live(id, 'invitationTimeout', { inviteID, inviteeList: missed });
      this.record(ctx, call, 5, call.info.inviter);
      this.settle(ctx, call, call.info.inviter);
      if (this.calls.get(inviteID) === call) this.arm(call);
    });
  }

  /** One timer per call, for the invitation that runs out first. */
  private arm(call: CallState): void {
    const { inviteID } = call.info;
    this.timers.get(inviteID)?.();
    this.timers.delete(inviteID);
    const deadlines = Object.values(call.pending);
    if (!deadlines.length) return;
    this.timers.set(
      inviteID,
      this.scheduler.after(Math.min(...deadlines) - this.scheduler.now(), () => this.expire(inviteID)),
    );
  }

  private everyone(call: CallState): string[] {
    return [...new Set([...call.joined, ...Object.keys(call.pending), call.info.inviter])];
  }

  private save(store: Store, call: CallState): void {
    store.calls.put(call.info.inviteID, JSON.stringify(call));
  }

  private forget(store: Store, inviteID: string): void {
    this.timers.get(inviteID)?.();
    this.timers.delete(inviteID);
    this.calls.delete(inviteID);
    store.calls.remove(inviteID);
  }

  private system(what: string, work: (ctx: SystemCtx) => void): void {
    try {
      this.runSystem(work);
    } catch (err) {
      log.error(`${what} failed`, err);
    }
  }

  private record(ctx: SystemCtx, call: CallState, actionType: ActionType, actor: string, data?: string, duration?: number): void {
    if (call.onlineUserOnly) return;
    const { info } = call;
    let inner = info.data ?? '';
    if (duration !== undefined || data === LINE_BUSY_DATA) {
      let parsed: Record<string, unknown> = {};
      try {
        const read: unknown = JSON.parse(inner || '{}');
        if (read && typeof read === 'object' && !Array.isArray(read)) parsed = read as Record<string, unknown>;
      } catch {
        parsed = {};
      }
      inner = JSON.stringify({ ...parsed, ...(duration !== undefined ? { call_end: duration } : { line_busy: 'line_busy' }) });
    }
    const encoded = encodeCallRecord({
      businessID: 1,
      inviteID: info.inviteID,
      inviter: info.inviter,
      actionType,
      inviteeList: info.inviteeList,
      data: inner,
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
      elements: { customElem: { data: encoded, desc: '', extension: '' } },
      countUnread: actionType === 2 || actionType === 5,
      ignoreBlocks: true,
      deliverToSender: true,
    });
  }
}
