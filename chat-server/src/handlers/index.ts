import type { ChatOpName } from '@orlenn/common/chat/index';
import type { HandlerTable } from './context.ts';
import { conversationHandlers } from './conversations.ts';
import { friendshipHandlers } from './friendship.ts';
import { groupHandlers } from './groups.ts';
import { historyHandlers } from './history.ts';
import { profileHandlers } from './profiles.ts';
import { withRateLimits } from './rateLimits.ts';
import { reactionHandlers } from './reactions.ts';
import { receiptHandlers } from './receipts.ts';
import { sendHandlers } from './send.ts';
import { signalingHandlers } from './signaling.ts';

/** Every op but the session ones (login, logout), which the dispatcher handles itself. */
export const handlers: HandlerTable = withRateLimits({
  ...profileHandlers,
  ...friendshipHandlers,
  ...groupHandlers,
  ...conversationHandlers,
  ...sendHandlers,
  ...historyHandlers,
  ...receiptHandlers,
  ...reactionHandlers,
  ...signalingHandlers,
});

/** Ops that read the search index, which must hold everything stored before them. */
export const readsSearchIndex: ReadonlySet<ChatOpName> = new Set(['searchMessages']);
