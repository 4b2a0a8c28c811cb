// What a chat shows from what the device kept and the service's newest page: as a table, then once
// through the chat model against the real chat service (kept drawn first, the page over it).
import 'fake-indexeddb/auto';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor, sendTexts } from '../test/kitFor.ts';
import { reconcileHistory } from './keptHistory.ts';

/**
 * Everything follows from the number: m(3) has the ID "m3", the time 3 and the text "t3". The
 * changes are spread last, so they override any of these.
 */
const m = (seq: number, change: Partial<V2TimMessage> = {}): V2TimMessage => ({
  msgID: `m${seq}`,
  seq,
  timestamp: seq,
  sender: 'peer',
  nickName: '彼得',
  isSelf: false,
  status: 2,
  elemType: 1,
  textElem: { text: `t${seq}` },
  userID: 'peer',
  ...change,
});
/**
 * Both ends are included: run(11, 30) is 20 messages.
 */
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => m(from + i));
const seqs = (list: V2TimMessage[]) => list.map((x) => x.seq);

describe('kept messages and the newest page', () => {
  // Two rows traced: kept 1 to 15 under a page of 11 to 30 meet at 11 to 15, so the older 1 to 10
  // stay and 1 to 30 is shown. Kept 8 to 14 under 10 to 29 without 12 keep 8 and 9 as older, while
  // 12 is neither below 10 nor above 29 and goes. "full" is given by hand here and not worked out
  // from the page's length.
  it.each([
    { case: 'nothing kept: the page', kept: [], page: run(11, 30), full: true, shown: seqs(run(11, 30)) },
    { case: 'kept meets the page: both, each once', kept: run(1, 15), page: run(11, 30), full: true, shown: seqs(run(1, 30)) },
    { case: 'a gap between them: the page alone, no hole', kept: run(1, 5), page: run(11, 30), full: true, shown: seqs(run(11, 30)) },
    { case: 'a page that is the whole history: kept ones outside it were deleted there', kept: run(1, 15), page: run(11, 20), full: false, shown: seqs(run(11, 20)) },
    { case: 'deleted on the service inside the page’s span', kept: run(8, 14), page: run(10, 29).filter((x) => x.seq !== 12), full: true, shown: [8, 9, 10, 11, 13, ...seqs(run(14, 29))] },
    { case: 'history cleared: an empty page shows nothing', kept: run(1, 15), page: [], full: false, shown: [] },
    { case: 'heard while the page was on its way: kept after it', kept: [...run(5, 12), m(40)], page: run(10, 29), full: true, shown: [...seqs(run(5, 29)), 40] },
    { case: 'messages still being sent are not the history’s', kept: [m(0, { msgID: '', id: 'local' }), ...run(10, 12)], page: run(10, 12), full: false, shown: [10, 11, 12] },
  ])('$case', ({ kept, page, full, shown }) => {
    const out = reconcileHistory(kept, page, full);
    expect(seqs(out)).toEqual(shown);
    // A message both kept and in the page must come out once.
    expect(new Set(out.map((x) => x.msgID)).size).toBe(out.length);
  });

  it('takes recalls and edits from the page, and the senders’ names now on the older kept ones', () => {
    // The page holds two names for the same sender, 彼得 on message 3 and 新名 on message 4. The
    // newest message decides, so 1 and even 3 itself take the new name. Message 2 has a sender the
    // page does not know and stays as it was. Messages 1 and 2 survive only because 3 and 4 are in
    // both lists.
    const kept = [m(1, { nickName: '老名', faceUrl: 'old.png' }), m(2, { sender: 'other', nickName: '保罗' }), m(3), m(4)];
    const page = [m(3, { status: 6, elemType: 0, textElem: undefined }), m(4, { textElem: { text: '改过' }, nickName: '新名', faceUrl: 'new.png' })];
    const out = reconcileHistory(kept, page, true);
    expect(out.map((x) => [x.seq, x.status, x.textElem?.text, x.nickName, x.faceUrl])).toEqual([
      [1, 2, 't1', '新名', 'new.png'],
      [2, 2, 't2', '保罗', undefined],
      [3, 6, undefined, '新名', 'new.png'],
      [4, 2, '改过', '新名', 'new.png'],
    ]);
  });
});

describe('a chat opened with messages kept', () => {
  // Started for these tests alone; the table above needs no server.
  let server: ChatServerProcess;
  beforeAll(async () => (server = await ChatServerProcess.start()));
  afterAll(() => server.stop());

  it('draws the kept ones before the service answers, then the page over them without repeats', async () => {
    const a = await kitFor(server, 'kh-a');
    const away = await kitFor(server, 'kh-b');
    await sendTexts(a, away.userID, ['一', '二', '三']);
    await eventually(async () => (await away.core.keptData!.store.messages('c2c_kh-a')).length === 3, 3000, 'kept at b');
    // The app is closed; meanwhile one of them is recalled and a new one comes.
    away.core.keptData!.store.close();
    await away.sdk.logout();
    await sendTexts(a, away.userID, ['四']);
    const sent = (await a.sdk.getMessageManager().getC2CHistoryMessageList({ userID: away.userID, count: 10 })).data!;
    await a.sdk.getMessageManager().revokeMessage({ msgID: sent.find((x) => x.textElem?.text === '二')!.msgID });

    // The same member signs in again and finds what the first kit kept.
    const b = await kitFor(server, 'kh-b');
    const messages = b.sdk.getMessageManager();
    const original = messages.getC2CHistoryMessageList.bind(messages);
    // A gate for the history request: the wrapped method waits on the promise until answer() is
    // called. The promise's function runs at once, so the empty placeholder has been replaced by
    // the real resolver before anything uses it.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    messages.getC2CHistoryMessageList = async (p) => (await held, original(p));
    const chat = b.core.createChatModel({ conversationID: 'c2c_kh-a', conversationType: 1 });
    // Not awaited yet: loading waits for the held answer, which is only given further down.
    const loading = chat.loadChatRecord();
    // A recalled message has no text, so it shows up here as its status, "(6)".
    const texts = () => chat.getSnapshot().messageList.map((x) => x.textElem?.text ?? `(${x.status})`);
    await eventually(() => chat.getSnapshot().loaded, 2000, 'the kept messages drawn');
    // The recalled 二 is still readable at this point, because only the kept messages have been
    // drawn. The page then turns it into "(6)" in the same place and adds 四 after it.
    expect(texts()).toEqual(['一', '二', '三']);
    answer();
    await loading;
    expect(texts()).toEqual(['一', '(6)', '三', '四']);
    chat.dispose();
  });

  it('catches up from where the device got to: a recall of an older kept message and a new one reach the store', async () => {
    const a = await kitFor(server, 'kh-c');
    const away = await kitFor(server, 'kh-d');
    // More than one page of 20, so that k0 lies outside the newest page and its recall cannot come
    // in with that page.
    await sendTexts(a, away.userID, Array.from({ length: 25 }, (_, i) => `k${i}`));
    const store = away.core.keptData!.store;
    await eventually(async () => (await store.messages('c2c_kh-c')).length === 25, 5000, 'kept at d');
    const position = async () => (await store.record<number>('syncPosition')) ?? 0;
    // The store must have written at least the position the SDK had reached; stopping earlier
    // would leave the next start to catch up from an older place. A position not yet written
    // counts as 0.
    const heard = away.sdk.syncPosition()!;
    await eventually(async () => (await position()) >= heard, 5000, 'the position kept');
    // The app is killed: no sign-out.
    store.close();
    await away.sdk.unInitSDK();
    const sent = (await a.sdk.getMessageManager().getC2CHistoryMessageList({ userID: away.userID, count: 30 })).data!;
    await a.sdk.getMessageManager().revokeMessage({ msgID: sent.find((x) => x.textElem?.text === 'k0')!.msgID });
    await sendTexts(a, away.userID, ['新']);

    const b = await kitFor(server, 'kh-d');
    const again = b.core.keptData!.store;
    // The store is read before any chat is opened, so both changes must have come from catching up
    // and not from a history page. 25 kept and one new make 26, and the first entry is the oldest,
    // k0.
    await eventually(async () => (await again.messages('c2c_kh-c')).length === 26, 5000, 'the new one kept');
    await eventually(async () => (await again.messages('c2c_kh-c'))[0]!.status === 6, 5000, 'the recall kept');
    const chat = b.core.createChatModel({ conversationID: 'c2c_kh-c', conversationType: 1 });
    await chat.loadChatRecord();
    const texts = chat.getSnapshot().messageList.map((x) => x.textElem?.text ?? `(${x.status})`);
    // The newest page covers k6 to k24 and the new text. The six older ones, with the recalled k0
    // first, come from the store, which makes 26 in all.
    expect(texts).toEqual(['(6)', ...Array.from({ length: 24 }, (_, i) => `k${i + 1}`), '新']);
    chat.dispose();
  });

  it('keeps at least the newest 200 of a chat once it was opened, without showing more than the page', async () => {
    const a = await kitFor(server, 'kh-e');
    // The member exists (signed in once elsewhere), and this device has kept nothing of theirs.
    await (await server.sdk('kh-f')).unInitSDK();
    await sendTexts(a, 'kh-f', Array.from({ length: 230 }, (_, i) => `p${i}`));
    const b = await kitFor(server, 'kh-f');
    const store = b.core.keptData!.store;
    const chat = b.core.createChatModel({ conversationID: 'c2c_kh-e', conversationType: 1 });
    await chat.loadChatRecord();
    expect(chat.getSnapshot().messageList).toHaveLength(20);
    // The store is filled in the background after the page is shown, so it has to be polled, and
    // the open chat must still show its 20 afterwards.
    await eventually(async () => (await store.messages('c2c_kh-e')).length >= 200, 5000, '200 kept');
    expect(chat.getSnapshot().messageList).toHaveLength(20);
    chat.dispose();
    const kept = await store.messages('c2c_kh-e');
    // How many were kept beyond 200 is left open, but they must be the newest, in order and
    // without a hole: with 200 kept, the texts run from p30 to p229.
    expect(kept.map((m) => m.textElem?.text)).toEqual(Array.from({ length: kept.length }, (_, i) => `p${230 - kept.length + i}`));

    // Opened again: all of them at once, the newest page over them, each once.
    const again = b.core.createChatModel({ conversationID: 'c2c_kh-e', conversationType: 1 });
    await again.loadChatRecord();
    const shown = again.getSnapshot().messageList;
    // The page's 20 messages are among the kept ones too, so equal counts of messages and of
    // distinct IDs show that none was drawn twice.
    expect([shown.length, new Set(shown.map((m) => m.msgID)).size, shown.at(-1)?.textElem?.text]).toEqual([kept.length, kept.length, 'p229']);
    again.dispose();
  });
});
