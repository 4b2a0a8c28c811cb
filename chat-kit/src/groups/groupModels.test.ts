/*
 * Runs the group models against one chat server process that all the tests share. Each test signs
 * in two kits under user IDs of its own, makes groups through one SDK, then acts through a model
 * and checks what the other kit's models come to show. What an action's own model shows is read as
 * soon as the awaited call ends, while news for the other kit comes by itself and is waited for
 * with `eventually`. Models created by hand are disposed at the end of the test that made them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

// The smallest PNG: one transparent pixel.
const onePixelPng = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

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
    // `toMatchObject` ignores extra fields but wants arrays of equal length and order: exactly two
    // members, the owner (400) before the ordinary member (200).
    expect(profile.getSnapshot()).toMatchObject({ groupInfo: { groupName: '查经班' }, memberList: [{ userID: 'gp-owner', role: 400 }, { userID: 'gp-member', role: 200 }] });
    // A name of nothing but spaces answers 0, not an error code. The name is first read after the
    // real rename below.
    expect((await profile.setGroupName('  ')).code).toBe(0);
    expect((await profile.setGroupName('祷告会')).code).toBe(0);
    expect(profile.getSnapshot().groupInfo?.groupName).toBe('祷告会');
    await eventually(() => member.core.groupListener.getSnapshot().notice?.type === 'info', 2000, 'notice at member');
    // `toEqual` allows no further defined fields, so the notice says which group and what kind of
    // change, without the new name.
    expect(member.core.groupListener.getSnapshot().notice).toEqual({ groupID, type: 'info' });
    member.core.groupListener.clearNotice();
    expect(member.core.groupListener.getSnapshot().notice).toBeUndefined();
    // Index 0 is enough because this user belongs to a single group.
    await eventually(() => member.core.groupList.getSnapshot().groupList[0]?.groupName === '祷告会', 2000, 'group list');
    profile.dispose();
  });

  it('sets one’s own name card: the other member’s profile and chat learn it, and its messages carry it', async () => {
    const owner = await kitFor(server, 'nc-owner');
    const member = await kitFor(server, 'nc-member');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Public', groupName: '诗班', memberList: [{ userID: 'nc-member' }] })).data!;
    const ownersProfile = owner.core.createGroupProfileModel();
    await ownersProfile.loadData(groupID);
    const ownersChat = owner.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2 });
    // Counts the calls to the watcher, which is registered before the name card changes so that
    // the change can't be missed. The test later asks for more than 0, so several calls for one
    // change pass too.
    let told = 0;
    const stop = ownersChat.watchGroupMembers(() => told++);
    const membersProfile = member.core.createGroupProfileModel();
    await membersProfile.loadData(groupID);
    expect((await membersProfile.setNameCard('司琴')).code).toBe(0);
    expect(membersProfile.getSnapshot().memberList.find((m) => m.userID === 'nc-member')?.nameCard).toBe('司琴');
    // The owner's profile was loaded before the change and isn't loaded again here, so the new
    // card must reach it through the model's own updating.
    await eventually(() => ownersProfile.getSnapshot().memberList.some((m) => m.nameCard === '司琴'), 2000, 'owner’s member list');
    await eventually(() => told > 0, 2000, 'owner’s chat told');
    stop();
    const sent = await member.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2 });
    await sent.sendTextMessage('阿们');
    await ownersChat.loadChatRecord();
    // Text and card are looked for on the same message; a card shown only in the member list would
    // not satisfy this.
    await eventually(() => ownersChat.getSnapshot().messageList.some((m) => m.textElem?.text === '阿们' && m.nameCard === '司琴'), 2000, 'message carries the card');
    [ownersProfile, membersProfile].forEach((p) => p.dispose());
    [ownersChat, sent].forEach((c) => c.dispose());
  });

  it('changes the group picture by uploading it; a member who may not is refused', async () => {
    const owner = await kitFor(server, 'gf-owner');
    const member = await kitFor(server, 'gf-member');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Public', groupName: '主日学', memberList: [{ userID: 'gf-member' }] })).data!;
    const profile = owner.core.createGroupProfileModel();
    await profile.loadData(groupID);
    expect((await profile.setGroupFace(new Blob([onePixelPng], { type: 'image/png' }))).code).toBe(0);
    const faceUrl = profile.getSnapshot().groupInfo?.faceUrl ?? '';
    // The shown address must be the uploaded file's place on the test server; the next line
    // fetches it to prove that a picture is served there.
    expect(faceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*media\//);
    expect((await fetch(faceUrl)).headers.get('content-type')).toMatch(/^image\//);
    await eventually(() => member.core.groupList.getSnapshot().groupList.some((g) => g.faceUrl === faceUrl), 2000, 'member’s group list');
    const theirs = member.core.createGroupProfileModel();
    await theirs.loadData(groupID);
    // The very picture the owner's call accepted, so the refusal depends on who asks: this member
    // holds no higher role in the group.
    expect((await theirs.setGroupFace(new Blob([onePixelPng], { type: 'image/png' }))).code).toBe(10008);
    // Here the owner may change the picture but the bytes are no image. Any code except 0 passes,
    // so the exact one isn't fixed by this test.
    expect((await profile.setGroupFace(new Blob(['not a picture']))).code).not.toBe(0);
    [profile, theirs].forEach((p) => p.dispose());
  });

  it('a group quit or dismissed leaves the conversation list of the one who left it', async () => {
    const owner = await kitFor(server, 'gq-owner');
    const member = await kitFor(server, 'gq-member');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Public', groupName: '探访小组', memberList: [{ userID: 'gq-member' }] })).data!;
    // Reads a fresh snapshot at each call, which lets `eventually` ask again until the list has
    // changed.
    const listed = (k: typeof owner) => k.core.conversation.getSnapshot().conversationList.some((c) => c.conversationID === `group_${groupID}`);
    for (const k of [owner, member]) {
      await k.core.conversation.loadInitialConversation();
      // Both lists must hold the group first; otherwise the later checks that it is gone would
      // pass without anything having been removed.
      await eventually(() => listed(k), 2000, 'the group in the list');
    }
    const theirs = member.core.createGroupProfileModel();
    await theirs.loadData(groupID);
    // The member quits while the group still exists, so its leaving their list is owed to the
    // quitting and not to the dismissal that follows.
    expect((await theirs.quitGroup()).code).toBe(0);
    await eventually(() => !listed(member), 2000, 'gone from the member’s list');
    const ours = owner.core.createGroupProfileModel();
    await ours.loadData(groupID);
    expect((await ours.dismissGroup()).code).toBe(0);
    await eventually(() => !listed(owner), 2000, 'gone from the owner’s list');
    [theirs, ours].forEach((p) => p.dispose());
  });

  it('a group that cannot be shown says why instead of staying blank', async () => {
    const owner = await kitFor(server, 'gb-owner');
    const member = await kitFor(server, 'gb-member');
    const manager = owner.sdk.getGroupManager();
    const work = (await manager.createGroup({ groupType: 'Work', groupName: '同工会', memberList: [{ userID: 'gb-member' }] })).data!;
    const gone = (await manager.createGroup({ groupType: 'Public', groupName: '已散', memberList: [{ userID: 'gb-member' }] })).data!;
    // Each page open when it happens learns it at once; opened again, it says the same.
    const [workPage, gonePage] = [member.core.createGroupProfileModel(), member.core.createGroupProfileModel()];
    // Both pages are loaded while the member still belongs to the groups, so the failure texts
    // awaited below can only come from the removal and the dismissal.
    await workPage.loadData(work);
    await gonePage.loadData(gone);
    await manager.kickGroupMember({ groupID: work, memberList: ['gb-member'] });
    await manager.dismissGroup({ groupID: gone });
    await eventually(() => workPage.getSnapshot().loadFailure === '你不是该群成员', 2000, 'the removal');
    await eventually(() => gonePage.getSnapshot().loadFailure === '群聊不存在或已解散', 2000, 'the dismissal');
    // One new model loads both groups in turn, so the second load must also replace the first
    // one's failure text with its own.
    const profile = member.core.createGroupProfileModel();
    for (const [groupID, text] of [
      [work, '你不是该群成员'],
      [gone, '群聊不存在或已解散'],
    ]) {
      await profile.loadData(groupID!);
      // `groupInfo` must be undefined and loading finished, so a page has the reason to show and
      // no endless wait.
      expect(profile.getSnapshot()).toMatchObject({ groupInfo: undefined, loadFailure: text, isLoading: false });
    }
    [workPage, gonePage, profile].forEach((p) => p.dispose());
  });

  it('keeps pending join requests for the chat page’s banner', async () => {
    const owner = await kitFor(server, 'gj-owner');
    const asker = await kitFor(server, 'gj-asker');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Public', groupName: '青年团契' })).data!;
    // `joined: false` is a successful answer: the request now waits for approval instead of making
    // the asker a member.
    expect((await asker.sdk.getGroupManager().joinGroup({ groupID, message: '想加入' })).data).toEqual({ joined: false });
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 1, 2000, 'request at owner');
    await owner.sdk.getGroupManager().acceptGroupApplication({ groupID, fromUser: 'gj-asker' });
    // Accepted through the SDK and not through the model, so the pending list has to notice by
    // itself that the request was dealt with.
    await eventually(() => owner.core.chatGlobal.pendingApplications(groupID).length === 0, 2000, 'handled');
  });
});
