// Which requests count against which of a member's rates, and how many uses each costs: an
// invitation rings each invitee, a group change is one use whatever it names. Sends are counted
// in their handler (a resend of a stored message costs nothing), stranger look-ups in theirs.
import type { ChatOpName, OpBody } from '@orlenn/common/chat/index';
import type { LimitName } from '../limits/limiter.ts';
import type { Handler, HandlerTable } from './context.ts';

type Counted = { [N in ChatOpName]?: [LimitName, (body: OpBody<N>) => number] };

const once = () => 1;

const counted: Counted = {
  addFriend: ['friendRequests', once],
  invite: ['callInvites', once],
  inviteInGroup: ['callInvites', (b) => b.inviteeList.length],
  inviteToCall: ['callInvites', (b) => b.inviteeList.length],
  createGroup: ['groupChanges', once],
  setGroupInfo: ['groupChanges', once],
  joinGroup: ['groupChanges', once],
  quitGroup: ['groupChanges', once],
  dismissGroup: ['groupChanges', once],
  inviteUserToGroup: ['groupChanges', once],
  kickGroupMember: ['groupChanges', once],
  setGroupMemberRole: ['groupChanges', once],
  muteGroupMember: ['groupChanges', once],
  transferGroupOwner: ['groupChanges', once],
  setGroupMemberInfo: ['groupChanges', once],
  acceptGroupApplication: ['groupChanges', once],
  refuseGroupApplication: ['groupChanges', once],
};

/** The table with each counted request taking its uses first; refused past the member's rate. */
export function withRateLimits(table: HandlerTable): HandlerTable {
  const out: Record<string, Handler<ChatOpName>> = { ...(table as Record<string, Handler<ChatOpName>>) };
  for (const [op, [limit, cost]] of Object.entries(counted) as [ChatOpName, [LimitName, (b: unknown) => number]][]) {
    const handler = out[op];
    if (!handler) continue;
    out[op] = (ctx, body) => {
      ctx.limiter.take(limit, ctx.me, ctx.now, cost(body));
      return handler(ctx, body);
    };
  }
  return out as HandlerTable;
}
