// A large group's messages reach its members in batches after they are stored (here: groups of
// more than 2 members, 2 at a time): every member hears every message once and in order, with
// its unread count and @-mention, one who blocked the sender hears none; events every member
// hears of go the same way; and a fan-out under way when the service stopped goes on after it
// starts again.
import { conversationIdOf } from '@orlenn/common/chat/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store/index.ts';
import { convKey } from './store/messages.ts';
import { startTestServer } from './test/testServer.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-fan-out-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const ids = ['fo-owner', 'fo-1', 'fo-2', 'fo-3', 'fo-4', 'fo-blocker'];

describe('fan-out of a large group', () => {
  it('brings each message to every member once, in order, with unread counts and mentions; none to one who blocked the sender', async () => {
    const t = await startTestServer({ dataDir, limits: { fanOutBatch: 2 } });
    try {
      const [owner, ...rest] = await Promise.all(ids.map((id) => t.user(id)));
      const blocker = rest[rest.length - 1]!;
      const groupID = (await owner!.request('createGroup', { groupType: 'Public', groupName: 'crowd', groupID: 'fo-group', memberList: ids.slice(1).map((userID) => ({ userID })) })).data;
      expect(groupID).toBe('fo-group');
      expect((await blocker.request('addToBlackList', { userIDList: ['fo-owner'] })).code).toBe(0);
      for (const [i, text] of ['one', 'two', 'three'].entries()) {
        const r = await owner!.request('sendMessage', { clientMsgID: `fo-${i}`, groupID, message: { elemType: 1, textElem: { text } }, ...(i === 2 ? { atUserList: ['fo-3'] } : {}) });
        expect(r.code).toBe(0);
      }
      for (const [i, c] of rest.slice(0, 4).entries()) {
        await c.until(() => c.of('recvNewMessage').filter((m) => m.groupID === groupID && m.elemType === 1).length === 3);
        expect(c.of('recvNewMessage').filter((m) => m.elemType === 1).map((m) => m.textElem?.text)).toEqual(['one', 'two', 'three']);
        const conversation = (await c.request('getConversation', { conversationID: conversationIdOf.group(groupID) })).data;
        expect([ids[i + 1], conversation.unreadCount, conversation.groupAtInfoList?.length ?? 0]).toEqual([ids[i + 1], 3, ids[i + 1] === 'fo-3' ? 1 : 0]);
      }
      expect(blocker.of('recvNewMessage').filter((m) => m.elemType === 1)).toEqual([]);
      // An event every member hears of goes in batches too.
      expect((await rest[0]!.request('setGroupMemberInfo', { groupID, userID: 'fo-1', nameCard: '牧者' })).code).toBe(0);
      for (const c of [owner!, ...rest]) await c.until(() => c.of('memberInfoChanged').some((e) => e.changeInfoList.some((x) => x.nameCard === '牧者')));
    } finally {
      await t.stop();
    }
  });

  it('goes on after a restart with what was left', async () => {
    // A fan-out stored with its message, as the service leaves it when it stops between batches.
    const store = openStore(join(dataDir, 'chat.sqlite3'));
    store.db.transaction(() => {
      const seq = store.messages.insert({
        msg_id: 'fo-left',
        conv_key: convKey.group('fo-group'),
        sender: 'fo-owner',
        receiver: null,
        group_id: 'fo-group',
        client_msg_id: 'fo-left',
        elem_type: 1,
        body: JSON.stringify({ textElem: { text: 'left over' } }),
        at_users: null,
        need_receipt: 0,
        cloud_custom_data: null,
        created_at: Date.now(),
        status: 2,
      });
      store.fanOut.add({ msg_seq: seq, group_id: 'fo-group', count_unread: 1, ignore_blocks: 0, push: null });
      // The first batch had gone out before the stop.
      store.fanOut.advance(seq, 'fo-2');
    })();
    await store.close();
    const t = await startTestServer({ dataDir, limits: { fanOutBatch: 2 } });
    try {
      const unread = async (id: string) => (await (await t.user(id)).request('getConversation', { conversationID: conversationIdOf.group('fo-group') })).data.unreadCount;
      await expect.poll(() => unread('fo-4')).toBe(4);
      expect(await unread('fo-3')).toBe(4);
      // Those of the batch that had gone out were not reached twice.
      expect(await unread('fo-1')).toBe(3);
    } finally {
      await t.stop();
    }
  });
});
