// A group's profile: the header card, the members grid with "+" and "-" for those allowed, the
// notice and introduction, the join mode, do-not-disturb, pin, clearing the history, managing
// members (administrators, removal) for the owner and administrators, and quitting or dismissing.
import { useIonActionSheet, useIonAlert, useIonLoading } from '@ionic/react';
import { GroupMemberRole, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { memberShowName } from '../kit/messageTexts.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { useObservable } from '../kit/useObservable.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { EmptyView, ListSection, SettingRow, Switch } from '../ui/SettingRow.tsx';
import { TextFieldSheet } from '../ui/TextFieldSheet.tsx';
import { groupAddOptText, groupTypeText } from './groupTexts.ts';
import { isMuted, memberActions, type MemberAction } from './memberActions.ts';
import { NameCardSheet } from './NameCardSheet.tsx';
import type { TUIGroupProfileModel } from './TUIGroupProfileModel.ts';
import './groups.css';

/**
 * What a screen passes in. Only the model, the group's id and the theme are needed; a builder
 * replaces one part of the page, and a callback hands a tap or an outcome back to the caller.
 */
export interface TIMUIKitGroupProfileProps {
  model: TUIGroupProfileModel;
  groupID: string;
  theme: TUITheme;
  /**
   * Used to find the viewer's own row in the member list. Without it no row counts as the
   * viewer's, so the name card row is not drawn and the role comes from the group info alone.
   */
  loginUserID?: string;
  /** The header card; the kit's own when absent. */
  detailCardBuilder?: (info: V2TimGroupInfo, rename?: (name: string) => void) => ReactNode;
  /**
   * Has no default: when absent, its whole section is left out.
   */
  searchBuilder?: () => ReactNode;
  /** The group type row; the kit's own when absent. */
  groupTypeBuilder?: (info: V2TimGroupInfo) => ReactNode;
  /** The join mode row, asked only for groups that take requests; the kit's own when absent. */
  addOptBuilder?: (info: V2TimGroupInfo, row: ReactNode) => ReactNode;
  /**
   * Called from a grid cell outside removal mode, and from a list row that offers no actions; not
   * called for the member whose id is loginUserID.
   */
  onTapMember?: (member: V2TimGroupMemberFullInfo) => void;
  /** "+" in the grid: the caller picks friends and hands them back. */
  onAddMember?: (exclude: string[], invite: (userIDs: string[]) => Promise<V2TimCallback>) => void;
  /** Called after the member left or dismissed the group. */
  didLeaveGroup?: () => void;
  /** The kit's own objection to an input (a file that is no picture); the service's refusals go to the kit's error callback. */
  onError?: (text: string) => void;
}

/**
 * Caps the member cells only; "+" and "-" come on top of it. Of 20 members the grid draws the
 * first 14, and the other 6 are reached through the full list that the member count row opens.
 */
const GRID_MAX = 14;
/**
 * Pairs of label and length in seconds, as muteMember takes them: 10 minutes is 600. The labels
 * are translation keys, put through TIM_t when the sheet opens, so each needs an entry there.
 */
const muteTimes: [string, number][] = [
  ['10分钟', 600],
  ['1小时', 3600],
  ['1天', 86400],
];

/**
 * Passed on so that importers of the profile can take the name helper from here too.
 */
export { memberShowName };

/**
 * Draws the model's snapshot and sends every change to the model; local state holds only which
 * mode, list or sheet is open. What a member may do is worked out anew on each render from the
 * role and the group type, so a changed role alters the page as soon as the model reports it.
 */
export function TIMUIKitGroupProfile(p: TIMUIKitGroupProfileProps) {
  const { model, groupID, theme } = p;
  const state = useObservable(model);
  const [sheet] = useIonActionSheet();
  // A sheet of its own: the mute times open from the member's sheet while that one closes, and a
  // hook presents nothing while its previous sheet is still there.
  const [muteTimeSheet] = useIonActionSheet();
  const [alert] = useIonAlert();
  // Stays on after a removal until "-" is pressed again, so several members can be removed in a
  // row.
  const [removing, setRemoving] = useState(false);
  const [managing, setManaging] = useState(false);
  const [editingCard, setEditingCard] = useState(false);
  // One sheet serves both the notice and the introduction: this holds its title, starting text and
  // the model call that saves it. Undefined means closed.
  const [editingText, setEditingText] = useState<{ title: string; value: string; save: (text: string) => Promise<V2TimCallback> } | undefined>();
  const [loading, dismissLoading] = useIonLoading();
  const facePicker = useRef<HTMLInputElement>(null);
  const primary = toCss(theme.primaryColor);

  // Runs again when the model or the group changes. The void matters: an effect may return only a
  // cleanup function, and loadData's result must not be taken for one.
  useEffect(() => void model.loadData(groupID), [model, groupID]);

  const info = state.groupInfo;
  // Until the group info arrives the page is blank, or shows the reason the load failed. Every
  // hook stands above this return; one placed below it would be skipped on the first renders and
  // break React's fixed hook order.
  if (!info) return <div className="tuikit-group-profile tuikit-group-profile-loading">{state.loadFailure && <EmptyView>{state.loadFailure}</EmptyView>}</div>;

  const me = state.memberList.find((m) => m.userID === p.loginUserID);
  // The member list wins over the group info, and with neither the viewer counts as a plain
  // member, the role with the fewest rights.
  const myRole = me?.role ?? info.role ?? GroupMemberRole.MEMBER;
  // Someone removed from a group still reaches its profile from the old chat: nothing to leave or set.
  const isMember = me !== undefined || info.role !== undefined;
  const isOwner = myRole === GroupMemberRole.OWNER;
  // Compares roles as numbers, so it holds for the owner too; the checks on who may be removed
  // lean on the same rising order.
  const isAdmin = myRole >= GroupMemberRole.ADMIN;
  // In a Work group the role does not matter for editing; in other types it takes an administrator
  // or the owner.
  const mayEdit = info.groupType === 'Work' || isAdmin;
  // Follows mayEdit except that an AVChatRoom gives nobody the "+". The cell also needs
  // onAddMember, since picking friends is the caller's part.
  const mayInvite = info.groupType !== 'AVChatRoom' && (info.groupType === 'Work' || isAdmin);
  // With one member in the list there is nobody to remove, so "-" is not drawn.
  const mayRemove = isAdmin && state.memberList.length > 1;

  // A refusal reaches the member once, through the kit's error callback: the model reports it.
  const run = async (r: Promise<V2TimCallback>, then?: () => void) => {
    // The follow-up runs only on code 0: a refused quit or dismissal must not call didLeaveGroup.
    if ((await r).code === 0) then?.();
  };
  const rename = (name: string) => void run(model.setGroupName(name));
  // The sheet reads this answer: false keeps it open with the typed text.
  const saveNameCard = async (card: string) => (await model.setNameCard(card)).code === 0;
  const changeFace = async (files: FileList | null) => {
    // Taken before the input is cleared below, because clearing it empties the list of files as
    // well.
    const picture = files?.[0];
    // Without this, choosing the same picture a second time would fire no change event.
    if (facePicker.current) facePicker.current.value = '';
    if (!picture) return;
    // The input's accept is only a hint to the file dialog, so the type is checked here, before
    // the loading overlay is shown.
    if (!picture.type.startsWith('image/')) return p.onError?.(TIM_t('请选择图片'));
    await loading({ message: TIM_t('上传中...') });
    try {
      await run(model.setGroupFace(picture));
    } finally {
      // In finally, so the overlay goes away even if the upload throws.
      await dismissLoading();
    }
  };
  const ask = (title: string, value: string, save: (text: string) => Promise<V2TimCallback>) => setEditingText({ title, value, save });
  // Only the confirm button carries the action; cancelling just closes the alert.
  const confirm = (message: string, action: () => void) =>
    void alert({ message, buttons: [{ text: TIM_t('取消'), role: 'cancel' }, { text: TIM_t('确定'), handler: action }] });

  const tapMember = (m: V2TimGroupMemberFullInfo) => {
    if (removing) {
      // In removal mode only a lower role can be removed: an administrator tapping the owner,
      // another administrator or themselves gets nothing. The mark on the grid cells uses the same
      // test, so change both together.
      if (m.userID === p.loginUserID || m.role >= myRole) return;
      confirm(TIM_t_para('确定将{{option1}}移出群聊？', { option1: memberShowName(m) }), () => void run(model.kickMember([m.userID])));
      return;
    }
    if (m.userID !== p.loginUserID) p.onTapMember?.(m);
  };

  const manageMember = (m: V2TimGroupMemberFullInfo) => {
    // Worked out by the same call that decides whether the list row can be tapped, so the sheet
    // offers what the row promised.
    const actions = memberActions(info, myRole, m, p.loginUserID);
    if (!actions.length) return;
    const label: Record<MemberAction, string> = {
      setAdmin: TIM_t('设为管理员'),
      unsetAdmin: TIM_t('取消管理员'),
      mute: TIM_t('禁言'),
      unmute: TIM_t('解除禁言'),
      kick: TIM_t('移出群聊'),
      transfer: TIM_t('转让群主'),
    };
    // Keyed by MemberAction, like the labels above: a new action does not type-check until it has
    // both a label and a handler.
    const act: Record<MemberAction, () => void> = {
      setAdmin: () => void run(model.setMemberRole(m.userID, GroupMemberRole.ADMIN)),
      unsetAdmin: () => void run(model.setMemberRole(m.userID, GroupMemberRole.MEMBER)),
      // Opens a second sheet. chooseMuteTime is declared further down, which works because this
      // runs on a tap, after the render has finished.
      mute: () => chooseMuteTime(m),
      // A mute of 0 seconds lifts the current one.
      unmute: () => void run(model.muteMember(m.userID, 0)),
      kick: () => void run(model.kickMember([m.userID])),
      transfer: () => confirm(TIM_t_para('确定将群主转让给{{option1}}？', { option1: memberShowName(m) }), () => void run(model.transferOwner(m.userID))),
    };
    void sheet({
      header: memberShowName(m),
      buttons: [...actions.map((a) => ({ text: label[a], role: a === 'kick' ? 'destructive' : undefined, handler: act[a] })), { text: TIM_t('取消'), role: 'cancel' }],
    });
  };

  const chooseMuteTime = (m: V2TimGroupMemberFullInfo) =>
    void muteTimeSheet({
      header: TIM_t_para('禁言{{option1}}', { option1: memberShowName(m) }),
      buttons: [
        ...muteTimes.map(([text, seconds]) => ({ text: TIM_t(text), handler: () => void run(model.muteMember(m.userID, seconds)) })),
        { text: TIM_t('取消'), role: 'cancel' },
      ],
    });

  const grid = state.memberList.slice(0, GRID_MAX);
  // The arrow around chooseAddOpt is needed: that constant is declared just below, and naming it
  // directly here would throw for an administrator. The row is built even when it is not shown, so
  // that addOptBuilder can wrap it.
  const addOptRow = <SettingRow label={TIM_t('加群方式')} value={groupAddOptText(info.groupAddOpt)} arrow={isAdmin} onClick={isAdmin ? () => chooseAddOpt() : undefined} />;
  const chooseAddOpt = () =>
    void sheet({
      header: TIM_t('加群方式'),
      buttons: [
        ...([0, 1, 2] as const).map((opt) => ({ text: groupAddOptText(opt), handler: () => void run(model.setGroupAddOpt(opt)) })),
        { text: TIM_t('取消'), role: 'cancel' },
      ],
    });
  // These three types get no join mode row, and addOptBuilder is not asked for them.
  const takesRequests = info.groupType !== 'Work' && info.groupType !== 'Meeting' && info.groupType !== 'AVChatRoom';
  // The conversation's setting wins over the group's, even when it is 0: a conversation at 0 with
  // a group at 2 shows the switch off. Any value other than 0 shows it on.
  const muted = (state.conversation?.recvOpt ?? info.recvOpt ?? 0) !== 0;
  // Without a conversation for the group, the switch shows unpinned.
  const pinned = state.conversation?.isPinned ?? false;

  return (
    <div className="tuikit-group-profile">
      {p.detailCardBuilder ? p.detailCardBuilder(info, mayEdit ? rename : undefined) : <SettingRow label={info.groupName || TIM_t('未命名群聊')} value={`ID: ${info.groupID}`} />}
      <ListSection>
        <SettingRow label={TIM_t('群成员')} value={TIM_t_para('{{option1}}人', { option1: state.memberList.length || info.memberCount })} arrow onClick={() => setManaging((v) => !v)} />
        <div className="tuikit-member-grid">
          {grid.map((m) => (
            <button key={m.userID} type="button" className="tuikit-member-cell" onClick={() => tapMember(m)}>
              <Avatar id={m.userID} name={memberShowName(m)} faceUrl={m.faceUrl} size={48} decorative />
              {removing && m.userID !== p.loginUserID && m.role < myRole && <span className="tuikit-member-remove" aria-hidden="true" />}
              <span className="tuikit-member-name">{memberShowName(m)}</span>
              {m.role === GroupMemberRole.OWNER && <span className="tuikit-member-role">{TIM_t('群主')}</span>}
              {m.role === GroupMemberRole.ADMIN && <span className="tuikit-member-role tuikit-member-admin">{TIM_t('管理员')}</span>}
            </button>
          ))}
          {mayInvite && p.onAddMember && (
            <button type="button" className="tuikit-member-cell" aria-label={TIM_t('添加成员')} onClick={() => p.onAddMember!(state.memberList.map((m) => m.userID), (ids) => model.inviteMembers(ids))}>
              <span className="tuikit-member-op">+</span>
            </button>
          )}
          {mayRemove && (
            <button type="button" className="tuikit-member-cell" aria-label={TIM_t('删除成员')} aria-pressed={removing} onClick={() => setRemoving((v) => !v)}>
              <span className="tuikit-member-op" style={removing ? { borderColor: primary, color: primary } : undefined}>
                −
              </span>
            </button>
          )}
        </div>
      </ListSection>
      {managing && (
        <ListSection>
          {state.memberList.map((m) => {
            // Decides how the row behaves: with actions it opens the sheet, without them it passes
            // the tap to onTapMember, and the viewer's own row without actions does nothing.
            const actions = memberActions(info, myRole, m, p.loginUserID);
            return (
              <SettingRow
                key={m.userID}
                label={memberShowName(m)}
                value={[m.role === GroupMemberRole.OWNER ? TIM_t('群主') : m.role === GroupMemberRole.ADMIN ? TIM_t('管理员') : '', isMuted(m, Date.now() / 1000) ? TIM_t('禁言中') : ''].filter(Boolean).join(' · ')}
                arrow={actions.length > 0}
                onClick={actions.length > 0 ? () => manageMember(m) : m.userID !== p.loginUserID ? () => p.onTapMember?.(m) : undefined}
              />
            );
          })}
        </ListSection>
      )}
      <ListSection>
        {mayEdit && (
          <>
            <SettingRow
              label={TIM_t('群头像')}
              value={
                <span className="tuikit-group-face-value">
                  <Avatar id={info.groupID} name={info.groupName} faceUrl={info.faceUrl} size={32} isGroup />
                </span>
              }
              arrow
              onClick={() => facePicker.current?.click()}
            />
            <input ref={facePicker} type="file" accept="image/*" hidden aria-label={TIM_t('群头像')} onChange={(e) => void changeFace(e.target.files)} />
          </>
        )}
        <SettingRow label={TIM_t('群公告')} value={info.notification || TIM_t('未设置')} arrow={mayEdit} onClick={mayEdit ? () => ask(TIM_t('群公告'), info.notification ?? '', (t) => model.setGroupNotification(t)) : undefined} />
        <SettingRow label={TIM_t('群简介')} value={info.introduction || TIM_t('未设置')} arrow={mayEdit} onClick={mayEdit ? () => ask(TIM_t('群简介'), info.introduction ?? '', (t) => model.setGroupIntroduction(t)) : undefined} />
        {p.groupTypeBuilder ? p.groupTypeBuilder(info) : <SettingRow label={TIM_t('群类型')} value={groupTypeText(info.groupType)} />}
        {takesRequests && (p.addOptBuilder ? p.addOptBuilder(info, addOptRow) : addOptRow)}
        {isAdmin && info.groupType !== 'Work' && (
          <SettingRow label={TIM_t('全员禁言')} value={<Switch checked={info.isAllMuted ?? false} label={TIM_t('全员禁言')} colour={primary} onChange={(v) => void run(model.setAllMuted(v))} />} />
        )}
      </ListSection>
      {p.searchBuilder && <ListSection>{p.searchBuilder()}</ListSection>}
      {me && (
        <ListSection>
          <SettingRow label={TIM_t('我的群昵称')} value={me.nameCard || TIM_t('未设置')} arrow onClick={() => setEditingCard(true)} />
        </ListSection>
      )}
      {isMember ? (
        <>
          <ListSection>
            <SettingRow label={TIM_t('消息免打扰')} value={<Switch checked={muted} label={TIM_t('消息免打扰')} colour={primary} onChange={(v) => void run(model.setMessageDisturb(v), () => void model.loadData(groupID))} />} />
            <SettingRow label={TIM_t('置顶聊天')} value={<Switch checked={pinned} label={TIM_t('置顶聊天')} colour={primary} onChange={(v) => void run(model.pinedConversation(v), () => void model.loadData(groupID))} />} />
            <SettingRow label={TIM_t('清空聊天记录')} onClick={() => confirm(TIM_t('确定清空聊天记录？'), () => void run(model.clearHistory()))} />
          </ListSection>
          <ListSection>
            {isOwner ? (
              <SettingRow danger centre label={TIM_t('解散该群')} onClick={() => confirm(TIM_t('确定解散该群？'), () => void run(model.dismissGroup(), p.didLeaveGroup))} />
            ) : (
              <SettingRow danger centre label={TIM_t('退出群聊')} onClick={() => confirm(TIM_t('确定退出群聊？'), () => void run(model.quitGroup(), p.didLeaveGroup))} />
            )}
          </ListSection>
        </>
      ) : (
        <EmptyView>{TIM_t('你不是该群成员')}</EmptyView>
      )}
      <NameCardSheet isOpen={editingCard} current={me?.nameCard ?? ''} primary={primary} save={saveNameCard} onClose={() => setEditingCard(false)} />
      <TextFieldSheet
        isOpen={editingText !== undefined}
        title={editingText?.title ?? ''}
        current={editingText?.value ?? ''}
        primary={primary}
        multiline
        save={async (text) => (await editingText!.save(text)).code === 0}
        onClose={() => setEditingText(undefined)}
      />
    </div>
  );
}
