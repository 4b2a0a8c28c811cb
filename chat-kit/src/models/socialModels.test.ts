/*
 * Drives the friendship, profile and group models of several signed-in members against one chat
 * server process, started once and shared by all the tests here. State on the server therefore
 * carries over from test to test, which is why nearly every test signs in user ids of its own. A
 * change made by one member reaches another's models some time later, so those checks poll with
 * `eventually` for up to two seconds. What a member's own awaited call must already have changed
 * is checked directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('friendship model', () => {
  it('shows a request, a new friend on acceptance, and the friend’s online status', async () => {
    const a = await kitFor(server, 'fs-a');
    const b = await kitFor(server, 'fs-b');
    // 30539 is the answer when the request is left waiting for the other side: no friend exists
    // yet, and b finds an unread application instead.
    expect((await a.core.friendship.addFriend('fs-b', { addWording: '主内平安' })).data?.resultCode).toBe(30539);
    await eventually(() => b.core.friendship.getSnapshot().friendApplicationUnreadCount === 1, 2000, 'request at b');
    expect(b.core.friendship.getSnapshot().friendApplicationList[0]).toMatchObject({ userID: 'fs-a', addWording: '主内平安', type: 1 });
    await b.core.friendship.acceptApplication('fs-a');
    await eventually(() => a.core.friendship.getSnapshot().friendList.length === 1, 2000, 'friend at a');
    // The status is a separate wait from the friend list: the friend may be listed before any
    // status for them has come. Here 1 is online and 2, after the logout below, is offline.
    await eventually(() => a.core.friendship.statusOf('fs-b')?.statusType === 1, 2000, 'b online');
    await b.core.logout();
    await eventually(() => a.core.friendship.statusOf('fs-b')?.statusType === 2, 2000, 'b offline');
    // No polling: `logout` was awaited, and b's own friend list must be empty by then.
    expect(b.core.friendship.getSnapshot().friendList).toEqual([]);
  });

  it('does not follow statuses when online status is not shown', async () => {
    const a = await kitFor(server, 'fs-quiet', { isShowOnlineStatus: false });
    const b = await kitFor(server, 'fs-loud');
    // With allow type 0 the request needs no acceptance, so the friend turns up at a without b
    // doing anything.
    await b.sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    await a.core.friendship.addFriend('fs-loud');
    await eventually(() => a.core.friendship.getSnapshot().friendList.length === 1, 2000, 'friend');
    expect(a.core.friendship.getSnapshot().userStatusList).toEqual([]);
  });
});

describe('profile controller', () => {
  it('changes the allow type, nickname, signature and gender of the own profile', async () => {
    const me = await kitFor(server, 'pc-me');
    const other = await kitFor(server, 'pc-other');
    const controller = me.core.createProfileController();
    await controller.loadData('pc-me');
    expect((await controller.changeFriendVerificationMethod(2)).code).toBe(0);
    // Allow type 2 makes the server refuse the request outright with 30516, which shows that the
    // setting reached the server and not just the local model.
    expect((await other.core.friendship.addFriend('pc-me')).data?.resultCode).toBe(30516);
    // The three edits run side by side. Each sends only its own field, so none puts back an old
    // value of another.
    for (const r of await Promise.all([controller.updateNickName('小红'), controller.updateSelfSignature('喜乐'), controller.updateGender(2)])) expect(r.code).toBe(0);
    await eventually(() => me.core.selfInfo.getSnapshot().loginInfo?.gender === 2, 2000, 'own profile');
    expect(me.core.selfInfo.getSnapshot().loginInfo).toMatchObject({ nickName: '小红', selfSignature: '喜乐', allowType: 2 });
    // No wait is needed here: the loaded user is the signed-in one, so each successful edit
    // patches this snapshot before its promise resolves.
    expect(controller.model!.getSnapshot().userProfile?.friendInfo.userProfile).toMatchObject({ nickName: '小红', gender: 2 });
  });

  it('tells friend from stranger, and answers 6013 without a model', async () => {
    const me = await kitFor(server, 'pc-viewer');
    const friend = await kitFor(server, 'pc-friend');
    await friend.sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    await me.core.friendship.addFriend('pc-friend');
    const controller = me.core.createProfileController();
    await controller.loadData('pc-friend', true);
    expect(controller.model!.getSnapshot().userProfile).toMatchObject({ isFriend: true, isBlocked: false, conversation: { conversationID: 'c2c_pc-friend' } });
    // The same controller moves on to another user. The test above signed 'pc-other' in; this one
    // makes no kit for it, and a failed lookup would set no new profile.
    await controller.loadData('pc-other');
    expect(controller.model!.getSnapshot().userProfile).toMatchObject({ isFriend: false });
    // Without a model the call still resolves, with the code 6013, instead of throwing.
    controller.model = undefined;
    expect((await controller.updateNickName('x')).code).toBe(6013);
  });
});

describe('group models', () => {
  it('renames a group; the listener model tells the other member, who reloads', async () => {
    const owner = await kitFor(server, 'gp-owner');
    const member = await kitFor(server, 'gp-member');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '查经班', memberList: [{ userID: 'gp-member' }] })).data!;
    const profile = owner.core.createGroupProfileModel();
    await profile.loadData(groupID);
    expect(profile.getSnapshot()).toMatchObject({ groupInfo: { groupName: '查经班' }, memberList: [{ userID: 'gp-owner', role: 400 }, { userID: 'gp-member', role: 200 }] });
    // A name of nothing but spaces is answered with code 0, not with an error.
    expect((await profile.setGroupName('  ')).code).toBe(0);
    expect((await profile.setGroupName('祷告会')).code).toBe(0);
    expect(profile.getSnapshot().groupInfo?.groupName).toBe('祷告会');
    // The member did nothing: the notice comes from the owner's rename. It stays in the snapshot
    // until `clearNotice` is called.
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
    // Joining this 'Public' group only files a request, hence `joined: false`; the owner then has
    // one pending application.
    expect((await asker.sdk.getGroupManager().joinGroup({ groupID, message: '想加入' })).data).toEqual({ joined: false });
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 1, 2000, 'request at owner');
    // Accepted through the SDK and not through `chatGlobal`, so the pending list has to empty by
    // itself.
    await owner.sdk.getGroupManager().acceptGroupApplication({ groupID, fromUser: 'gj-asker' });
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 0, 2000, 'handled');
  });
});
