// Between the kit's models and the member's store: at sign-in the models draw what the store kept,
// at once; afterwards every change of theirs is written back (a moment after it settles), and
// messages that arrive for chats not open are kept for when they open.
import type { V2TimConversation, V2TimFriendInfo, V2TimGroupInfo, V2TimMessage, V2TimUserFullInfo } from '@orlenn/common/chat/index';
import type { TUIConversationViewModel } from '../conversation/TUIConversationViewModel.ts';
import type { TUIFriendShipViewModel } from '../contacts/TUIFriendShipViewModel.ts';
import type { TUIGroupListModel } from '../groups/TUIGroupListModel.ts';
import type { TUISelfInfoViewModel } from '../profile/TUISelfInfoViewModel.ts';
import { revokedForm } from '../chat/messageOrder.ts';
import type { V2TimAdvancedMsgListener } from '../sdk/listeners.ts';
import type { ChatSdk } from '../sdk/port.ts';
import type { ChatStore } from '../store/ChatStore.ts';

export interface KeptModelSet {
  conversation: TUIConversationViewModel;
  friendship: TUIFriendShipViewModel;
  groupList: TUIGroupListModel;
  selfInfo: TUISelfInfoViewModel;
}

/** The names of the records the screens draw from. */
export const RECORDS = { conversations: 'conversations', friends: 'friends', groups: 'groups', self: 'self', position: 'syncPosition' } as const;

/** How often the service's event position is written down, so the next start catches up from it. */
const POSITION_EVERY_MS = 2_000;

/** Where the last run got to in the service's events, if it kept that. */
export async function keptPosition(store: ChatStore): Promise<number | undefined> {
  const seq = await store.record<unknown>(RECORDS.position);
  return typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0 ? seq : undefined;
}

const WRITE_DELAY_MS = 300;

/** Whether the store holds anything of an earlier sign-in of this member. */
export async function keptBefore(store: ChatStore): Promise<boolean> {
  return (await store.record(RECORDS.conversations)) !== undefined;
}

/** Draws the store's records in the models; answers how to stop following the models. */
export async function followKept(store: ChatStore, sdk: ChatSdk, m: KeptModelSet): Promise<() => void> {
  const [conversations, friends, groups, self] = await Promise.all([
    store.record<{ conversationList: V2TimConversation[]; totalUnreadCount: number }>(RECORDS.conversations),
    store.record<V2TimFriendInfo[]>(RECORDS.friends),
    store.record<V2TimGroupInfo[]>(RECORDS.groups),
    store.record<V2TimUserFullInfo>(RECORDS.self),
  ]);
  // Whatever shape an older build or a damaged row left, only lists are drawn.
  if (conversations && Array.isArray(conversations.conversationList)) m.conversation.restore({ conversationList: conversations.conversationList, totalUnreadCount: Number(conversations.totalUnreadCount) || 0 });
  if (Array.isArray(friends)) m.friendship.restore(friends);
  if (Array.isArray(groups)) m.groupList.restore(groups);
  if (self && typeof self === 'object' && typeof self.userID === 'string') m.selfInfo.restore(self);

  const stops = [
    writeOnChange(m.conversation, (s) => ({ conversationList: s.conversationList, totalUnreadCount: s.totalUnreadCount }), (v) => store.putRecord(RECORDS.conversations, v)),
    writeOnChange(m.friendship, (s) => s.friendList, (v) => store.putRecord(RECORDS.friends, v)),
    writeOnChange(m.groupList, (s) => s.groupList, (v) => store.putRecord(RECORDS.groups, v)),
    writeOnChange(m.selfInfo, (s) => s.loginInfo, (v) => (v ? store.putRecord(RECORDS.self, v) : Promise.resolve())),
  ];
  // A chat that is open keeps its own messages; these are for the ones that are not.
  const messages: V2TimAdvancedMsgListener = {
    onRecvNewMessage: (msg: V2TimMessage) => void store.addMessages([msg]),
    onRecvMessageRevoked: (msgID, conversationID) =>
      void store.messages(conversationID).then((list) => {
        const shown = list.find((x) => x.msgID === msgID);
        if (shown) return store.addMessages([revokedForm(shown)]);
      }),
  };
  sdk.getMessageManager().addAdvancedMsgListener(messages);
  // Written a little behind the messages it covers: a start from it hears a few again, which the
  // store takes once, rather than miss any.
  let written: number | undefined;
  const writePosition = () => {
    const seq = sdk.syncPosition?.();
    if (seq === undefined || seq === written) return;
    written = seq;
    void store.putRecord(RECORDS.position, seq);
  };
  const positions = setInterval(writePosition, POSITION_EVERY_MS);
  return () => {
    for (const stop of stops) stop();
    sdk.getMessageManager().removeAdvancedMsgListener(messages);
    clearInterval(positions);
  };
}

interface Source<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** Writes the picked part of a model a moment after it last changed; answers the unsubscribe. */
function writeOnChange<S, V>(model: Source<S>, pick: (s: S) => V, write: (v: V) => Promise<void>): () => void {
  let last = pick(model.getSnapshot());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    void write(last);
  };
  const stop = model.subscribe(() => {
    const next = pick(model.getSnapshot());
    if (Object.is(next, last)) return;
    last = next;
    timer ??= setTimeout(flush, WRITE_DELAY_MS);
  });
  return () => {
    stop();
    if (timer) {
      clearTimeout(timer);
      flush();
    }
  };
}
