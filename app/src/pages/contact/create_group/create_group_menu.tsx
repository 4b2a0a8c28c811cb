// Starting a chat of one's choosing: which kind of chat, then the friend picker for it. Opened by
// the "+" of the group list and by "发起群聊" in the messages tab's "+" menu.
import { IonIcon } from '@ionic/react';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { addCircleOutline } from 'ionicons/icons';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ChatPages, type CustomConversationType } from '../../shared/chat_pages.ts';

/**
 * Each `type` travels through the route to the friend picker, so it has to be one of the kinds
 * that page accepts. 'single' is listed too, although it opens a one-to-one chat and creates no
 * group.
 */
export const createGroupMenuEntries: readonly { type: CustomConversationType; label: string }[] = [
  { type: 'single', label: '发起单聊' },
  { type: 'work', label: '创建工作群' },
  { type: 'public', label: '创建社交群' },
  { type: 'meeting', label: '创建会议群' },
  { type: 'chat', label: '创建直播群' },
];

/** The action sheet of the kinds of chat; a kind opens its friend picker. */
export async function openCreateGroupMenu(): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    buttons: [
      ...createGroupMenuEntries.map((e) => ({ text: imt(e.label), handler: () => ChatPages.createGroup(e.type) })),
      { text: imt('取消'), role: 'cancel' },
    ],
  });
  await sheet.present();
}

export function CreateGroupMenuButton() {
  return (
    <button type="button" className="theme-app-bar-action" aria-label={imt('发起聊天')} onClick={() => void openCreateGroupMenu()}>
      <IonIcon aria-hidden="true" icon={addCircleOutline} style={{ fontSize: '1.5rem' }} />
    </button>
  );
}
