// Another member's profile: the card, remark, gender, birthday, the search entry, block, pin and
// mute, a row the caller adds, and adding or deleting the friend. Rows come in the caller's order.
import { useIonAlert } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { useObservable } from '../kit/useObservable.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { SettingRow, Switch } from '../ui/SettingRow.tsx';
import { TextFieldSheet } from '../ui/TextFieldSheet.tsx';
import type { TUIProfileViewModel, UserProfile } from './TUIProfileViewModel.ts';
import './profile.css';

/**
 * The names a caller may put in the row order. `rows` below is a Record over this type, so a name
 * added here does not compile until it has a renderer.
 */
export type ProfileWidgetItem =
  | 'userInfoCard'
  | 'portrait'
  | 'remark'
  | 'genderBar'
  | 'birthdayBar'
  | 'searchBar'
  | 'addToBlockListBar'
  | 'pinConversationBar'
  | 'messageMute'
  | 'customBuilderOne'
  | 'addAndDeleteArea';

export interface TIMUIKitProfileProps {
  model: TUIProfileViewModel;
  userID: string;
  theme: TUITheme;
  /** The signed-in member: their own card has no friend, block, pin, mute or search rows. */
  loginUserID?: string;
  /** Rows in this order; a "divider" entry draws a grey band. */
  profileWidgetsOrder: readonly (ProfileWidgetItem | 'divider')[];
  /**
   * Both builders get the loaded profile; returning null or undefined leaves the row out.
   */
  searchBuilder?: (profile: UserProfile) => ReactNode;
  customBuilderOne?: (profile: UserProfile) => ReactNode;
  /** The remark after it was changed. */
  onRemarkChanged?: (remark: string) => void;
  /** "添加好友" for someone who is not a friend. */
  onAddFriend?: (userID: string) => void;
  /**
   * Gets the refusal as display text whenever one of the page's changes ends with a code other
   * than 0.
   */
  onError?: (text: string) => void;
}

export function TIMUIKitProfile(p: TIMUIKitProfileProps) {
  const { model, userID, theme } = p;
  const { userProfile } = useObservable(model);
  const [alert] = useIonAlert();
  const [editingRemark, setEditingRemark] = useState(false);
  const primary = toCss(theme.primaryColor);
  useEffect(() => void model.loadData({ userID, isNeedConversation: true }), [model, userID]);

  if (!userProfile || userProfile.friendInfo.userID !== userID) return <div className="tuikit-profile tuikit-profile-loading" />;
  const { friendInfo, isFriend, isBlocked, conversation } = userProfile;
  const isSelf = userID === p.loginUserID;
  const user = friendInfo.userProfile;
  const nick = user?.nickName || userID;

  const run = async (r: Promise<V2TimCallback>, then?: () => void) => {
    const done = await r;
    if (done.code !== 0) p.onError?.(refusalText(done));
    else then?.();
  };
  const confirm = (message: string, action: () => void) =>
    void alert({ message, buttons: [{ text: TIM_t('取消'), role: 'cancel' }, { text: TIM_t('确定'), handler: action }] });

  const editRemark = () => setEditingRemark(true);
  const saveRemark = async (remark: string) => {
    const done = await model.updateRemarks(remark);
    if (done.code !== 0) {
      p.onError?.(refusalText(done));
      return false;
    }
    p.onRemarkChanged?.(remark);
    return true;
  };

  const gender = user?.gender === 1 ? TIM_t('男') : user?.gender === 2 ? TIM_t('女') : TIM_t('未设置');
  const birthday = user?.birthday ? birthdayText(user.birthday) : TIM_t('未设置');
  const muted = (conversation?.recvOpt ?? 0) !== 0;

  const rows: Record<ProfileWidgetItem, () => ReactNode> = {
    userInfoCard: () => (
      <div className="tuikit-profile-card">
        <Avatar id={userID} name={nick} faceUrl={user?.faceUrl} size={64} />
        <div className="tuikit-profile-card-text">
          <div className="tuikit-profile-card-name">{friendInfo.friendRemark || nick}</div>
          {friendInfo.friendRemark && (
            <div className="tuikit-profile-card-line">
              {TIM_t('昵称')}: {nick}
            </div>
          )}
          <div className="tuikit-profile-card-line">
            {TIM_t('账号')}: {userID}
          </div>
          {user?.selfSignature && <div className="tuikit-profile-card-line">{TIM_t_para('个性签名：{{option1}}', { option1: user.selfSignature })}</div>}
        </div>
      </div>
    ),
    portrait: () => null,
    remark: () => (isFriend ? <SettingRow label={TIM_t('备注')} value={friendInfo.friendRemark || TIM_t('未设置')} arrow onClick={editRemark} /> : null),
    genderBar: () => <SettingRow label={TIM_t('性别')} value={gender} />,
    birthdayBar: () => <SettingRow label={TIM_t('生日')} value={birthday} />,
    searchBar: () => (isSelf ? null : (p.searchBuilder?.(userProfile) ?? null)),
    addToBlockListBar: () =>
      isSelf ? null : (
        <SettingRow
          label={TIM_t('加入黑名单')}
          value={<Switch checked={isBlocked} label={TIM_t('加入黑名单')} colour={primary} onChange={(v) => (v ? confirm(TIM_t('加入黑名单后，将不再收到对方的消息，并从好友中删除。'), () => void run(model.addToBlackList(true))) : void run(model.addToBlackList(false)))} />}
        />
      ),
    pinConversationBar: () => (isSelf ? null : <SettingRow label={TIM_t('置顶聊天')} value={<Switch checked={conversation?.isPinned ?? false} label={TIM_t('置顶聊天')} colour={primary} onChange={(v) => void run(model.pinedConversation(v))} />} />),
    messageMute: () => (isSelf ? null : <SettingRow label={TIM_t('消息免打扰')} value={<Switch checked={muted} label={TIM_t('消息免打扰')} colour={primary} onChange={(v) => void run(model.setMessageDisturb(v))} />} />),
    customBuilderOne: () => p.customBuilderOne?.(userProfile) ?? null,
    addAndDeleteArea: () =>
      isSelf ? null : isFriend ? (
        <SettingRow danger centre label={TIM_t('删除好友')} onClick={() => confirm(TIM_t_para('确定删除好友{{option1}}？', { option1: friendInfo.friendRemark || nick }), () => void run(model.deleteFriend()))} />
      ) : isBlocked ? null : (
        <SettingRow centre colour={primary} label={TIM_t('添加好友')} onClick={() => p.onAddFriend?.(userID)} />
      ),
  };

  // A divider separates rows that are shown: none at the ends, none twice in a row.
  const kept: ReactNode[] = [];
  for (const item of p.profileWidgetsOrder) {
    const r = item === 'divider' ? 'divider' : rows[item]();
    if (r === null || r === undefined || (r === 'divider' && (kept.length === 0 || kept.at(-1) === 'divider'))) continue;
    kept.push(r);
  }
  if (kept.at(-1) === 'divider') kept.pop();
  return (
    <div className="tuikit-profile">
      {kept.map((r, i) => (r === 'divider' ? <div key={i} className="tuikit-profile-divider" /> : <div key={i}>{r}</div>))}
      {isFriend && (
        <TextFieldSheet isOpen={editingRemark} title={TIM_t('修改备注')} current={friendInfo.friendRemark ?? ''} primary={primary} fit={(t) => t.slice(0, 32)} save={saveRemark} onClose={() => setEditingRemark(false)} />
      )}
    </div>
  );
}

/** Birthdays are kept as YYYYMMDD numbers. */
function birthdayText(n: number): string {
  // 19900315 becomes "1990-03-15". The padding keeps the slices in place when the number has fewer
  // than eight digits.
  const s = String(n).padStart(8, '0');
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`;
}
