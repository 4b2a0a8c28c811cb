// Message reactions: each member adds or removes their own; everyone in the conversation is told,
// each with whether they themselves reacted.
import { MessageStatus, type V2TimMessageReaction } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';
import type { Ctx, HandlerTable } from './context.ts';
import { participants } from './participants.ts';
import { canRead } from './post.ts';

/**
 * Adding and removing a reaction follow the same path: the message is looked up and checked for
 * access, the store changes the caller's own entry, and a truthy answer from it sets off the
 * announcement. Reaction lists are built anew from the store for each recipient, because
 * reactedByMyself depends on who is looking. Messages the caller cannot read are refused on a
 * change but left out of the answer when lists are fetched.
 */
export function reactionsView(store: Store, seq: number, viewer: string, maxUsers = 10): V2TimMessageReaction[] {
  const byReaction = new Map<string, string[]>();
  for (const r of store.messages.reactions(seq)) {
    const list = byReaction.get(r.reaction_id) ?? [];
    list.push(r.user_id);
    byReaction.set(r.reaction_id, list);
  }
  // Only the named users are cut to maxUsers. With 12 users and a limit of 10, totalUserCount is
  // 12, ten are listed, and a viewer in twelfth place still gets reactedByMyself true.
  return [...byReaction].map(([reactionID, users]) => ({
    reactionID,
    totalUserCount: users.length,
    partialUserList: users.slice(0, maxUsers).map((userID) => {
      const u = store.users.get(userID);
      return { userID, nickName: u?.nick_name ?? '', faceUrl: u?.face_url ?? '' };
    }),
    reactedByMyself: users.includes(viewer),
  }));
}

function reactable(ctx: Ctx, msgID: string): MessageRow {
  const row = ctx.store.messages.byMsgId(msgID);
  if (!row || !canRead(ctx.store, ctx.me, row)) refuse('MESSAGE_NOT_FOUND');
  if (row.status === MessageStatus.REVOKED) refuse('NO_MESSAGE_PERMISSION', 'the message was revoked');
  return row;
}

function announce(ctx: Ctx, row: MessageRow): void {
  for (const p of participants(ctx.store, row)) {
    ctx.out.deliver(p.userID, 'recvMessageReactionsChanged', [{ msgID: row.msg_id, reactionList: reactionsView(ctx.store, row.seq, p.userID) }]);
  }
}

export const reactionHandlers: HandlerTable = {
  addMessageReaction(ctx, { msgID, reactionID }) {
    const row = reactable(ctx, msgID);
    if (ctx.store.messages.addReaction(row.seq, reactionID, ctx.me, ctx.now)) announce(ctx, row);
    return {};
  },

  removeMessageReaction(ctx, { msgID, reactionID }) {
    const row = reactable(ctx, msgID);
    if (ctx.store.messages.removeReaction(row.seq, reactionID, ctx.me)) announce(ctx, row);
    return {};
  },

  getMessageReactions(ctx, { msgIDList, maxUserCountPerReaction }) {
    return msgIDList.flatMap((msgID) => {
      const row = ctx.store.messages.byMsgId(msgID);
      if (!row || !canRead(ctx.store, ctx.me, row)) return [];
      // The requested limit is held between 0 and 100, with 10 when none is given: -5 becomes 0,
      // which returns counts without names, and 500 becomes 100.
      return [{ msgID, reactionList: reactionsView(ctx.store, row.seq, ctx.me, Math.min(Math.max(maxUserCountPerReaction ?? 10, 0), 100)) }];
    });
  },
};
