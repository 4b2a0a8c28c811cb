import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('group models', () => {
  it('renames a group; the listener model tells the other member, who reloads', async () => {
    const owner = await kitFor(server, 'gp-owner');
    const member = await kitFor(server, 'gp-member');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '查经班', memberList: [{ userID: 'gp-member' }] })).data!;
    const profile = owner.core.createGroupProfileModel();
    await profile.loadData(groupID);
    expect(profile.getSnapshot()).toMatchObject({ groupInfo: { groupName: '查经班' }, memberList: [{ userID: 'gp-owner', role: 400 }, { userID: 'gp-member', role: 200 }] });
    expect((await profile.setGroupName('  ')).code).toBe(0);
    expect((await profile.setGroupName('祷告会')).code).toBe(0);
    expect(profile.getSnapshot().groupInfo?.groupName).toBe('祷告会');
    await eventually(() => member.core.groupListener.getSnapshot().notice?.type === 'info', 2000, 'notice at member');
    expect(member.core.groupListener.getSnapshot().notice).toEqual({ groupID, type: 'info' });
    member.core.groupListener.clearNotice();
    expect(member.core.groupListener.getSnapshot().notice).toBeUndefined();
    await eventually(() => member.core.groupList.getSnapshot().groupList[0]?.groupName === '祷告会', 2000, 'group list');
    profile.dispose();
  });

  it('keeps pending join requests for the chat page’s banner', async () => {
    const owner = await kitFor(server, 'gj-owner');
    const asker = await kitFor(server, 'gj-asker');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Public', groupName: '青年团契' })).data!;
    expect((await asker.sdk.getGroupManager().joinGroup({ groupID, message: '想加入' })).data).toEqual({ joined: false });
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 1, 2000, 'request at owner');
    await owner.sdk.getGroupManager().acceptGroupApplication({ groupID, fromUser: 'gj-asker' });
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 0, 2000, 'handled');
  });
});
