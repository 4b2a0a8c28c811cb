// The chat page: one conversation with its app bar (back, title, "more"), the join-request banner
// in groups the member runs, the history with the app's custom messages, and the input with the
// app's sticker packages. Opened with `pushChatPage` for a conversation id.
import { IonIcon, useIonViewDidLeave } from '@ionic/react';
import { parseConversationID, TIM_t, TIM_t_para, toCss, TUIKitViewProvider, useObservable, useObservableValue, type TIMUIKitCore, type TUIChatSeparateViewModel, type TUITheme, type V2TimConversation } from '@orlenn/chat-kit';
import { StickerPanel, TIMUIKitChat, type StickerPanelCallbacks } from '@orlenn/chat-kit/views';
import { chevronBack, ellipsisHorizontal } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCustomStickerPackageData, useDefaultThemeData, useLocalSetting } from '../../../global/app_notifiers.tsx';
import { appCallKit } from '../../../global/call_layer.tsx';
import { ChatService } from '../../../global/chat_service.ts';
import { createLogger } from '../../../log.ts';
import { writeClipboardText } from '../../../platform/clipboard.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { AppNavigator } from '../../../routes/navigator.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ChatPages } from '../../shared/chat_pages.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { CustomMessageElem } from '../custom_message/custom_message_elem.tsx';
import { launchWebURL } from '../custom_message/launch_web_url.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { useCallItems } from './call_items.tsx';
import { useChatShown } from './chat_shown.ts';
import { forwardParameters } from './forward_messages.ts';
import { chatTitle, useGroupMemberCount } from './group_member_count.ts';
import { stickerAssetPath, stickerNameOf } from './sticker_path.ts';
import { stickerPanelPackages, type StickerPanelPackages } from './sticker_packages.ts';
import './custom_chat.css';

const log = createLogger('CustomChat');

/** The user id of a one-to-one chat, the group id of a group chat. */
export const getConvID = (c: Pick<V2TimConversation, 'type' | 'userID' | 'groupID'>): string => (c.type === 1 ? (c.userID ?? '') : (c.groupID ?? ''));

/** A conversation the service does not list yet (no message so far): made from its id. */
function conversationFromID(conversationID: string): V2TimConversation | undefined {
  const parsed = parseConversationID(conversationID);
  if (!parsed) return undefined;
  const id = parsed.type === 1 ? parsed.userID : parsed.groupID;
  return {
    conversationID,
    type: parsed.type,
    ...(parsed.type === 1 ? { userID: id } : { groupID: id }),
    showName: id,
    unreadCount: 0,
    isPinned: false,
    recvOpt: 0,
    groupAtInfoList: [],
    orderkey: 0,
  };
}

async function findConversation(core: TIMUIKitCore, conversationID: string): Promise<V2TimConversation | undefined> {
  if (!parseConversationID(conversationID)) return undefined;
  const shown = core.conversation.find(conversationID);
  if (shown) return shown;
  const r = await core.sdk.getConversationManager().getConversation({ conversationID });
  return r.code === 0 && r.data ? r.data : conversationFromID(conversationID);
}

export function CustomChat() {
  const conversationID = useRouteParameter('conversationID') ?? '';
  const initFindingMsg = useRouteParameter('msgID');
  const [found, setFound] = useState<{ conversation?: V2TimConversation; done: boolean }>({ done: false });
  // Closed by a step back, the page stays in the document a while: the chat itself ends at once,
  // so what was typed is kept as the draft and what arrives next counts as unread. A later opening
  // of the route is a new visit with a page of its own.
  const [closed, setClosed] = useState(false);
  useIonViewDidLeave(() => {
    if (AppNavigator.lastRouteAction() === 'pop') setClosed(true);
  });
  const shown = useChatShown();
  useEffect(() => {
    let live = true;
    void ChatService.load()
      .then((core) => findConversation(core, conversationID))
      .then(
        (conversation) => live && setFound({ conversation, done: true }),
        (e: unknown) => {
          log.warn(`the chat could not be opened: ${String(e)}`);
          if (live) setFound({ done: true });
        },
      );
    return () => {
      live = false;
    };
  }, [conversationID]);

  if (!found.done || closed) return <div className="custom-chat custom-chat-blank" />;
  if (!found.conversation) {
    return (
      <div className="custom-chat">
        <ChatAppBar title="" onMore={undefined} />
        <div className="custom-chat-missing">{imt('会话不存在')}</div>
      </div>
    );
  }
  return <ChatBody selectedConversation={found.conversation} initFindingMsg={initFindingMsg} shown={shown} />;
}

function ChatAppBar({ title, onMore }: { title: string; onMore: (() => void) | undefined }) {
  return (
    <header className="custom-chat-bar">
      <button type="button" className="custom-chat-bar-button" aria-label={TIM_t('返回')} onClick={() => AppNavigator.back()}>
        <IonIcon aria-hidden="true" icon={chevronBack} />
      </button>
      <h1 className="custom-chat-title">{title}</h1>
      {onMore ? (
        <button type="button" className="custom-chat-bar-button" aria-label={TIM_t('更多')} onClick={onMore}>
          <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
        </button>
      ) : (
        <span className="custom-chat-bar-button" />
      )}
    </header>
  );
}

/** The sticker panel's packages and which of them are emoji packages, following the app's notifier. */
function useStickerPackages(): StickerPanelPackages {
  const { customStickerPackageList, customEmojiStickerIndexList } = useCustomStickerPackageData();
  return useMemo(() => stickerPanelPackages(customStickerPackageList, customEmojiStickerIndexList), [customStickerPackageList, customEmojiStickerIndexList]);
}

function ChatBody({ selectedConversation, initFindingMsg, shown }: { selectedConversation: V2TimConversation; initFindingMsg?: string; shown: boolean }) {
  const core = ChatService.core();
  const { theme } = useDefaultThemeData();
  const localSetting = useLocalSetting();
  const conversationID = selectedConversation.conversationID;
  const convID = getConvID(selectedConversation);
  const isGroup = selectedConversation.type === 2;
  const [model] = useState<TUIChatSeparateViewModel>(() =>
    core.createChatModel({ conversationID, conversationType: isGroup ? 2 : 1, groupType: selectedConversation.groupType }),
  );
  const readingStatus = localSetting.isShowReadingStatus ?? true;
  model.setChatConfig({
    isShowReadingStatus: readingStatus,
    isShowGroupReadingStatus: readingStatus,
    groupReadReceiptPermissionList: ['Work', 'Meeting', 'Public'],
    timeDividerInterval: 300,
    oppoChannelID: 'quillet_im',
  });
  // The title the user profile hands back (a new remark); absent, the conversation's own name as
  // the service keeps it current (the peer's new nickname), else as the chat was opened with.
  const [conversationShowName, setConversationShowName] = useState<string | undefined>();
  // Only the name: the list changes with every message, and the chat is not drawn again for that.
  const listedShowName = useObservableValue(core.conversation, (s) => s.conversationList.find((c) => c.conversationID === conversationID)?.showName);
  const onMore = moreAction(selectedConversation, setConversationShowName);
  // A group's title counts its members, so it is not taken for a one-to-one chat of the same name.
  const memberCount = useGroupMemberCount(core.sdk, isGroup ? convID : undefined);
  const { packages, emojiIndexes } = useStickerPackages();
  const calls = useCallItems(core, selectedConversation);
  // A call screen over the chat hides it as another page would; its floating window does not.
  const callKit = useMemo(() => appCallKit(core), [core]);
  const callOnScreen = useObservableValue(callKit, (s) => s.phase !== 'idle' && !s.minimized);

  // The chat open on screen, by user or group id, so a notification for it opens nothing.
  useEffect(() => {
    core.chatController.setCurrentConversation(convID);
    return () => {
      if (core.chatController.getCurrentConversation() === convID) core.chatController.setCurrentConversation(undefined);
      model.dispose();
    };
  }, [core, convID, model]);

  const onTapAvatar = useCallback((userID: string) => void ChatPages.userProfile(userID), []);
  // What the service keeps, so a draft saved when the app went to the background is cleared again
  // once the text is sent.
  const savedDraft = useRef(selectedConversation.draftText ?? '');
  const saveDraft = useCallback(
    (draftText: string) => {
      if (savedDraft.current === draftText) return;
      savedDraft.current = draftText;
      void core.sdk.getConversationManager().setConversationDraft({ conversationID, draftText });
    },
    [core, conversationID],
  );

  const renderCustomStickerPanel = useCallback(
    (callbacks: StickerPanelCallbacks) => (
      <StickerPanel
        {...callbacks}
        packages={packages}
        customEmojiStickerIndexList={emojiIndexes}
        onSendSticker={(index, url) => {
          const name = stickerNameOf(url);
          if (name) callbacks.sendFaceMessage(index + 1, name);
        }}
      />
    ),
    [packages, emojiIndexes],
  );

  const faceUrl = useCallback((name: string) => stickerAssetPath(name), []);
  const customMessageBuilder = useCallback(
    (p: { message: Parameters<typeof CustomMessageElem>[0]['message']; isShowJump: boolean; clearJump: () => void }) => (
      <CustomMessageElem message={p.message} isShowJump={p.isShowJump} clearJump={p.clearJump} />
    ),
    [],
  );
  const forward = useCallback((messages: Parameters<typeof forwardParameters>[0]) => {
    const parameters = forwardParameters(messages);
    if (parameters) AppNavigator.toNamed(AppRoutes.selectContact, parameters);
  }, []);
  const copy = useCallback((text: string) => void writeClipboardText(text).then((ok) => ok && ToastUtil.showInfo(imt('已复制'))), []);

  return (
    <TUIKitViewProvider core={core}>
      <div className="custom-chat">
        <TIMUIKitChat
          model={model}
          appBar={<ChatAppBar title={chatTitle(conversationShowName ?? listedShowName ?? selectedConversation.showName ?? '', memberCount)} onMore={onMore} />}
          onTapAvatar={onTapAvatar}
          topBanner={isGroup ? <JoinGroupApplicationBanner core={core} groupID={convID} theme={theme as TUITheme} /> : undefined}
          draftText={selectedConversation.draftText}
          saveDraft={saveDraft}
          customMessageBuilder={customMessageBuilder}
          faceUrl={faceUrl}
          faceFallbackText="【提示】这是一条空消息！"
          renderStickerPanel={renderCustomStickerPanel}
          morePanelItems={calls.items}
          initFindingMsgID={initFindingMsg}
          openLink={launchWebURL}
          copyText={copy}
          loginUserID={core.loginInfo?.userID}
          onForward={forward}
          shown={shown && !callOnScreen}
        />
        {calls.picker}
      </div>
    </TUIKitViewProvider>
  );
}

/** The "more" button: the user's profile (taking back its remark) or the group's; nothing without an id. */
function moreAction(c: V2TimConversation, setTitle: (title: string | undefined) => void): (() => void) | undefined {
  if (c.type === 1 && c.userID) {
    const userID = c.userID;
    // A remark cleared there hands back "": the conversation's own name then shows again.
    return () => void ChatPages.userProfile(userID).then((remark) => setTitle(remark || undefined));
  }
  if (c.type === 2 && c.groupID && c.groupType) {
    const { groupID, groupType } = c;
    return () => ChatPages.groupProfile(groupID, groupType);
  }
  return undefined;
}

/** "N 条入群请求 去处理" above the history while requests to join this group wait. */
function JoinGroupApplicationBanner({ core, groupID, theme }: { core: TIMUIKitCore; groupID: string; theme: TUITheme }): ReactNode {
  const global = useObservable(core.chatGlobal);
  const pending = global.groupApplicationList.filter((a) => a.groupID === groupID && a.handleStatus === 0).length;
  if (pending === 0) return null;
  return (
    <div className="custom-chat-join-banner" role="button" tabIndex={0} onClick={() => ChatPages.groupApplicationList(groupID)}>
      <span>{TIM_t_para('{{option1}} 条入群请求', { option1: pending })}</span>
      <span style={{ color: toCss(theme.primaryColor), marginLeft: 12 }}>{TIM_t('去处理')}</span>
    </div>
  );
}

export default CustomChat;
