// The entries of the conversation list's "+" popup and the pages they open. Pages register how
// they are opened; an entry whose page is not part of the build is not offered.
import { createLogger } from '../../log.ts';

const log = createLogger('ConversationMenu');

export type TooltipItemId = 'addFriend' | 'addGroup' | 'createGroup' | 'createConv' | 'createWork' | 'createPublic' | 'createMeeting' | 'createAvChat';

export interface TooltipItem {
  id: TooltipItemId;
  label: string;
}

/** What this page's popup offers, in order. */
export const tooltipItems: readonly TooltipItem[] = [
  { id: 'addFriend', label: '添加朋友' },
  { id: 'addGroup', label: '加入团契' },
  // Starting a group is found here too, not only under 通讯录 → 我的群聊 → "+".
  { id: 'createGroup', label: '发起群聊' },
];

const openers = new Map<TooltipItemId, () => void>();

export function setTooltipPageOpener(id: TooltipItemId, open: () => void): void {
  openers.set(id, open);
}

export function hasTooltipPage(id: string): boolean {
  return openers.has(id as TooltipItemId);
}

/** Opens the page for the entry's id; any other id does nothing. */
export function handleTapTooltipItem(id: string): void {
  const open = openers.get(id as TooltipItemId);
  if (!open) return log.warn(`no page for the menu entry "${id}"`);
  open();
}
