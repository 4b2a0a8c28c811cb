// The "more" panel's "语音通话" and "视频通话", and the member picker a group call opens first.
import type { TIMUIKitCore, V2TimConversation } from '@orlenn/chat-kit';
import { MorePanelIcon, TUIGroupMemberPicker, type MorePanelItem } from '@orlenn/chat-kit/views';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { appCallKit } from '../../../global/call_layer.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { _goToVideoUI, _goToVoiceUI, browserPermission, type ChatCallDeps } from './chat_calls.ts';

export function useCallItems(core: TIMUIKitCore, conversation: V2TimConversation): { items: MorePanelItem[]; picker: ReactNode } {
  const [picking, setPicking] = useState<string | undefined>();
  const resolve = useRef<((ids: string[] | undefined) => void) | undefined>(undefined);
  const items = useMemo(() => {
    const deps: ChatCallDeps = {
      callKit: appCallKit(core),
      selfID: core.loginInfo?.userID ?? '',
      checkPermission: browserPermission,
      // The input closes its panels as an item is tapped.
      hidePanels: () => {},
      pickMembers: (groupID) =>
        new Promise((done) => {
          resolve.current = done;
          setPicking(groupID);
        }),
    };
    const target = { type: conversation.type, userID: conversation.userID, groupID: conversation.groupID };
    return [
      { id: 'voiceCall', label: imt('语音通话'), icon: <MorePanelIcon kind="voiceCall" />, onTap: () => void _goToVoiceUI(target, deps) },
      { id: 'videoCall', label: imt('视频通话'), icon: <MorePanelIcon kind="videoCall" />, onTap: () => void _goToVideoUI(target, deps) },
    ];
  }, [core, conversation.type, conversation.userID, conversation.groupID]);
  // Everyone the call engine takes but the caller: 8 over the embedded WebRTC mesh, more over the vendor's servers.
  const maxPick = appCallKit(core).maxMembers - 1;
  const picker = picking ? (
    <TUIGroupMemberPicker
      sdk={core.sdk}
      groupId={picking}
      exclude={[core.loginInfo?.userID ?? '']}
      max={maxPick}
      onDone={(ids) => {
        setPicking(undefined);
        resolve.current?.(ids);
        resolve.current = undefined;
      }}
    />
  ) : null;
  return { items, picker };
}
