// Join a group: look it up by its id, see it, and join directly or send a request, as the group's
// join mode allows. A group the member is already in goes to the caller.
import type { V2TimGroupInfo } from '@orlenn/common/chat/index';
import { useState } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import type { ChatSdk } from '../sdk/port.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { groupAddOptText } from './groupTexts.ts';

export interface TIMUIKitAddGroupProps {
  sdk: ChatSdk;
  theme: TUITheme;
  /** The member already belongs to the found group. */
  onTapExistGroup: (groupID: string) => void;
  /**
   * Told of each join attempt's outcome; joined is false both for a refusal and for a request that
   * still awaits approval.
   */
  onResult?: (text: string, joined: boolean) => void;
}

/**
 * One value for the whole search, so a result, a note and a running search cannot show at the same
 * time.
 */
type Found = { kind: 'none' } | { kind: 'searching' } | { kind: 'missing'; text: string } | { kind: 'group'; group: V2TimGroupInfo };

/**
 * The member searches by id, sees the group's card, and then joins or asks to. Search and join
 * each hold their own guard against a second press, and a new search discards the previous card
 * and answer.
 */
export function TIMUIKitAddGroup(p: TIMUIKitAddGroupProps) {
  const [keyword, setKeyword] = useState('');
  const [found, setFound] = useState<Found>({ kind: 'none' });
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [answer, setAnswer] = useState<string | undefined>();
  const primary = toCss(p.theme.primaryColor);

  const search = async () => {
    const groupID = keyword.trim();
    // Submitting with Enter can bypass the button, so the empty and running cases are checked here
    // as well.
    if (!groupID || found.kind === 'searching') return;
    setFound({ kind: 'searching' });
    // An answer belongs to the group it was given for, so it goes before another one is looked up.
    setAnswer(undefined);
    const r = await p.sdk.getGroupManager().getGroupsInfo({ groupIDList: [groupID] });
    const one = r.data?.[0];
    // Two different failures share one note: a failed call shows the service's reason, while a
    // successful call without group info means no such group.
    if (r.code !== 0 || !one?.groupInfo) return setFound({ kind: 'missing', text: r.code !== 0 ? refusalText(r) : TIM_t('该群聊不存在') });
    // A role is present only for someone in the group, so the search ends here and the caller
    // takes over. The test is against undefined because a role of 0 would count too.
    if (one.groupInfo.role !== undefined) return (setFound({ kind: 'none' }), p.onTapExistGroup(groupID));
    // A request text typed for the previous group must not go to this one.
    setMessage('');
    setFound({ kind: 'group', group: one.groupInfo });
  };

  const join = async (groupID: string) => {
    // Stops a second request while the first is on its way.
    if (sending) return;
    setSending(true);
    const r = await p.sdk.getGroupManager().joinGroup({ groupID, message: message.trim() });
    setSending(false);
    // Three outcomes: refused with the service's reason, joined at once, or accepted as a request
    // that waits for approval. A code of 0 alone therefore does not mean membership.
    const text = r.code !== 0 ? refusalText(r) : r.data?.joined ? TIM_t('已加入群聊') : TIM_t('入群申请已发送');
    setAnswer(text);
    // The === true turns a missing joined flag into false, so the caller gets a plain boolean.
    p.onResult?.(text, r.code === 0 && r.data?.joined === true);
  };

  return (
    <div className="tuikit-add-group">
      <form
        className="tuikit-add-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // search.
          e.preventDefault();
          void search();
        }}
      >
        <input className="tuikit-field" type="search" value={keyword} onChange={(e) => setKeyword(e.target.value)} placeholder={TIM_t('请输入群ID')} aria-label={TIM_t('请输入群ID')} enterKeyHint="search" />
        <button type="submit" className="tuikit-small-button" style={{ background: primary }} disabled={!keyword.trim() || found.kind === 'searching'}>
          {TIM_t('搜索')}
        </button>
      </form>
      {found.kind === 'missing' && <div className="tuikit-add-note">{found.text}</div>}
      {found.kind === 'group' && (
        <>
          <div className="tuikit-add-card">
            <Avatar id={found.group.groupID} name={found.group.groupName} faceUrl={found.group.faceUrl} size={56} isGroup />
            <span className="tuikit-add-card-text">
              <span className="tuikit-add-card-name">{found.group.groupName || found.group.groupID}</span>
              <span className="tuikit-add-card-id">ID: {found.group.groupID}</span>
              <span className="tuikit-add-card-id">
                {TIM_t('加群方式')}: {groupAddOptText(found.group.groupAddOpt)}
              </span>
            </span>
          </div>
          {found.group.groupAddOpt === 0 || found.group.groupType === 'Work' ? (
            <div className="tuikit-add-note">{TIM_t('该群禁止加群')}</div>
          ) : (
            <div className="tuikit-add-form">
              {found.group.groupAddOpt === 1 && (
                <>
                  <label htmlFor="tuikit-join-message">{TIM_t('验证消息')}</label>
                  <textarea id="tuikit-join-message" className="tuikit-field" rows={3} maxLength={100} value={message} onChange={(e) => setMessage(e.target.value)} />
                </>
              )}
              <button type="button" className="tuikit-button" style={{ background: primary }} disabled={sending} onClick={() => void join(found.group.groupID)}>
                {found.group.groupAddOpt === 2 ? TIM_t('加入群聊') : TIM_t('申请加入')}
              </button>
            </div>
          )}
          {answer && <div className="tuikit-add-note" role="status">{answer}</div>}
        </>
      )}
    </div>
  );
}
