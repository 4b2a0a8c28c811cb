// Lists longer than one page of the service: the conversation list goes on from where its last
// page ended, and a group's profile holds every member, not the first hundred.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

/** Signs each member in once, so the service knows them, and out again. */
async function known(ids: string[]): Promise<void> {
  await Promise.all(
    ids.map(async (id) => {
      const sdk = await server.sdk(id);
      await sdk.logout();
    }),
  );
}

describe('paging', () => {
  it('loads the conversations past the first hundred, each once', async () => {
    const me = await kitFor(server, 'pg-me');
    const makers = [await server.sdk('pg-m1'), await server.sdk('pg-m2')];
    // 110 groups with me in them, made by two members: each gives me a conversation.
    for (let i = 0; i < 110; i++) {
      const r = await makers[i % 2]!.getGroupManager().createGroup({ groupType: 'Work', groupName: `团契${i}`, memberList: [{ userID: 'pg-me' }] });
      expect(r.code).toBe(0);
    }
    const model = me.core.conversation;
    await model.loadInitialConversation();
    expect(model.getSnapshot()).toMatchObject({ hasMore: true });
    expect(model.getSnapshot().conversationList).toHaveLength(100);
    await model.loadMore();
    const ids = model.getSnapshot().conversationList.map((c) => c.conversationID);
    expect([ids.length, new Set(ids).size, model.getSnapshot().hasMore]).toEqual([110, 110, false]);
  }, 30_000);

  it("shows every member of a group of more than a hundred in its profile", async () => {
    const owner = await kitFor(server, 'pg-owner');
    const ids = Array.from({ length: 120 }, (_, i) => `pg-x${i}`);
    await known(ids);
    const made = await owner.sdk.getGroupManager().createGroup({ groupType: 'Meeting', groupName: '大会', memberList: ids.slice(0, 100).map((userID) => ({ userID })) });
    const groupID = made.data!;
    expect((await owner.sdk.getGroupManager().inviteUserToGroup({ groupID, userList: ids.slice(100) })).code).toBe(0);
    const profile = owner.core.createGroupProfileModel();
    await profile.loadData(groupID);
    await eventually(() => profile.getSnapshot().memberList.length === 121, 3000, 'every member');
    expect(new Set(profile.getSnapshot().memberList.map((m) => m.userID)).size).toBe(121);
  }, 30_000);
});
