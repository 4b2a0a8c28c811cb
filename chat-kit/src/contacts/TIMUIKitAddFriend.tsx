// Add a friend: look a member up by user id, see the found profile, and send a request with a
// message. A friend already made, or the member itself, goes to the caller instead.
import type { V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { useEffect, useRef, useState } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import type { ChatSdk } from '../sdk/port.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { addFriendOutcome, type AddFriendOutcome } from './addFriendOutcome.ts';
import type { TUIFriendShipViewModel } from './TUIFriendShipViewModel.ts';

export interface TIMUIKitAddFriendProps {
  sdk: ChatSdk;
  model: TUIFriendShipViewModel;
  theme: TUITheme;
  loginUserID?: string;
  /** The member's own nickname, for the request's opening words ("我是…"); the user id without one. */
  loginUserName?: string;
  /** The found member is a friend already, or is the member, or has just become a friend: the caller shows the profile. */
  onTapAlreadyFriendsItem: (userID: string) => void;
  /** The answer to a request, as a text to show. */
  onResult?: (text: string, outcome: AddFriendOutcome) => void;
  /** A member to look up at once (the "添加好友" of someone's profile). */
  initUserID?: string;
}

type Found = { kind: 'none' } | { kind: 'searching' } | { kind: 'missing'; text: string } | { kind: 'user'; user: V2TimUserFullInfo };

export function TIMUIKitAddFriend(p: TIMUIKitAddFriendProps) {
  const [keyword, setKeyword] = useState(p.initUserID ?? '');
  const [found, setFound] = useState<Found>({ kind: 'none' });
  const [wording, setWording] = useState('');
  const [remark, setRemark] = useState('');
  const [sending, setSending] = useState(false);
  const [answer, setAnswer] = useState<string | undefined>();
  const primary = toCss(p.theme.primaryColor);

  const search = async (typed = keyword) => {
    const userID = typed.trim();
    if (!userID || found.kind === 'searching') return;
    setFound({ kind: 'searching' });
    setAnswer(undefined);
    const r = await p.sdk.getUsersInfo({ userIDList: [userID] });
    const user = r.code === 0 ? r.data?.[0] : undefined;
    if (!user) return setFound({ kind: 'missing', text: r.code === 0 || r.code === 20003 ? TIM_t('该用户不存在') : refusalText(r) });
    if (userID === p.loginUserID) return (setFound({ kind: 'none' }), p.onTapAlreadyFriendsItem(userID));
    const check = await p.sdk.getFriendshipManager().checkFriend({ userIDList: [userID] });
    const relation = check.data?.[0]?.resultType ?? 0;
    if (relation === 1 || relation === 3) return (setFound({ kind: 'none' }), p.onTapAlreadyFriendsItem(userID));
    setWording(TIM_t_para('我是{{option1}}', { option1: p.loginUserName || p.loginUserID || '' }));
    setRemark('');
    setFound({ kind: 'user', user });
  };

  // Run once for the member the page was opened for.
  const searched = useRef(false);
  useEffect(() => {
    if (searched.current || !p.initUserID) return;
    searched.current = true;
    void search(p.initUserID);
  });

  const send = async (userID: string) => {
    if (sending) return;
    setSending(true);
    const r = await p.model.addFriend(userID, { addWording: wording.trim(), remark: remark.trim(), addSource: 'AddSource_Type_search' });
    setSending(false);
    const { text, outcome } = addFriendOutcome(r);
    // Said once: by the app when it takes the result (a toast), else under the form.
    if (p.onResult) p.onResult(text, outcome);
    else setAnswer(text);
    // Friends at once (the other takes anyone): the form has done its work, the profile with "发送消息" follows.
    if (outcome === 'added') {
      setFound({ kind: 'none' });
      p.onTapAlreadyFriendsItem(userID);
    }
  };

  return (
    <div className="tuikit-add-friend">
      <form
        className="tuikit-add-search"
        onSubmit={(e) => {
          e.preventDefault();
          void search();
        }}
      >
        <input className="tuikit-field" type="search" value={keyword} onChange={(e) => setKeyword(e.target.value)} placeholder={TIM_t('请输入用户ID')} aria-label={TIM_t('请输入用户ID')} enterKeyHint="search" />
        <button type="submit" className="tuikit-small-button" style={{ background: primary }} disabled={!keyword.trim() || found.kind === 'searching'}>
          {TIM_t('搜索')}
        </button>
      </form>
      {found.kind === 'missing' && <div className="tuikit-add-note">{found.text}</div>}
      {found.kind === 'user' && (
        <>
          <div className="tuikit-add-card">
            <Avatar id={found.user.userID} name={found.user.nickName} faceUrl={found.user.faceUrl} size={56} />
            <span className="tuikit-add-card-text">
              <span className="tuikit-add-card-name">{found.user.nickName || found.user.userID}</span>
              <span className="tuikit-add-card-id">ID: {found.user.userID}</span>
              {found.user.selfSignature && <span className="tuikit-add-card-id">{found.user.selfSignature}</span>}
            </span>
          </div>
          <div className="tuikit-add-form">
            <label htmlFor="tuikit-add-wording">{TIM_t('验证消息')}</label>
            <textarea id="tuikit-add-wording" className="tuikit-field" rows={3} maxLength={100} value={wording} onChange={(e) => setWording(e.target.value)} />
            <label htmlFor="tuikit-add-remark">{TIM_t('备注')}</label>
            <input id="tuikit-add-remark" className="tuikit-field" maxLength={32} value={remark} onChange={(e) => setRemark(e.target.value)} />
            <button type="button" className="tuikit-button" style={{ background: primary }} disabled={sending} onClick={() => void send(found.user.userID)}>
              {TIM_t('发送')}
            </button>
            {answer && <div className="tuikit-add-note" role="status">{answer}</div>}
          </div>
        </>
      )}
    </div>
  );
}
