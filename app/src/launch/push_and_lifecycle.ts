// The chat connection's push side for the whole run: the offline-push state and the badge follow
// the app's phases (not on iOS, where the vendor's push does it), and a tapped notification opens
// its chat. A tap that comes before the main page is in place (the tap that started the app comes
// before its sign-in) is held and opened on top of the main page once it is: the start-up opens
// the main page, and nothing may open a page under it or race it there.
import { Capacitor } from '@capacitor/core';
import type { V2TimConversation } from '@orlenn/chat-kit';
import { decodeJson, readFields, str } from '@orlenn/common/read';
import type { ChatSession } from '../global/chat_session.ts';
import { ChatService } from '../global/chat_service.ts';
import { mainPagePresence, type MainPagePresence } from '../global/main_page_presence.ts';
import { createLogger } from '../log.ts';
import type { LifecyclePhase } from '../platform/app_lifecycle.ts';
import { ChannelPush, type ChannelPushPort, type NotificationPayload } from '../utils/push/channel_push.ts';
import { pushChatPage } from '../pages/conversation/open_chat.ts';

const log = createLogger('PushAndLifecycle');

/** The pause between a tapped notification and its chat, so the app has come forward first. */
export const OPEN_CHAT_DELAY_MS = 100;

export interface PushAndLifecycleDeps {
  push?: () => ChannelPushPort;
  /** "ios", "android" or "web". */
  platform?: () => string;
  /** The id of the conversation open in the chat view, as the kit keeps it (without "c2c_"/"group_"). */
  currentConversationID?: () => string | undefined;
  /** Pushes the app's chat page for a conversation. */
  openChat?: (conversation: V2TimConversation) => void;
  /** Whether the main page is in place; by default the run's. */
  mainPage?: MainPagePresence;
}

let chatPageOpener: ((conversation: V2TimConversation) => void) | undefined = pushChatPage;

/** The chat page plugs in how it is pushed for a conversation. */
export function setChatPageOpener(open: (conversation: V2TimConversation) => void): void {
  chatPageOpener = open;
}

export class PushAndLifecycle {
  private readonly deps: Required<PushAndLifecycleDeps>;
  /** The conversation of a tap made before the main page was in place. */
  private heldTap: string | undefined;
  private readonly cancelPresence: () => void;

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
      mainPage: deps.mainPage ?? mainPagePresence,
    };
    this.cancelPresence = this.deps.mainPage.subscribe((inPlace) => {
      if (inPlace) void this.openHeldTap();
    });
  }

  dispose(): void {
    this.cancelPresence();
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
    if (conversationID.indexOf('_') < 0) return;
    if (!this.deps.mainPage.inPlace) {
      // The latest tap wins, as it would have on screen.
      this.heldTap = conversationID;
      return;
    }
    await this.openConversation(conversationID);
  }

  /** The start-up went to the sign-in page: a held tap belonged to whoever was signed in before. */
  dropHeldTap(): void {
    this.heldTap = undefined;
  }

  private async openHeldTap(): Promise<void> {
    const conversationID = this.heldTap;
    this.heldTap = undefined;
    if (conversationID) await this.openConversation(conversationID);
  }

  private async openConversation(conversationID: string): Promise<void> {
    // Everything after the prefix: an id may hold "_" itself.
    const targetID = conversationID.slice(conversationID.indexOf('_') + 1);
    if (targetID === this.deps.currentConversationID()) return;
    // At start the main page opens before the chat sign-in is done: the chat waits for it.
    if (!(await this.session.whenSignedIn())) {
      log.warn(`no chat sign-in to open ${conversationID}`);
      return;
    }
    const found = await (await this.session.core()).sdk.getConversationManager().getConversation({ conversationID });
    if (found.code !== 0 || !found.data) {
      log.warn(`no conversation ${conversationID} to open: ${found.code}`);
      return;
    }
    const conversation = found.data;
    await this.deps.push().clearAllNotification();
    setTimeout(() => this.deps.openChat(conversation), OPEN_CHAT_DELAY_MS);
  }
}

const extFields = { conversationID: str('conversationID') };

/** The "conversationID" inside the payload's "ext" JSON text; empty when any step is missing. */
export function conversationIdOf(payload: NotificationPayload): string {
  const read = decodeJson(payload.ext, (json) => readFields(json, '', extFields));
  return read.ok ? read.value.conversationID : '';
}
