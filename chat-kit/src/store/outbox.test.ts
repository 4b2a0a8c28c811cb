// The persisted outbox against the real chat service, over IndexedDB (fake-indexeddb in Node):
// what was written survives the run that wrote it, goes once and in order under its first client
// id, and ends marked failed after a refusal or its time, never silently.
import 'fake-indexeddb/auto';
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';
import { openChatStore } from './ChatStore.ts';
import { Outbox } from './Outbox.ts';
import type { OutboxItem } from './outboxItem.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

/**
 * The service and the fake device storage are shared by the tests here, so each test takes new
 * member ids (`ob-a1` and `ob-b1` first). Reused ids would bring along history and stored items
 * from an earlier test.
 */
let n = 0;
const pair = () => {
  n++;
  return { a: `ob-a${n}`, b: `ob-b${n}` };
};

/**
 * Leaves out `order`, `createdAt` and `state`, which `add` does not take. Tests that write a row
 * straight to the store fill them in themselves.
 */
function item(id: string, from: string, to: string, content: OutboxItem['content']): Omit<OutboxItem, 'order' | 'createdAt' | 'state'> {
  return { id, conversationID: `c2c_${to}`, sender: from, receiver: to, groupID: '', content };
}

/**
 * Returns the same array the listener goes on filling, so a test can look at it later. Call it
 * before anything is sent, to be sure nothing is missed.
 */
async function received(peer: Awaited<ReturnType<typeof kitFor>>) {
  const list: V2TimMessage[] = [];
  peer.sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => list.push(m) });
  return list;
}

describe('the outbox', () => {
  it('keeps what was written with no connection through a restart, then sends it once, in order, with its ids', async () => {
    const { a, b } = pair();
    const peer = await kitFor(server, b);
    const got = await received(peer);
    // The first run never reaches the service: its SDK is not signed in, and the app is killed.
    const first = await openChatStore(a);
    // A store that had fallen back to memory would lose the items at `close`, and the restart
    // below would test nothing.
    expect(first.kind).toBe('device');
    const offline = new Outbox(first, () => server.newSdk().getMessageManager());
    await offline.load();
    const pdf = new TextEncoder().encode('%PDF-1.4 主日程序').buffer;
    await offline.add(item('id-1', a, b, { type: 'text', text: '第一' }));
    await offline.add(item('id-2', a, b, { type: 'face', index: 3, data: 'yz03' }));
    await offline.add(item('id-3', a, b, { type: 'media', media: { kind: 'file', fileName: '程序.pdf', bytes: pdf, type: 'application/pdf' } }));
    offline.close();
    first.close();

    // Signing the same member in opens the same device store, and its outbox sends what it finds
    // there without being asked.
    const me = await kitFor(server, a);
    await eventually(() => got.length === 3, 5000, 'three messages at the peer');
    expect(got.map((m) => m.elemType)).toEqual([1, 8, 6]);
    expect(got.map((m) => m.textElem?.text ?? m.fileElem?.fileName ?? m.faceElem?.data)).toEqual(['第一', 'yz03', '程序.pdf']);
    // Fetching the file from its address shows that the bytes themselves outlived the restart, not
    // just the file name.
    const media = Buffer.from(await (await fetch(got[2]!.fileElem!.url)).arrayBuffer());
    expect(media.toString()).toBe('%PDF-1.4 主日程序');
    // The peer can hear the last message before the sender has its answer and removes the item, so
    // the outbox is given time to finish before it is checked for being empty.
    await me.core.keptData!.outbox.idle();
    expect(me.core.keptData!.outbox.list()).toEqual([]);
    expect(await me.core.keptData!.store.outboxItems()).toEqual([]);
    // The stored forms carry the ids the outbox gave.
    const history = await me.sdk.getMessageManager().getC2CHistoryMessageList({ userID: b, count: 10 });
    // History comes newest first, so it is reversed to compare with the order of writing.
    expect(history.data!.map((m) => m.id).reverse()).toEqual(['id-1', 'id-2', 'id-3']);
    await me.core.logout();
  });

  it('sends a message whose answer was lost again under its id, and the service stores it once', async () => {
    const { a, b } = pair();
    const peer = await kitFor(server, b);
    const got = await received(peer);
    const me = await kitFor(server, a);
    const chat = me.core.createChatModel({ conversationID: `c2c_${b}`, conversationType: 1 });
    await chat.loadChatRecord();
    const sent = await chat.sendTextMessage('一次');
    expect(sent.code).toBe(0);
    // Killed after the service stored it and before the outbox let it go: the item is still there.
    const store = me.core.keptData!.store;
    const [written] = await Promise.all([store.outboxItems()]);
    expect(written).toEqual([]);
    // Written straight to the store under the id already sent, with a fresh `createdAt` so that
    // the next run still tries it instead of marking it failed for its age.
    await store.putOutboxItem({ ...item(sent.data!.id!, a, b, { type: 'text', text: '一次' }), order: 0, createdAt: Date.now(), state: 'pending' });
    chat.dispose();
    // Closed rather than signed out: `logout` deletes the member's database, and the item put back
    // would go with it.
    me.core.keptData!.outbox.close();
    store.close();

    const again = await kitFor(server, a);
    await again.core.keptData!.outbox.idle();
    await eventually(async () => (await again.core.keptData!.store.outboxItems()).length === 0, 3000, 'the item to go');
    const history = await again.sdk.getMessageManager().getC2CHistoryMessageList({ userID: b, count: 10 });
    expect(history.data!.map((m) => m.textElem?.text)).toEqual(['一次']);
    // A second delivery that should not happen gives no event to wait for, so the test leaves it
    // 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(got.map((m) => m.textElem?.text)).toEqual(['一次']);
  });

  it.each([
    { case: 'a refusal marks it failed at once', to: 'nobody-at-all', down: false, late: false, state: 'failed', status: MessageStatus.FAILED },
    { case: 'an unreachable service leaves it sending', to: undefined, down: true, late: false, state: 'pending', status: MessageStatus.SENDING },
    { case: 'out of time it is marked failed', to: undefined, down: true, late: true, state: 'failed', status: MessageStatus.FAILED },
  ])('$case; "重发" sends it once later, or deleting it drops it', async ({ to, down, late, state, status }) => {
    // `to` unset means the real peer, `down` tells the outbox it has no connection while the
    // service keeps running, and `late` cuts the time allowed for tries to 300 ms.
    const { a, b } = pair();
    const peer = await kitFor(server, b);
    const got = await received(peer);
    const me = await kitFor(server, a, {}, late ? { outbox: { deadlineMs: 300 } } : undefined);
    const outbox = me.core.keptData!.outbox;
    const target = to ?? b;
    const chat = me.core.createChatModel({ conversationID: `c2c_${target}`, conversationType: 1 });
    await chat.loadChatRecord();
    if (down) outbox.setConnected(false);
    // The promise is held, not awaited, so that the state between writing and the answer can be
    // looked at. It is awaited further down where the item ends failed, and must then carry an
    // error code.
    const outcome = chat.sendTextMessage('平安');
    await eventually(() => chat.getSnapshot().messageList.length === 1, 2000, 'the message shown');
    // The outbox and the chat keep separate views of the message, so the wait ends when both
    // agree; the next check reads the state from the device as well.
    await eventually(() => outbox.list()[0]?.state === state && chat.getSnapshot().messageList[0]?.status === status, 3000, `the item ${state}`);
    expect((await me.core.keptData!.store.outboxItems()).map((i) => i.state)).toEqual([state]);
    if (state === 'failed') expect((await outcome).code).not.toBe(0);
    if (to) {
      // The member gives up on the refused one: gone from the chat, the outbox and the device.
      await chat.deleteUnsent(chat.getSnapshot().messageList[0]!.id!);
      expect([chat.getSnapshot().messageList, outbox.list(), await me.core.keptData!.store.outboxItems()]).toEqual([[], [], []]);
      // The refused case ends here, since its receiver does not exist and sending again could not
      // reach the peer.
      return chat.dispose();
    }

    outbox.setConnected(true);
    // A pending item goes by itself once the connection is back, while a failed one needs the
    // member to ask for it.
    if (state === 'failed') await chat.resendMessage(chat.getSnapshot().messageList[0]!.id!);
    await eventually(() => got.length === 1, 3000, 'the message at the peer');
    await eventually(() => chat.getSnapshot().messageList[0]?.status === MessageStatus.SUCCESS, 2000, 'shown sent');
    expect(outbox.list()).toEqual([]);
    await new Promise((r) => setTimeout(r, 200));
    expect(got).toHaveLength(1);
    chat.dispose();
  });

  it('sends again after a pause when the service says "not now"', async () => {
    const { a, b } = pair();
    const peer = await kitFor(server, b);
    const got = await received(peer);
    const me = await kitFor(server, a);
    const messages = me.sdk.getMessageManager();
    // Bound to its manager so that the real upload still has its `this` when called from the
    // replacement.
    const upload = messages.uploadMedia.bind(messages);
    let busy = 2;
    // `busy` is compared before it is lowered: the calls see 2, 1 and 0, so two are refused and
    // the third uploads. It ends at -1, which the check below uses to show that there were exactly
    // three tries.
    messages.uploadMedia = (p) => (busy-- > 0 ? Promise.resolve({ code: 9540, desc: 'the service is busy; retry shortly' }) : upload(p));
    const chat = me.core.createChatModel({ conversationID: `c2c_${b}`, conversationType: 1 });
    await chat.loadChatRecord();
    const sent = await chat.sendMedia({ kind: 'file', file: new Blob(['%PDF-1.4 程序']), fileName: '程序.pdf' });
    expect(sent).toBeUndefined();
    await eventually(() => got.length === 1, 8000, 'the file at the peer');
    expect([busy, chat.getSnapshot().messageList.map((m) => m.status)]).toEqual([-1, [MessageStatus.SUCCESS]]);
    chat.dispose();
  });

  it('leaves the device with the member at signing out, unsent messages and all', async () => {
    const { a, b } = pair();
    const me = await kitFor(server, a);
    // Without a connection the item stays unsent, so signing out meets a store that still holds
    // something.
    me.core.keptData!.outbox.setConnected(false);
    await me.core.keptData!.outbox.add(item('gone-1', a, b, { type: 'text', text: '不发了' }));
    // Shows the database was there before signing out; otherwise its absence afterwards would
    // prove nothing.
    expect((await indexedDB.databases()).map((d) => d.name)).toContain(`orlenn-chat-${a}`);
    expect((await me.core.logout()).code).toBe(0);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(`orlenn-chat-${a}`);
    expect(me.core.keptData).toBeUndefined();
  });

  it('shows what an earlier run left in its chat, sending or failed', async () => {
    const { a, b } = pair();
    const first = await openChatStore(a);
    // Stored as pending but dated 24 × 3600,000 ms ago, past the time the outbox goes on trying,
    // so it is the new run that has to mark it failed.
    await first.putOutboxItem({ ...item('left-1', a, b, { type: 'text', text: '还在' }), order: 0, createdAt: Date.now() - 24 * 3600_000, state: 'pending' });
    first.close();
    const me = await kitFor(server, a);
    const chat = me.core.createChatModel({ conversationID: `c2c_${b}`, conversationType: 1 });
    // A day old: marked failed at once, shown with its text.
    expect(chat.getSnapshot().messageList).toMatchObject([{ id: 'left-1', status: MessageStatus.FAILED, textElem: { text: '还在' } }]);
    // The service has no such message. Loading its history must neither drop the local one nor
    // show it twice.
    await chat.loadChatRecord();
    expect(chat.getSnapshot().messageList).toHaveLength(1);
    chat.dispose();
  });
});
