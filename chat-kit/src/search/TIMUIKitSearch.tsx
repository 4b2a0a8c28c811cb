// Search: over the member's friends, groups and message history at once, or inside one
// conversation. Matches are highlighted; tapping a message hands it to the caller to jump to.
import type { V2TimConversation, V2TimFriendInfo, V2TimGroupInfo, V2TimMessage } from '@orlenn/common/chat/index';
import { conversationIdOf } from '@orlenn/common/chat/index';
import { useEffect, useMemo, useRef, useState } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { senderName } from '../kit/messageTexts.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import type { ChatSdk } from '../sdk/port.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';
import { highlightParts, matchesKeyword } from './highlight.ts';
import './search.css';

/**
 * Renders the pieces from highlightParts in order, so the joined output is the original text with
 * its own capitals. The array index serves as key because the same piece can occur twice in one
 * text.
 */
function Highlighted({ text, keyword, colour }: { text: string; keyword: string; colour: string }) {
  return (
    <>
      {highlightParts(text, keyword).map((p, i) =>
        p.match ? (
          <mark key={i} style={{ color: colour }}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/** The searchable text of a message: its text, a file's name, or the title of a forwarded card. */
export function messageSearchText(m: V2TimMessage): string {
  // Branches run in this order and the first element present decides, even when its text is empty.
  // A message with none of the three, such as a voice message, gives ''.
  if (m.textElem) return m.textElem.text;
  if (m.fileElem) return m.fileElem.fileName;
  if (m.customElem) {
    try {
      // The cast checks nothing, so title is tested at runtime. Data of '{"title":"主日信息"}' gives
      // 主日信息; a missing or non-string title falls through to desc. JSON 'null' parses, but reading
      // title from it throws, and the catch sends that to desc too.
      const data = JSON.parse(m.customElem.data) as { title?: unknown };
      if (typeof data.title === 'string') return data.title;
    } catch {
      // Not JSON: its raw text is what there is.
    }
    return m.customElem.desc ?? '';
  }
  return '';
}

/**
 * The key under which hits are grouped. A groupID wins; otherwise the conversation is one-to-one,
 * keyed by userID, or by the sender when userID is absent.
 */
const conversationIDOf = (m: V2TimMessage) => (m.groupID ? conversationIdOf.group(m.groupID) : conversationIdOf.c2c(m.userID ?? m.sender));

/**
 * Keeps two values: keyword follows each keystroke and feeds the input, while debounced trails it
 * and drives filtering, searching and highlighting. Both start at initial, so a prefilled search
 * runs on mount without the delay.
 */
function useSearchInput(initial: string) {
  const [keyword, setKeyword] = useState(initial);
  const [debounced, setDebounced] = useState(initial);
  useEffect(() => {
    const t = setTimeout(() => setDebounced(keyword), 250);
    // Each keystroke cancels the pending timer. Typing "a" and then "ab" 100 ms later never
    // publishes "a"; "ab" arrives 250 ms after the second key, so one search runs instead of two.
    return () => clearTimeout(t);
  }, [keyword]);
  return { keyword, setKeyword, debounced };
}

function SearchField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // Focuses once, 300 ms after mounting. The void keeps the timer id from being returned to React,
  // which accepts only a cleanup function or undefined; the ?. covers a field that is gone by
  // then.
  useEffect(() => void setTimeout(() => ref.current?.focus(), 300), []);
  return (
    <div className="tuikit-search-bar">
      <input ref={ref} className="tuikit-field" type="search" value={value} onChange={(e) => onChange(e.target.value)} placeholder={TIM_t('搜索')} aria-label={TIM_t('搜索')} enterKeyHint="search" />
    </div>
  );
}

export interface TIMUIKitSearchProps {
  sdk: ChatSdk;
  theme: TUITheme;
  friendList: readonly V2TimFriendInfo[];
  groupList: readonly V2TimGroupInfo[];
  /** A found friend or group: its conversation. */
  onTapConversation: (conversation: V2TimConversation) => void;
  /** "More" messages of one conversation: search inside it with the keyword so far. */
  onEnterConversation: (conversation: V2TimConversation, keyword: string) => void;
  /** What the search starts with, such as the text typed where it was opened. */
  initKeyword?: string;
}

/**
 * The hits of one conversation, never empty: a group is created only when a message is put in it.
 */
interface MessageGroup {
  conversationID: string;
  messages: V2TimMessage[];
}

/**
 * Friends and groups are filtered in memory from the props, while messages come from an
 * asynchronous SDK search. Message hits are grouped by conversation, and the conversations are
 * then looked up to give the rows names and faces.
 */
export function TIMUIKitSearch(p: TIMUIKitSearchProps) {
  const { keyword, setKeyword, debounced } = useSearchInput(p.initKeyword ?? '');
  const [messages, setMessages] = useState<MessageGroup[]>([]);
  // Looked-up conversations by conversationID. Kept apart from messages and carried over between
  // searches, so a conversation seen before has its name at once.
  const [conversations, setConversations] = useState<Record<string, V2TimConversation>>({});
  const colour = toCss(p.theme.primaryColor);

  // matchesKeyword is false for a blank keyword, so an empty field lists nobody rather than
  // everybody.
  const friends = useMemo(() => p.friendList.filter((f) => matchesKeyword(debounced, f.friendRemark, f.userProfile?.nickName, f.userID)), [p.friendList, debounced]);
  const groups = useMemo(() => p.groupList.filter((g) => matchesKeyword(debounced, g.groupName, g.groupID)), [p.groupList, debounced]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the keyword or SDK changes or
    // the view unmounts, so a slow answer to an old keyword cannot overwrite newer results.
    let current = true;
    if (!debounced.trim()) return setMessages([]);
    void p.sdk
      .getMessageManager()
      .searchLocalMessages({ keyword: debounced.trim(), count: 100 })
      .then(async (r) => {
        if (!current) return;
        const byConv = new Map<string, V2TimMessage[]>();
        // A failed search counts as one without hits, since SDK calls report failure through code.
        for (const m of r.code === 0 ? (r.data ?? []) : []) {
          const id = conversationIDOf(m);
          // A Map keeps insertion order, so conversations appear in the order of their first hit:
          // hits from A, B, A give A with two messages, then B with one.
          byConv.set(id, [...(byConv.get(id) ?? []), m]);
        }
        // Set before the lookups below, so rows appear immediately and show the conversationID as
        // their name until the conversation arrives.
        setMessages([...byConv.entries()].map(([conversationID, list]) => ({ conversationID, messages: list })));
        const found: Record<string, V2TimConversation> = {};
        await Promise.all(
          [...byConv.keys()].map(async (conversationID) => {
            const c = await p.sdk.getConversationManager().getConversation({ conversationID });
            // A failed lookup is left out without affecting the others; its row keeps the bare ID.
            if (c.code === 0 && c.data) found[conversationID] = c.data;
          }),
        );
        // Checked again because the keyword may have changed during the lookups. Merging into old
        // keeps the entries of earlier searches.
        if (current) setConversations((old) => ({ ...old, ...found }));
      });
    return () => void (current = false);
  }, [p.sdk, debounced]);

  // Fetches the conversation at tap time, because friend and group rows hold only an ID. If the
  // lookup fails, the tap does nothing.
  const openConversation = async (conversationID: string) => {
    const c = await p.sdk.getConversationManager().getConversation({ conversationID });
    if (c.code === 0 && c.data) p.onTapConversation(c.data);
  };

  const nothing = debounced.trim() !== '' && friends.length === 0 && groups.length === 0 && messages.length === 0;
  return (
    <div className="tuikit-search">
      <SearchField value={keyword} onChange={setKeyword} />
      {nothing && <EmptyView>{TIM_t('暂无搜索结果')}</EmptyView>}
      {friends.length > 0 && (
        <section className="tuikit-search-section">
          <h2>{TIM_t('联系人')}</h2>
          {friends.map((f) => {
            // Uses || so that an empty remark or nickname also falls through to the next choice.
            // When the userID itself ends up as the name, the ID subtitle is dropped.
            const name = f.friendRemark || f.userProfile?.nickName || f.userID;
            return (
              <ListRow
                key={f.userID}
                onTap={() => void openConversation(conversationIdOf.c2c(f.userID))}
                start={<Avatar id={f.userID} name={name} faceUrl={f.userProfile?.faceUrl} size={40} />}
                title={<Highlighted text={name} keyword={debounced} colour={colour} />}
                subtitle={name !== f.userID ? <Highlighted text={`ID: ${f.userID}`} keyword={debounced} colour={colour} /> : undefined}
              />
            );
          })}
        </section>
      )}
      {groups.length > 0 && (
        <section className="tuikit-search-section">
          <h2>{TIM_t('群聊')}</h2>
          {groups.map((g) => (
            <ListRow
              key={g.groupID}
              onTap={() => void openConversation(conversationIdOf.group(g.groupID))}
              start={<Avatar id={g.groupID} name={g.groupName} faceUrl={g.faceUrl} size={40} isGroup />}
              title={<Highlighted text={g.groupName || g.groupID} keyword={debounced} colour={colour} />}
            />
          ))}
        </section>
      )}
      {messages.length > 0 && (
        <section className="tuikit-search-section">
          <h2>{TIM_t('聊天记录')}</h2>
          {messages.map((group) => {
            // Undefined until the lookup succeeds; until then a tap on the row has no effect, as
            // there is no conversation to hand over.
            const c = conversations[group.conversationID];
            const name = c?.showName || c?.userID || c?.groupID || group.conversationID;
            // A single hit is shown as its own text; two or more are summed up as a count.
            const only = group.messages.length === 1 ? group.messages[0] : undefined;
            return (
              <ListRow
                key={group.conversationID}
                onTap={() => c && p.onEnterConversation(c, debounced)}
                start={<Avatar id={c?.groupID ?? c?.userID ?? group.conversationID} name={name} faceUrl={c?.faceUrl} size={40} isGroup={c?.type === 2} />}
                title={name}
                subtitle={only ? <Highlighted text={messageSearchText(only)} keyword={debounced} colour={colour} /> : TIM_t_para('{{option1}}条相关聊天记录', { option1: group.messages.length })}
              />
            );
          })}
        </section>
      )}
    </div>
  );
}

export interface TIMUIKitSearchMsgDetailProps {
  sdk: ChatSdk;
  theme: TUITheme;
  conversation: V2TimConversation;
  initKeyword?: string;
  onTapMessage: (message: V2TimMessage, conversation: V2TimConversation) => void;
}

/**
 * Searches one conversation and lists every returned message as its own row, without grouping.
 */
export function TIMUIKitSearchMsgDetail(p: TIMUIKitSearchMsgDetailProps) {
  const { keyword, setKeyword, debounced } = useSearchInput(p.initKeyword ?? '');
  // Undefined means there is no result to speak of, as with a blank keyword, and shows nothing; an
  // empty array means a search came back without hits and shows the empty view.
  const [found, setFound] = useState<V2TimMessage[] | undefined>();
  const colour = toCss(p.theme.primaryColor);
  useEffect(() => {
    let current = true;
    if (!debounced.trim()) return setFound(undefined);
    void p.sdk
      .getMessageManager()
      .searchLocalMessages({ keyword: debounced.trim(), conversationID: p.conversation.conversationID, count: 100 })
      .then((r) => current && setFound(r.code === 0 ? (r.data ?? []) : []));
    // Makes a late answer for the previous keyword or conversation be ignored.
    return () => void (current = false);
  }, [p.sdk, p.conversation.conversationID, debounced]);

  return (
    <div className="tuikit-search">
      <SearchField value={keyword} onChange={setKeyword} />
      {found?.length === 0 && <EmptyView>{TIM_t('暂无搜索结果')}</EmptyView>}
      {found?.map((m) => {
        const name = senderName(m);
        return (
          <ListRow
            key={m.msgID}
            onTap={() => p.onTapMessage(m, p.conversation)}
            start={<Avatar id={m.sender} name={name} faceUrl={m.faceUrl} size={40} />}
            title={name}
            subtitle={<Highlighted text={messageSearchText(m)} keyword={debounced} colour={colour} />}
            trailing={<span className="tuikit-search-time">{new Date(m.timestamp * 1000).toLocaleDateString()}</span>}
          />
        );
      })}
    </div>
  );
}
