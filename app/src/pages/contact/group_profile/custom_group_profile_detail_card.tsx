// The group profile's header card: avatar, name and "ID: " + id (tapping the id copies it); the
// rest of the card offers "修改群名称", whose trimmed, non-empty text renames the group.
import { IonModal, useIonActionSheet } from '@ionic/react';
import { TIM_t, toCss, type TUIGroupProfileModel, type TUITheme, type V2TimGroupInfo, Avatar } from '@orlenn/chat-kit';

import { useState, type CSSProperties } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { writeClipboardText } from '../../../platform/clipboard.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { isValidGroupName } from '../create_group/generate_group_name.ts';

/** The name to save, or undefined when there is none to save. */
export function groupNameToSave(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? undefined : name;
}

export function CustomGroupProfileDetailCard({ groupInfo, updateGroupName, model }: { groupInfo: V2TimGroupInfo; updateGroupName?: (name: string) => void; model: TUIGroupProfileModel }) {
  const { theme } = useDefaultThemeData();
  const primary = toCss((theme as TUITheme).primaryColor);
  const [sheet] = useIonActionSheet();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');

  const openRename = () =>
    void sheet({
      htmlAttributes: { 'aria-label': TIM_t('修改群名称') },
      buttons: [
        {
          text: TIM_t('修改群名称'),
          cssClass: 'group-card-rename-action',
          handler: () => {
            setText(groupInfo.groupName ?? '');
            setEditing(true);
          },
        },
        { text: TIM_t('取消'), role: 'cancel' },
      ],
    });

  const save = async () => {
    const name = groupNameToSave(text);
    if (name === undefined) return ToastUtil.showInfo('群名称不能为空');
    // The chat service takes at most 30 bytes; the sheet stays open for a shorter name.
    if (!isValidGroupName(name)) return ToastUtil.showInfo('群名称过长');
    // A refusal is shown by the kit's error callback.
    if (updateGroupName) updateGroupName(name);
    else await model.setGroupName(name);
    setEditing(false);
  };

  return (
    <>
      {/* A tap anywhere renames; for the keyboard and screen readers the name is the button. */}
      <div className="group-card" onClick={openRename} style={{ '--group-card-action': primary } as CSSProperties}>
        <Avatar id={groupInfo.groupID} name={groupInfo.groupName} faceUrl={groupInfo.faceUrl ?? ''} size={56} isGroup decorative />
        <div className="group-card-text">
          {/* The id shows only behind "ID:", where it can be copied; a group without a name reads "未命名群聊". */}
          <button type="button" className="group-card-name" onClick={(e) => (e.stopPropagation(), openRename())}>
            {groupInfo.groupName || TIM_t('未命名群聊')}
          </button>
          <button
            type="button"
            className="group-card-id"
            onClick={(e) => {
              e.stopPropagation();
              void writeClipboardText(groupInfo.groupID).then((ok) => (ok ? ToastUtil.showInfo(imt('群ID已复制')) : ToastUtil.showError('复制失败，请重试')));
            }}
          >
            ID: {groupInfo.groupID}
          </button>
        </div>
        <span className="tuikit-setting-arrow" aria-hidden="true" />
      </div>
      <IonModal isOpen={editing} onDidDismiss={() => setEditing(false)} initialBreakpoint={0.5} breakpoints={[0, 0.5, 0.9]} className="group-card-sheet" aria-label={TIM_t('修改群名称')}>
        <div className="group-card-sheet-body">
          <h2>{TIM_t('修改群名称')}</h2>
          <hr />
          <input className="tuikit-field" value={text} maxLength={30} onChange={(e) => setText(e.target.value)} aria-label={TIM_t('修改群名称')} autoFocus />
          <p>{TIM_t('修改群名称')}</p>
          <button type="button" className="tuikit-button" style={{ background: primary }} onClick={() => void save()}>
            {TIM_t('确定')}
          </button>
        </div>
      </IonModal>
    </>
  );
}
