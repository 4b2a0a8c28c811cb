// Read receipts as the chat model shows and sends them, against the real chat service: a receipt
// marks only the chat of the member who read, and a reader who turned the reading status off sends
// none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

let server: ChatServerProcess;
// One server process serves both tests, so what one test stores is still there for the other.
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

/**
 * Raised at the start of each test and put into the user names, so the tests do not meet each
 * other's members or messages on the shared server.
 */
let n = 0;
/**
 * The conversation is named after the other side: a's chat with b is `c2c_` plus b's id, while b's
 * view of the same chat is `c2c_` plus a's id.
 */
const c2c = (core: Awaited<ReturnType<typeof kitFor>>['core'], peer: string) => core.createChatModel({ conversationID: `c2c_${peer}`, conversationType: 1 });

describe('read receipts', () => {
  it("mark as read only the chat with the member who read: one peer's receipt leaves the other chat unread", async () => {
    n++;
    const [a, b, c] = [await kitFor(server, `rr-a${n}`), await kitFor(server, `rr-b${n}`), await kitFor(server, `rr-c${n}`)];
    const [aWithB, aWithC, bWithA, cWithA] = [c2c(a.core, b.userID), c2c(a.core, c.userID), c2c(b.core, a.userID), c2c(c.core, a.userID)];
    await Promise.all([aWithB, aWithC, bWithA, cWithA].map((m) => m.loadChatRecord()));
    await aWithB.sendTextMessage('给撒拉');
    await aWithC.sendTextMessage('给以撒');
    // The message has to reach c before c marks the chat as read, or there would be nothing for
    // the receipt to answer.
    await eventually(() => cWithA.getSnapshot().messageList.length === 1, 2000, 'the message at c');
    await cWithA.markAsRead();
    await eventually(() => aWithC.getSnapshot().messageList.every((m) => m.isPeerRead), 2000, "c's receipt at a");
    // Every open chat of a took that receipt in the same step.
    expect(aWithB.getSnapshot().messageList.map((m) => m.isPeerRead ?? false)).toEqual([false]);
    // The second half proves that the false above meant something: once b reads too, the same chat
    // of a does turn to read.
    await eventually(() => bWithA.getSnapshot().messageList.length === 1, 2000, 'the message at b');
    await bWithA.markAsRead();
    await eventually(() => aWithB.getSnapshot().messageList.every((m) => m.isPeerRead), 2000, "b's receipt at a");
    for (const m of [aWithB, aWithC, bWithA, cWithA]) m.dispose();
  });

  it('are not sent by a member who turned the group reading status off; they are by one who left it on', async () => {
    n++;
    const a = await kitFor(server, `rg-a${n}`);
    const quiet = await kitFor(server, `rg-q${n}`);
    const open = await kitFor(server, `rg-o${n}`);
    // Both readers are members from the start, so the message sent later has two possible readers
    // besides its sender.
    const groupID = (await a.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '查经', memberList: [{ userID: quiet.userID }, { userID: open.userID }] })).data!;
    const chat = (k: typeof a) => k.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    const [chatA, chatQuiet, chatOpen] = [chat(a), chat(quiet), chat(open)];
    // Set before the chat loads and before anything is marked as read, so the setting is in force
    // when a receipt could first be sent.
    chatQuiet.setChatConfig({ isShowGroupReadingStatus: false });
    await Promise.all([chatA, chatQuiet, chatOpen].map((m) => m.loadChatRecord()));
    // The service's id for the message, needed to find it in the readers' lists and to look up its
    // receipt counts.
    const msgID = (await chatA.sendTextMessage('周三查经'))!.data!.msgID;
    const hasIt = (m: typeof chatA) => m.getSnapshot().messageList.some((x) => x.msgID === msgID);
    await eventually(() => hasIt(chatQuiet) && hasIt(chatOpen), 2000, 'the message at both');
    // The quiet member reads first and the call is awaited; a receipt sent by mistake would then
    // be counted along with the open member's.
    await chatQuiet.markAsRead();
    await chatOpen.markAsRead();
    await eventually(() => chatA.getSnapshot().groupReceipts[msgID]?.readCount === 1, 2000, "the open member's receipt at a");
    // Each reader's receipt was sent before its markAsRead ended: the count holds only the open one's.
    const stored = await a.sdk.getMessageManager().getMessageReadReceipts({ messageIDList: [msgID] });
    // One read and one unread, although both members opened the chat; a receipt from the quiet one
    // as well would give 2 and 0.
    expect(stored.data?.map((r) => [r.readCount, r.unreadCount])).toEqual([[1, 1]]);
    for (const m of [chatA, chatQuiet, chatOpen]) m.dispose();
  });
});
