/*
 * Runs the chat model between signed-in members on one real chat server, from loading and paging
 * history to sending, reading, reactions and revokes. A typical test opens a model on each side,
 * loads both, acts on one and then polls the other's snapshot, because a change reaches the peer
 * only by way of the server. Models are loaded before anything is sent, so that what arrives later
 * has to come in as an event. Where a result must hold the moment a call resolves, the snapshot is
 * checked without polling. The server is shared by the tests, and new member IDs keep their
 * conversations apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor, sendTexts } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

let n = 0;
/**
 * Raising the counter first gives each test its own pair, such as cm-a1 and cm-b1, with no
 * messages or unread counts left from another test.
 */
async function twoMembers() {
  n++;
  const a = await kitFor(server, `cm-a${n}`);
  const b = await kitFor(server, `cm-b${n}`);
  return { a, b };
}

describe('chat model', () => {
  it('shows a sender\'s new name and picture on the messages already shown, and the conversation row follows', async () => {
    const { a, b } = await twoMembers();
    await sendTexts(a, b.userID, ['一', '二']);
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    // The conversation list of b is loaded as well, since the test also follows the row that
    // find() returns.
    await Promise.all([chatB.loadChatRecord(), chatA.loadChatRecord(), b.core.conversation.loadInitialConversation()]);
    const faces = (chat: typeof chatB) => chat.getSnapshot().messageList.map((m) => [m.nickName, m.faceUrl]);
    const face = 'http://127.0.0.1/uploads/new.png';
    expect((await a.core.setSelfInfo({ userFullInfo: { nickName: '新名', faceUrl: face } })).code).toBe(0);
    // The peer (no friend here, only a conversation partner) and the sender's own chat both follow.
    await eventually(() => faces(chatB).every(([name, url]) => name === '新名' && url === face), 2000, 'new profile at b');
    await eventually(() => faces(chatA).every(([name, url]) => name === '新名' && url === face), 2000, 'own new profile at a');
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.showName === '新名', 2000, 'row renamed at b');
    expect(b.core.conversation.find(`c2c_${a.userID}`)?.faceUrl).toBe(face);
    // Once closed, a chat no longer listens.
    chatB.dispose();
    // The list is compared by identity below: a closed chat must not even build an equal list
    // anew. Waiting for the renamed row first makes sure the second change has reached b before
    // the check.
    const before = chatB.getSnapshot().messageList;
    await a.core.setSelfInfo({ userFullInfo: { nickName: '又一名' } });
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.showName === '又一名', 2000, 'row renamed again');
    expect(chatB.getSnapshot().messageList).toBe(before);
    chatA.dispose();
  });

  it('loads the first 20 messages once, then older pages', async () => {
    const { a, b: first } = await twoMembers();
    await sendTexts(a, first.userID, Array.from({ length: 45 }, (_, i) => `h${i}`));
    // On a device that kept none of them (one that heard them keeps them).
    const b = await kitFor(server, first.userID);
    const chat = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    let historyCalls = 0;
    const messages = b.sdk.getMessageManager();
    // The method is bound to its manager because it is called on its own from the wrapper, where
    // it would otherwise lose its "this". The wrapper counts each request and passes it on
    // unchanged.
    const original = messages.getC2CHistoryMessageList.bind(messages);
    messages.getC2CHistoryMessageList = (p) => (historyCalls++, original(p));
    // Two loads at the same time and a third after them must share a single request: the second
    // must join the one under way, and the third must find the work done.
    await Promise.all([chat.loadChatRecord(), chat.loadChatRecord()]);
    await chat.loadChatRecord();
    expect(historyCalls).toBe(1);
    const texts = () => chat.getSnapshot().messageList.map((m) => m.textElem?.text);
    // The newest 20 of 45 are h25 to h44, shown oldest first.
    expect(texts()).toEqual(Array.from({ length: 20 }, (_, i) => `h${25 + i}`));
    await chat.loadMore();
    // The first older page brings h5 to h24, the second only the 5 that are left. With these the
    // list is whole and haveMoreData turns false.
    await chat.loadMore();
    expect(texts()).toEqual(Array.from({ length: 45 }, (_, i) => `h${i}`));
    expect(chat.getSnapshot().haveMoreData).toBe(false);
    chat.dispose();
  });

  it('shows a sent message at once, then its stored form; takes in the peer’s messages; marks read', async () => {
    const { a, b } = await twoMembers();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord()]);
    const seen: number[][] = [];
    const stop = chatA.subscribe(() => seen.push(chatA.getSnapshot().messageList.map((m) => m.status)));
    const r = await chatA.sendTextMessage('你好');
    stop();
    // Exactly two changes, each with one message: status 1 while it is being sent, then 2 once
    // stored. A list of two would mean the stored form was added beside the local one instead of
    // taking its place.
    expect(seen).toEqual([[1], [2]]);
    expect(chatA.getSnapshot().messageList).toMatchObject([{ status: 2, msgID: r.data!.msgID }]);
    await chatA.sendCustomMessage({ data: '{"title":"t"}', desc: '自定义desc', extension: '自定义extension' });
    await eventually(() => chatB.getSnapshot().messageList.length === 2, 2000, 'two messages at b');
    expect(chatB.getSnapshot().messageList.map((m) => m.elemType)).toEqual([1, 2]);

    // Both messages count as unread although the chat is open at b: taking them in does not mark
    // them read, only markAsRead does.
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.unreadCount === 2, 2000, 'unread 2');
    await chatB.markAsRead();
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.unreadCount === 0, 2000, 'read');
    await eventually(() => chatA.getSnapshot().messageList.every((m) => m.isPeerRead), 2000, 'peer read at a');
    chatA.dispose();
    chatB.dispose();
  });

  it('shows at the bottom what this device sends into the open chat from elsewhere (a forward), once each', async () => {
    const { a, b } = await twoMembers();
    await sendTexts(b, a.userID, ['早安']);
    const chat = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    // An open chat with somebody else, which must stay empty: a message sent from this device
    // belongs only to the chat it was addressed to.
    const other = a.core.createChatModel({ conversationID: `c2c_someone-else${n}`, conversationType: 1 });
    await Promise.all([chat.loadChatRecord(), other.loadChatRecord()]);
    await chat.sendTextMessage('本页发的');
    // As the forwarding picker sends: straight through the SDK, not through the chat.
    await sendTexts(a, b.userID, ['转发一', '转发二']);
    const texts = () => chat.getSnapshot().messageList.map((m) => m.textElem?.text);
    // Checked without polling, so the forwarded texts must be in the list by the time their
    // sending resolves. The text sent by the chat itself must not appear a second time.
    expect(texts()).toEqual(['早安', '本页发的', '转发一', '转发二']);
    expect(other.getSnapshot().messageList).toEqual([]);
    chat.dispose();
    other.dispose();
  });

  it('a closed chat hears no more: what arrives after it is counted unread in the list, not taken in', async () => {
    const { a, b } = await twoMembers();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord(), b.core.conversation.loadInitialConversation()]);
    // Closed before the message is sent, while the conversation list goes on listening.
    chatB.dispose();
    await chatA.sendTextMessage('关了以后');
    // The list takes the message in the same step as a listening chat would have.
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.unreadCount === 1, 2000, 'unread at b');
    expect(chatB.getSnapshot().messageList).toEqual([]);
    chatA.dispose();
  });

  it('follows reactions and revokes on both sides', async () => {
    const { a, b } = await twoMembers();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord()]);
    // Both sides know the message by this same ID, so b can react to what a sent with it.
    const msgID = (await chatA.sendTextMessage('amen')).data!.msgID;
    await eventually(() => chatB.getSnapshot().messageList.length === 1, 2000, 'message at b');
    await chatB.addReaction(msgID, '🙏');
    await eventually(() => chatA.getSnapshot().reactions[msgID]?.[0]?.totalUserCount === 1, 2000, 'reaction at a');
    // The same reaction looks different from each side: reactedByMyself is false for a, who only
    // received it, and true for b, who added it.
    expect(chatA.getSnapshot().reactions[msgID][0]).toMatchObject({ reactionID: '🙏', reactedByMyself: false });
    expect(chatB.getSnapshot().reactions[msgID][0].reactedByMyself).toBe(true);
    await chatA.revokeMessage(msgID);
    // A revoked message keeps its place in the list with status 6 and loses its text; it is not
    // removed.
    await eventually(() => chatB.getSnapshot().messageList[0].status === 6, 2000, 'revoked at b');
    expect(chatB.getSnapshot().messageList[0].textElem).toBeUndefined();
  });

  it('keeps the chat open on screen for the notification check', async () => {
    const { a } = await twoMembers();
    a.core.chatController.setCurrentConversation('someone');
    expect(a.core.chatController.getCurrentConversation()).toBe('someone');
  });
});
