// Calls: invitations one-to-one and in groups with a timeout (accept, reject, cancel), then the
// call itself (media negotiation between its members, more invitees, hanging up).
import type { HandlerTable } from './context.ts';

/**
 * Each handler fills in missing values and hands the request to ctx.signaling. A one-to-one
 * invitation takes the same route as a group one, as a list of one invitee without a groupID.
 * Accepting, rejecting and cancelling differ only in the word given to respond. Inviting and
 * asking for the state return what ctx.signaling answers; the others reply with an empty object.
 */
export const signalingHandlers: HandlerTable = {
  invite(ctx, { invitee, data = '', timeout, onlineUserOnly = false, offlinePushInfo }) {
    const timeoutS = clampTimeout(timeout, ctx.rules.defaultInviteTimeoutS, ctx.rules.maxInviteTimeoutS);
    return ctx.signaling.invite(ctx, { inviteeList: [invitee], data, timeoutS, onlineUserOnly, offlinePushInfo });
  },
  inviteInGroup(ctx, { groupID, inviteeList, data = '', timeout, onlineUserOnly = false, offlinePushInfo }) {
    const timeoutS = clampTimeout(timeout, ctx.rules.defaultInviteTimeoutS, ctx.rules.maxInviteTimeoutS);
    return ctx.signaling.invite(ctx, { inviteeList, groupID, data, timeoutS, onlineUserOnly, offlinePushInfo });
  },
  accept(ctx, { inviteID, data = '' }) {
    ctx.signaling.respond(ctx, inviteID, 'accept', data);
    return {};
  },
  reject(ctx, { inviteID, data = '' }) {
    ctx.signaling.respond(ctx, inviteID, 'reject', data);
    return {};
  },
  cancel(ctx, { inviteID, data = '' }) {
    ctx.signaling.respond(ctx, inviteID, 'cancel', data);
    return {};
  },
  callSignal(ctx, { inviteID, to, payload }) {
    ctx.signaling.relay(ctx, inviteID, to, payload);
    return {};
  },
  inviteToCall(ctx, { inviteID, inviteeList }) {
    ctx.signaling.inviteMore(ctx, inviteID, inviteeList);
    return {};
  },
  hangUp(ctx, { inviteID }) {
    ctx.signaling.hangUp(ctx, inviteID);
    return {};
  },
  getCallState(ctx, { inviteID }) {
    return ctx.signaling.state(ctx, inviteID);
  },
};

/** The ring's time-out: as asked, else the default, and never past the longest allowed. */
function clampTimeout(timeout: number | undefined, fallback: number, max: number): number {
  return Math.min(timeout === undefined || timeout <= 0 ? fallback : timeout, max);
}
