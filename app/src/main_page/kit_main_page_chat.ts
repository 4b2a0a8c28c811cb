// The main page's view of the chat kit's core service: the signed-in user and profiles through its
// client, the badges from its conversation and friendship models.
import { afterNextPaint, type TIMUIKitCore } from '@orlenn/chat-kit';
import type { V2TimUserFullInfo } from '@orlenn/common/chat/records';
import { ChatService } from '../global/chat_service.ts';
import { createLogger } from '../log.ts';
import { MainPageChat, NoMainPageChat, type ChatResult, type CountListener } from './main_page_chat.ts';

const log = createLogger('MainPageChat');

type Kit = Pick<TIMUIKitCore, 'sdk' | 'conversation' | 'friendship' | 'emptyAvatarBuilder'>;

/** A failing call reads as a failed result, never as a thrown error. */
async function settled<T>(call: () => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
  try {
    return await call();
  } catch (e) {
    return { code: -1, desc: String(e) };
  }
}

/**
 * Calls `listener` with the count now, and with each new count just after the next frame is
 * painted: a badge redrawn with the message it counts would hold up the frame showing the message.
 */
function follow<S extends object>(model: { getSnapshot(): S; subscribe(l: () => void): () => void }, count: (s: S) => number, listener: CountListener): () => void {
  let last = count(model.getSnapshot());
  listener(last);
  let pending: (() => void) | undefined;
  const take = () => {
    pending = undefined;
    const next = count(model.getSnapshot());
    if (next === last) return;
    last = next;
    listener(next);
  };
  const unsubscribe = model.subscribe(() => {
    if (count(model.getSnapshot()) !== last) pending ??= afterNextPaint(take);
  });
  return () => {
    unsubscribe();
    pending?.();
  };
}

export class KitMainPageChat extends MainPageChat {
  constructor(private readonly kit: Kit) {
    super();
  }

  getLoginUser(): Promise<ChatResult<string>> {
    return settled(() => this.kit.sdk.getLoginUser());
  }

  getUsersInfo(userIDList: string[]): Promise<ChatResult<V2TimUserFullInfo[]>> {
    return settled(() => this.kit.sdk.getUsersInfo({ userIDList }));
  }

  onTotalUnreadCount(listener: CountListener): () => void {
    // The messages tab's list is drawn only once the member opens the tab; the badge's count still
    // comes from the service at start (the list's first page asks for it, after the sign-in when it
    // is asked before).
    this.kit.conversation.loadInitialConversation().catch((e: unknown) => log.warn(`the conversation list could not be loaded: ${String(e)}`));
    return follow(this.kit.conversation, (s) => s.totalUnreadCount, listener);
  }

  onFriendApplicationUnreadCount(listener: CountListener): () => void {
    return follow(this.kit.friendship, (s) => s.friendApplicationUnreadCount, listener);
  }

  setEmptyAvatar(url: string, groupUrl = url): void {
    this.kit.emptyAvatarBuilder = ({ isGroup }) => (isGroup ? groupUrl : url);
  }
}

/** The run's kit; where this build has no chat client, the page shows no badges and syncs nothing. */
export function defaultMainPageChat(): MainPageChat {
  try {
    return new KitMainPageChat(ChatService.core());
  } catch (e) {
    log.warn(`no chat client: ${String(e)}`);
    return new NoMainPageChat();
  }
}
