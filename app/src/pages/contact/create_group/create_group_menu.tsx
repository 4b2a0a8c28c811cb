// The "+" of the group list: which kind of chat to start, then the friend picker for it.
import { IonIcon, useIonActionSheet } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ChatPages, type CustomConversationType } from '../../shared/chat_pages.ts';

export const createGroupMenuEntries: readonly { type: CustomConversationType; label: string }[] = [
  { type: 'single', label: '发起单聊' },
  { type: 'work', label: '创建工作群' },
  { type: 'public', label: '创建社交群' },
  { type: 'meeting', label: '创建会议群' },
  { type: 'chat', label: '创建直播群' },
];

export function CreateGroupMenuButton() {
  const [present] = useIonActionSheet();
  const open = () =>
    void present({
      buttons: [
        ...createGroupMenuEntries.map((e) => ({ text: imt(e.label), handler: () => ChatPages.createGroup(e.type) })),
        { text: imt('取消'), role: 'cancel' },
      ],
    });
  return (
    <button type="button" className="theme-app-bar-action" aria-label={imt('发起聊天')} onClick={open}>
      <IonIcon aria-hidden="true" icon={addCircleOutline} style={{ fontSize: '1.5rem' }} />
    </button>
  );
}
