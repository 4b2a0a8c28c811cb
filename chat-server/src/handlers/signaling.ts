// Call invitations: one-to-one and in groups, with a timeout; accept, reject, cancel.
import type { HandlerTable } from './context.ts';

export const signalingHandlers: HandlerTable = {
  invite(ctx, { invitee, data = '', timeout, onlineUserOnly = false }) {
    const timeoutS = clampTimeout(timeout, ctx.rules.defaultInviteTimeoutS, ctx.rules.maxInviteTimeoutS);
    return ctx.signaling.invite(ctx, { inviteeList: [invitee], data, timeoutS, onlineUserOnly });
  },
  inviteInGroup(ctx, { groupID, inviteeList, data = '', timeout, onlineUserOnly = false }) {
    const timeoutS = clampTimeout(timeout, ctx.rules.defaultInviteTimeoutS, ctx.rules.maxInviteTimeoutS);
    return ctx.signaling.invite(ctx, { inviteeList, groupID, data, timeoutS, onlineUserOnly });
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
};

function clampTimeout(timeout: number | undefined, fallback: number, max: number): number {
  if (timeout === undefined || timeout <= 0) return fallback;
  return Math.min(timeout, max);
}
