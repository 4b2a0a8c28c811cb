// The conversation list shows what the member wrote and the outbox still holds as the row's last
// message, at the top, sending or failed, until the service has stored it.
import 'fake-indexeddb/auto';
import { MessageStatus } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor, sendTexts } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('the conversation list and the outbox', () => {
  it('shows an unsent message as its conversation’s last, on top, then the stored one; a failed one marked, and deleted gives the row back', async () => {
    // Out of time after a second, so a waiting one is soon marked failed.
    const me = await kitFor(server, 'co-a', {}, { outbox: { deadlineMs: 1_000 } });
    const older = await kitFor(server, 'co-b');
    const newer = await kitFor(server, 'co-c');
    await sendTexts(older, me.userID, ['早上好']);
    await sendTexts(newer, me.userID, ['晚上好']);
    const list = me.core.conversation;
    await list.loadInitialConversation();
    const rows = () => list.getSnapshot().conversationList.map((c) => [c.conversationID, c.lastMessage?.textElem?.text, c.lastMessage?.status]);
    await eventually(() => rows().length === 2, 3000, 'two conversations');
    expect(rows().map((r) => r[0])).toEqual(['c2c_co-c', 'c2c_co-b']);

    // The service is out of reach: the message waits in the outbox.
    const outbox = me.core.keptData!.outbox;
    outbox.setConnected(false);
    const chat = me.core.createChatModel({ conversationID: 'c2c_co-b', conversationType: 1 });
    const sent = chat.sendTextMessage('路上没信号');
    await eventually(() => rows()[0]![0] === 'c2c_co-b', 3000, 'on top');
    expect(rows()[0]).toEqual(['c2c_co-b', '路上没信号', MessageStatus.SENDING]);
    expect(rows()[1]).toEqual(['c2c_co-c', '晚上好', MessageStatus.SUCCESS]);

    // Reached again: the stored message stays the row's last, no longer sending.
    outbox.setConnected(true);
    expect((await sent).code).toBe(0);
    await eventually(() => rows()[0]![2] === MessageStatus.SUCCESS, 3000, 'stored');
    expect(rows()[0]).toEqual(['c2c_co-b', '路上没信号', MessageStatus.SUCCESS]);

    // Out of time: the row shows the failed mark; deleted, the row has its stored last message back.
    outbox.setConnected(false);
    const chatC = me.core.createChatModel({ conversationID: 'c2c_co-c', conversationType: 1 });
    void chatC.sendTextMessage('不发了');
    await eventually(() => rows()[0]![0] === 'c2c_co-c', 3000, 'on top');
    expect(rows()[0]).toEqual(['c2c_co-c', '不发了', MessageStatus.SENDING]);
    await eventually(() => rows()[0]![2] === MessageStatus.FAILED, 5000, 'failed mark');
    expect(rows()[0]).toEqual(['c2c_co-c', '不发了', MessageStatus.FAILED]);
    const waiting = outbox.list('c2c_co-c')[0]!;
    await chatC.deleteUnsent(waiting.id);
    expect(rows().find((r) => r[0] === 'c2c_co-c')).toEqual(['c2c_co-c', '晚上好', MessageStatus.SUCCESS]);
    expect(rows()[0]![0]).toBe('c2c_co-b');
    for (const k of [me, older, newer]) await k.sdk.logout();
  });
});
