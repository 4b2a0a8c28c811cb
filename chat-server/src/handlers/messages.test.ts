/*
 * Runs one test server for the whole file and talks to it through protocol clients, checking both
 * what a request answers and which events reach the other side. A test first asks for a new pair
 * of members, so it starts with no conversation between them, though the store holds what earlier
 * tests left. Conversation ids depend on the reader: a keeps the chat under c2c_ plus b's id, and
 * b under c2c_ plus a's. Answers and events are separate, so a test waits for an event before
 * reading the list of those received. The server's clock is shared too, and once advanced it stays
 * so for the tests after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpBody } from '@orlenn/common/chat/index';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import type { ProtocolClient } from '../test/protocolClient.ts';

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not directly in a describe body,
 * which runs before any hook.
 */
let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

/**
 * Number of the latest pair. Tests also read it after chat() to name a third member, such as mc7
 * beside ma7 and mb7. That holds while the tests run one after another; run concurrently, another
 * chat() could raise it in between.
 */
let n = 0;
/**
 * Raises the counter before the first await, so even overlapping calls get different ids: the
 * first call gives ma1 and mb1, the second ma2 and mb2.
 */
async function chat() {
  n++;
  const aID = `ma${n}`;
  const bID = `mb${n}`;
  return { a: await t.user(aID), b: await t.user(bID), aID, bID };
}
/**
 * The client id is what marks a resend, so messages of one sender that should be stored separately
 * need different ones.
 */
const text = (clientMsgID: string, receiver: string, body: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver, message: { elemType: 1, textElem: { text: body } } });
/**
 * The count as client c sees it: convID must be the id under which that member keeps the
 * conversation, not the peer's id for it.
 */
const unread = async (c: ProtocolClient, convID: string) => (await c.request('getConversation', { conversationID: convID })).data.unreadCount;

describe('one-to-one messages', () => {
  it('reach the peer once and in order, each acknowledged with its stored form', async () => {
    const { a, b, aID, bID } = await chat();
    // The sends start in index order without waiting for each other's answers, so the server may
    // have many in hand at once and must still keep their order.
    const acks = await Promise.all(Array.from({ length: 30 }, (_, i) => a.request('sendMessage', text(`c${i}`, bID, `m${i}`))));
    // The stored form is told from the reader's side: here userID is b and isSelf is true, while
    // the copy b receives has a's id and isSelf false. Status 2 is what postMessage writes into a
    // new row.
    expect(acks.every((r) => r.code === 0 && r.data.isSelf && r.data.userID === bID && r.data.status === 2)).toBe(true);
    // Answers to a say nothing about what has arrived on b's connection, so the events are awaited
    // separately.
    await b.until(() => b.of('recvNewMessage').length === 30);
    const got = b.of('recvNewMessage');
    expect(got.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
    expect(got.every((m) => !m.isSelf && m.userID === aID && m.sender === aID)).toBe(true);
    expect(got.map((m) => m.seq)).toEqual([...got.map((m) => m.seq)].sort((x, y) => x - y));
    // This seq numbers the event, unlike m.seq above, which belongs to the message. Thirty
    // distinct values mean no event was delivered twice under one number.
    const seqs = b.events.filter((e) => e.ev === 'recvNewMessage').map((e) => e.seq!);
    expect(new Set(seqs).size).toBe(30);
  });

  it('drops a resend with the same client id and answers the stored message', async () => {
    const { a, b, bID } = await chat();
    const first = await a.request('sendMessage', text('same', bID, 'once'));
    // Only the client id is the same; the different text shows that the answer comes from the
    // stored row and not from this request.
    const again = await a.request('sendMessage', text('same', bID, 'changed text is ignored'));
    expect(again.data.msgID).toBe(first.data.msgID);
    expect(again.data.textElem?.text).toBe('once');
    // A later message makes a duplicate visible: had the resend been delivered too, the texts
    // below would not be exactly once, next.
    await a.request('sendMessage', text('after', bID, 'next'));
    await b.until(() => b.of('recvNewMessage').length === 2);
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(['once', 'next']);
  });

  // Each row holds a name, a message and the expected code: 80002 for size, 6017 for content. The
  // custom data row shows that size is measured in bytes: 4096 characters of three UTF-8 bytes
  // each make 12,288, the same as the 12 × 1024 letters of the text row, though a character count
  // would see a third of that.
  it.each([
    ['text of 12 KB', { elemType: 1, textElem: { text: 'x'.repeat(12 * 1024) } }, 80002],
    ['custom data of 12 KB', { elemType: 2, customElem: { data: '数'.repeat(4096), desc: '', extension: '' } }, 80002],
    ['an image that is not on the web', { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'file:///etc/passwd', width: 1, height: 1 }] } }, 6017],
    ['a voice message that is not on the web', { elemType: 4, soundElem: { url: 'javascript:alert(1)', dataSize: 10, duration: 3 } }, 6017],
    ['a voice message over 60 seconds', { elemType: 4, soundElem: { url: 'http://h/a.weba', dataSize: 10, duration: 61 } }, 6017],
    ['a video whose poster is not on the web', { elemType: 5, videoElem: { videoUrl: 'http://h/v.mp4', videoSize: 10, duration: 3, snapshotUrl: 'data:image/png;base64,AAAA' } }, 6017],
    ['a file that is not on the web', { elemType: 6, fileElem: { url: 'file:///etc/passwd', fileName: 'passwd', fileSize: 10 } }, 6017],
    ['a file message without its file', { elemType: 6, soundElem: { url: 'http://h/a.weba', dataSize: 10, duration: 3 } }, 6017],
    ['a negative size', { elemType: 6, fileElem: { url: 'http://h/a.bin', fileName: 'a.pdf', fileSize: -1 } }, 6017],
  ] as const)('refuses %s', async (_name, message, code) => {
    const { a, bID } = await chat();
    expect((await a.request('sendMessage', { clientMsgID: 'big', receiver: bID, message: message as OpBody<'sendMessage'>['message'] })).code).toBe(code);
  });

  it('carries custom and face messages as sent', async () => {
    const { a, b, bID } = await chat();
    // data is a string that happens to contain JSON, and it must come back as the same string, not
    // parsed or reformatted.
    await a.request('sendMessage', { clientMsgID: 'k1', receiver: bID, message: { elemType: 2, customElem: { data: '{"title":"主日"}', desc: '自定义desc', extension: '自定义extension' } } });
    await a.request('sendMessage', { clientMsgID: 'k2', receiver: bID, message: { elemType: 8, faceElem: { index: 4, data: 'yz03' } } });
    await b.until(() => b.of('recvNewMessage').length === 2);
    expect(b.of('recvNewMessage').map((m) => [m.elemType, m.customElem ?? m.faceElem])).toEqual([
      [2, { data: '{"title":"主日"}', desc: '自定义desc', extension: '自定义extension' }],
      [8, { index: 4, data: 'yz03' }],
    ]);
  });

  it('carries voice, video and file messages as sent, and drops their elements when revoked', async () => {
    const { a, b, aID, bID } = await chat();
    const elements = [
      { elemType: 4, soundElem: { url: 'http://h/chat/media/a.weba', dataSize: 4096, duration: 7 } },
      { elemType: 5, videoElem: { videoUrl: 'https://h/chat/media/v.mp4', videoSize: 90_000, duration: 12, snapshotUrl: 'https://h/chat/media/p.jpg', snapshotWidth: 640, snapshotHeight: 360 } },
      { elemType: 6, fileElem: { url: 'http://h/chat/media/f.bin', fileName: '周报 第3期.pdf', fileSize: 123_456 } },
    ] as const;
    const sent = [];
    // One send at a time, so that sent and the arrivals follow the order of elements and sent[2]
    // is the file message.
    for (const [i, message] of elements.entries()) sent.push((await a.request('sendMessage', { clientMsgID: `media${i}`, receiver: bID, message })).data);
    await b.until(() => b.of('recvNewMessage').length === 3);
    // All three element fields are picked out, so a message that carried an element of another
    // kind besides its own would fail.
    expect(b.of('recvNewMessage').map((m) => ({ elemType: m.elemType, soundElem: m.soundElem, videoElem: m.videoElem, fileElem: m.fileElem }))).toEqual(
      elements.map((e) => ({ soundElem: undefined, videoElem: undefined, fileElem: undefined, ...e })),
    );
    await a.request('revokeMessage', { msgID: sent[2]!.msgID });
    const history = (await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}` })).data.messageList;
    // The file message was sent last and history runs newest first, so the revoked one is at index
    // 0. It keeps its place in the list.
    expect(history[0]).toMatchObject({ status: 6, elemType: 0 });
    // toMatchObject ignores extra properties, so the element's absence needs its own check.
    expect(history[0]!.fileElem).toBeUndefined();
  });

  it('counts unread messages and total, clears them when read, and tells the sender', async () => {
    const { a, b, aID, bID } = await chat();
    for (let i = 0; i < 3; i++) await a.request('sendMessage', text(`u${i}`, bID, `u${i}`));
    expect(await unread(b, `c2c_${aID}`)).toBe(3);
    // Sending does not count as unread for the sender: postMessage touches the sender's
    // conversation with countUnread false.
    expect(await unread(a, `c2c_${bID}`)).toBe(0);
    expect((await b.request('getTotalUnreadMessageCount', {})).data).toBe(3);
    await b.request('markConversationAsRead', { conversationID: `c2c_${aID}` });
    expect((await b.request('getTotalUnreadMessageCount', {})).data).toBe(0);
    // The receipt names the reader, b, which is also the peer in a's conversation.
    expect((await a.next('recvC2CReadReceipt'))[0]).toMatchObject({ userID: bID, isPeerRead: true });
    const history = (await a.request('getHistoryMessageList', { conversationID: `c2c_${bID}` })).data.messageList;
    expect(history.every((m) => m.isPeerRead)).toBe(true);
    expect(b.of('totalUnreadMessageCountChanged').at(-1)).toBe(0);
  });

  it('leaves do-not-disturb conversations out of the total', async () => {
    const { a, b, aID, bID } = await chat();
    await b.request('setC2CReceiveMessageOpt', { userIDList: [aID], opt: 2 });
    await a.request('sendMessage', text('d1', bID, 'quiet'));
    // The conversation still counts its own unread message; only the total passes over it.
    expect(await unread(b, `c2c_${aID}`)).toBe(1);
    expect((await b.request('getTotalUnreadMessageCount', {})).data).toBe(0);
  });

  it('pages history newest first, 20 a page, and stops at what the reader cleared', async () => {
    const { a, b, aID, bID } = await chat();
    for (let i = 0; i < 45; i++) await a.request('sendMessage', text(`h${i}`, bID, `h${i}`));
    const p1 = (await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}` })).data;
    expect(p1.messageList.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => `h${44 - i}`));
    // lastMsgID is the oldest message already held, and the next page starts just after it. With
    // 45 messages, the pages run h44 to h25, h24 to h5, and h4 to h0.
    const p2 = (await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}`, lastMsgID: p1.messageList[19].msgID })).data;
    expect(p2.messageList[0].textElem?.text).toBe('h24');
    const p3 = (await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}`, lastMsgID: p2.messageList[19].msgID })).data;
    // Five are left after two full pages, and isFinished tells the reader not to ask again.
    expect([p3.messageList.length, p3.isFinished]).toEqual([5, true]);

    await b.request('clearHistoryMessage', { conversationID: `c2c_${aID}` });
    expect((await b.request('getHistoryMessageList', { conversationID: `c2c_${aID}` })).data.messageList).toEqual([]);
    // Clearing concerns one member's view: a still gets a full first page.
    expect((await a.request('getHistoryMessageList', { conversationID: `c2c_${bID}` })).data.messageList).toHaveLength(20);
  });

  it('lets a member catch up after reconnecting: in order, once, from the last seen event', async () => {
    const { a, b, bID } = await chat();
    await a.request('sendMessage', text('r0', bID, 'seen'));
    // The event's number, not the message's: it is what the second connection passes on to say how
    // far this member has got.
    const seen = (await b.until(() => b.events.find((e) => e.ev === 'recvNewMessage')))!.seq!;
    b.close();
    // The sends start once this connection has closed, so the five messages can be seen only
    // through the next client.
    await b.closed();
    for (let i = 1; i <= 5; i++) await a.request('sendMessage', text(`r${i}`, bID, `missed ${i}`));
    const back = await t.user(bID, seen);
    await back.until(() => back.of('recvNewMessage').length === 5);
    expect(back.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual([1, 2, 3, 4, 5].map((i) => `missed ${i}`));
    // Events without a number become 0 and are filtered out, so only numbered ones are compared:
    // undefined, 7, 8 gives 7, 8.
    const seqs = back.events.map((e) => e.seq ?? 0).filter(Boolean);
    // The copy matters: sort works in place, and sorting seqs itself would compare the list with
    // itself.
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
    // As the numbers rise, checking the first is enough to show that nothing up to the seen event
    // came again.
    expect(seqs[0]).toBeGreaterThan(seen);
  });

  it('revokes within the window only, telling the peer', async () => {
    const { a, b, bID } = await chat();
    const m = (await a.request('sendMessage', text('v1', bID, 'oops'))).data;
    // Tried before a's own revocation, while the message is still whole, so the refusal is due to
    // b not being its sender.
    expect((await b.request('revokeMessage', { msgID: m.msgID })).code).toBe(20023);
    expect((await a.request('revokeMessage', { msgID: m.msgID })).code).toBe(0);
    expect(await b.next('recvMessageRevoked')).toMatchObject({ msgID: m.msgID });
    // The row outlives the revocation and can still be found by id, with its status changed and
    // its element gone.
    const [stored] = (await b.request('findMessages', { messageIDList: [m.msgID] })).data;
    expect(stored).toMatchObject({ status: 6, elemType: 0 });
    expect(stored.textElem).toBeUndefined();
    const late = (await a.request('sendMessage', text('v2', bID, 'too late'))).data;
    // Moves the clock 121 seconds on, past the window in which even the sender may revoke.
    t.scheduler.advance(121_000);
    expect((await a.request('revokeMessage', { msgID: late.msgID })).code).toBe(20016);
  });

  it('keeps reactions per member and tells both sides', async () => {
    const { a, b, bID } = await chat();
    const m = (await a.request('sendMessage', text('re', bID, 'amen'))).data;
    await b.request('addMessageReaction', { msgID: m.msgID, reactionID: '👍' });
    await a.request('addMessageReaction', { msgID: m.msgID, reactionID: '👍' });
    const [mine] = (await a.request('getMessageReactions', { msgIDList: [m.msgID] })).data;
    expect(mine.reactionList).toMatchObject([{ reactionID: '👍', totalUserCount: 2, reactedByMyself: true }]);
    await b.request('removeMessageReaction', { msgID: m.msgID, reactionID: '👍' });
    // Index 2 is the third change a hears of: b's reaction, a's own, then b's removal. Waiting for
    // it skips the first two, whose counts differ.
    const last = await a.until(() => a.of('recvMessageReactionsChanged')[2]);
    // Only b's reaction went, so one user remains and, seen from a, that user is the reader.
    expect(last[0].reactionList).toMatchObject([{ totalUserCount: 1, reactedByMyself: true }]);
    // Neither sender nor receiver of the message, so it may not react to it.
    const outsider = await t.user(`outsider${n}`);
    expect((await outsider.request('addMessageReaction', { msgID: m.msgID, reactionID: '👍' })).code).toBe(20022);
  });

  it('sends receipts of single messages to their sender only', async () => {
    const { a, b, bID } = await chat();
    const m = (await a.request('sendMessage', { ...text('rr', bID, 'read me'), needReadReceipt: true })).data;
    // b is the receiver, and gets the same code as when revoking a message that is not its own.
    expect((await b.request('getMessageReadReceipts', { messageIDList: [m.msgID] })).code).toBe(20023);
    await b.request('sendMessageReadReceipts', { messageIDList: [m.msgID] });
    expect((await a.next('recvMessageReadReceipts'))[0]).toMatchObject({ msgID: m.msgID, isPeerRead: true });
    expect((await a.request('getMessageReadReceipts', { messageIDList: [m.msgID] })).data[0].isPeerRead).toBe(true);
  });
});

describe('conversations', () => {
  it('lists pinned ones first, keeps drafts, and hides a deleted one with its history', async () => {
    const { a, b, aID, bID } = await chat();
    const c = await t.user(`mc${n}`);
    await a.request('sendMessage', text('p1', bID, 'to b'));
    await c.request('sendMessage', text('p2', aID, 'from c'));
    // Asks the server anew at each call, so the same helper shows the order after each step.
    const order = async () => (await a.request('getConversationList', {})).data.conversationList.map((x) => x.conversationID);
    // Newest message first: c wrote after a had written to b.
    expect(await order()).toEqual([`c2c_mc${n}`, `c2c_${bID}`]);
    await a.request('pinConversation', { conversationID: `c2c_${bID}`, isPinned: true });
    expect(await order()).toEqual([`c2c_${bID}`, `c2c_mc${n}`]);
    await a.request('setConversationDraft', { conversationID: `c2c_${bID}`, draftText: '未完' });
    expect((await a.request('getConversation', { conversationID: `c2c_${bID}` })).data).toMatchObject({ draftText: '未完', isPinned: true, draftTimestamp: expect.any(Number) });
    await a.request('deleteConversation', { conversationID: `c2c_${bID}` });
    expect(await order()).toEqual([`c2c_mc${n}`]);
    expect((await a.request('getHistoryMessageList', { conversationID: `c2c_${bID}` })).data.messageList).toEqual([]);
    await b.request('sendMessage', text('p3', aID, 'back again'));
    // The message from b is now the newest, which puts its conversation on top with or without a
    // pin.
    expect(await order()).toEqual([`c2c_${bID}`, `c2c_mc${n}`]);
    // Deleted, it comes back as a new conversation, as it first came.
    const announced = (ev: 'newConversation' | 'conversationChanged') => a.of(ev).filter((list) => list.some((x) => x.conversationID === `c2c_${bID}`)).length;
    // Counts the event lists that include b's conversation, so the row for c does not add to them.
    // It is new twice, at p1 and at p3, because postMessage treats a missing row and a hidden one
    // alike. That leaves two changes for the steps in between.
    expect([announced('newConversation'), announced('conversationChanged')]).toEqual([2, 2]);
    expect((await a.request('getHistoryMessageList', { conversationID: `c2c_${bID}` })).data.messageList.map((m) => m.textElem?.text)).toEqual(['back again']);
  });

  it('pages the list with nextSeq and refuses ids that are not conversations', async () => {
    const { a } = await chat();
    for (let i = 0; i < 3; i++) {
      const peer = await t.user(`page${n}-${i}`);
      // Three senders use the same client id and all three messages are stored, so a resend is
      // recognised per sender.
      await peer.request('sendMessage', text('x', `ma${n}`, 'x'));
    }
    const first = (await a.request('getConversationList', { count: 2 })).data;
    expect([first.conversationList.length, first.isFinished, first.nextSeq]).toEqual([2, false, '2']);
    const rest = (await a.request('getConversationList', { count: 2, nextSeq: first.nextSeq })).data;
    expect([rest.conversationList.length, rest.isFinished]).toEqual([1, true]);
    // A prefix with no id after it is malformed; the well-formed id of a member who does not exist
    // gets a different code below.
    expect((await a.request('getConversation', { conversationID: 'group_' })).code).toBe(6017);
    expect((await a.request('getConversation', { conversationID: 'c2c_nobody-at-all' })).code).toBe(20003);
  });

  it('finds messages by what they say, taking wildcards literally', async () => {
    const { a, bID } = await chat();
    await a.request('sendMessage', text('s1', bID, '100% 平安'));
    await a.request('sendMessage', text('s2', bID, '100 平安'));
    // Were % a wildcard, any text with a 0 would match and both messages would come back.
    expect((await a.request('searchMessages', { keyword: '0%' })).data.map((m) => m.textElem?.text)).toEqual(['100% 平安']);
    // postMessage stores the element as JSON under its kind, so a search over the raw body would
    // find this key in each text message.
    expect((await a.request('searchMessages', { keyword: 'textElem' })).data).toEqual([]);
    // A file is found by its name, not by its address.
    await a.request('sendMessage', { clientMsgID: 's3', receiver: bID, message: { elemType: 6, fileElem: { url: 'http://h/chat/media/平安.bin', fileName: '平安夜程序.pdf', fileSize: 9 } } });
    expect((await a.request('searchMessages', { keyword: '程序' })).data.map((m) => m.fileElem?.fileName)).toEqual(['平安夜程序.pdf']);
    expect((await a.request('searchMessages', { keyword: 'media' })).data).toEqual([]);
    // Two texts and the file, whose name contains the word.
    expect((await a.request('searchMessages', { keyword: '平安', conversationID: `c2c_${bID}` })).data).toHaveLength(3);
  });

  it('searches every conversation of the reader but what they cleared', async () => {
    const { a, b, aID, bID } = await chat();
    const cID = `mc${n}`;
    const c = await t.user(cID);
    await a.request('sendMessage', text('k1', bID, 'amen one'));
    await c.request('sendMessage', text('k2', aID, 'amen two'));
    await b.request('sendMessage', text('k3', aID, 'amen three'));
    await a.request('clearHistoryMessage', { conversationID: `c2c_${bID}` });
    await a.request('sendMessage', text('k4', bID, 'amen four'));
    // k1 and k3 were in the conversation before a cleared it, so only k4 remains of it, and c's
    // message is untouched. Results run newest first.
    expect((await a.request('searchMessages', { keyword: 'amen' })).data.map((m) => m.textElem?.text)).toEqual(['amen four', 'amen two']);
    // What a cleared is still there for b, while k2 is missing because it passed between a and c.
    expect((await b.request('searchMessages', { keyword: 'amen' })).data.map((m) => m.textElem?.text)).toEqual(['amen four', 'amen three', 'amen one']);
  });
});
