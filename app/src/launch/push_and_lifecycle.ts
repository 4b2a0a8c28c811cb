// The chat connection's push side for the whole run: the offline-push state and the badge follow
// the app's phases (not on iOS, where the vendor's push does it), and a tapped notification opens
// its chat.
import { Capacitor } from '@capacitor/core';
import type { V2TimConversation } from '@orlenn/chat-kit';
import { decodeJson, readFields, str } from '@orlenn/common/read';
import type { ChatSession } from '../global/chat_session.ts';
import { ChatService } from '../global/chat_service.ts';
import { createLogger } from '../log.ts';
import type { LifecyclePhase } from '../platform/app_lifecycle.ts';
import { ChannelPush, type ChannelPushPort, type NotificationPayload } from '../utils/push/channel_push.ts';
import { pushChatPage } from '../pages/conversation/open_chat.ts';

const log = createLogger('PushAndLifecycle');

/** The pause between a tapped notification and its chat, so the app has come forward first. */
export const OPEN_CHAT_DELAY_MS = 100;
/** A tap that started the app waits this long for its chat sign-in, checking this often. */
export const SIGN_IN_WAIT_MS = 20_000;
const SIGN_IN_CHECK_MS = 200;

export interface PushAndLifecycleDeps {
  push?: () => ChannelPushPort;
  /** "ios", "android" or "web". */
  platform?: () => string;
  /** The id of the conversation open in the chat view, as the kit keeps it (without "c2c_"/"group_"). */
  currentConversationID?: () => string | undefined;
  /** Pushes the app's chat page for a conversation. */
  openChat?: (conversation: V2TimConversation) => void;
}

let chatPageOpener: ((conversation: V2TimConversation) => void) | undefined = pushChatPage;

/** The chat page plugs in how it is pushed for a conversation. */
export function setChatPageOpener(open: (conversation: V2TimConversation) => void): void {
  chatPageOpener = open;
}

export class PushAndLifecycle {
  private readonly deps: Required<PushAndLifecycleDeps>;

  constructor(
    private readonly session: ChatSession,
    deps: PushAndLifecycleDeps = {},
  ) {
    this.deps = {
      push: deps.push ?? (() => ChannelPush.port),
      platform: deps.platform ?? (() => Capacitor.getPlatform()),
      // No core service yet: no chat has been open in this run.
      currentConversationID: deps.currentConversationID ?? (() => ChatService.loaded()?.chatController.getCurrentConversation()),
      openChat:
        deps.openChat ??
        ((conversation) => (chatPageOpener ? chatPageOpener(conversation) : log.warn(`no chat page to open ${conversation.conversationID}`))),
    };
  }

  /** Starts the push channel, which reports taps on its notifications here. */
  async init(): Promise<void> {
    await this.deps.push().init((payload) => this.handleClickNotification(payload));
  }

  async totalUnreadCount(): Promise<number | undefined> {
    try {
      const result = await (await this.session.core()).sdk.getConversationManager().getTotalUnreadMessageCount();
      return result.code === 0 ? (result.data ?? 0) : undefined;
    } catch {
      return undefined;
    }
  }

  private signedIn(): Promise<boolean> {
    return signedInWithin(this.session, SIGN_IN_WAIT_MS);
  }

  async onLifecycleChanged(phase: LifecyclePhase | string): Promise<void> {
    if (this.deps.platform() === 'ios') return;
    const core = await this.session.core();
    const count = await this.totalUnreadCount();
    const push = this.deps.push();
    if (phase === 'inactive') {
      await core.setOfflinePushStatus({ status: 'background', totalCount: count });
      if (count !== undefined) await push.setBadgeNum(count);
    } else if (phase === 'resumed') {
      await push.clearAllNotification();
      await core.setOfflinePushStatus({ status: 'foreground' });
    } else if (phase === 'paused') {
      await core.setOfflinePushStatus({ status: 'background', totalCount: count });
    }
  }

  async handleClickNotification(payload: NotificationPayload): Promise<void> {
    const conversationID = conversationIdOf(payload);
    const separator = conversationID.indexOf('_');
    if (separator < 0) return;
    // A tap that opened the app comes before its sign-in: the conversation is looked up after it.
    if (!(await this.signedIn())) return;
    // Everything after the prefix: an id may hold "_" itself.
    const targetID = conversationID.slice(separator + 1);
    if (targetID === this.deps.currentConversationID()) return;
    const found = await (await this.session.core()).sdk.getConversationManager().getConversation({ conversationID });
    if (found.code !== 0 || !found.data) return;
    const conversation = found.data;
    await this.deps.push().clearAllNotification();
    setTimeout(() => this.deps.openChat(conversation), OPEN_CHAT_DELAY_MS);
  }
}

async function signedInWithin(session: ChatSession, waitMs: number): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  while (!(await session.isSignedIn())) {
    if (Date.now() >= deadline) return false;
    await new Promise((r) => setTimeout(r, SIGN_IN_CHECK_MS));
  }
  return true;
}

const extFields = { conversationID: str('conversationID') };

/** The "conversationID" inside the payload's "ext" JSON text; empty when any step is missing. */
export function conversationIdOf(payload: NotificationPayload): string {
  const read = decodeJson(payload.ext, (json) => readFields(json, '', extFields));
  return read.ok ? read.value.conversationID : '';
}
