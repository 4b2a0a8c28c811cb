// The names group tips show, in the conversation list's preview and in the chat alike, against the
// real chat service: members by their shown names, someone who left by their profile, and names
// read again once the members change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';
import { messagePreview } from './messageTexts.ts';
import { tipUserIDs, type TUIGroupMemberNames } from './TUIGroupMemberNames.ts';

/**
 * One server process serves the whole file, so its state carries over from test to test. Each test
 * therefore signs in users of its own ("gn-a", "gp-a", "gn-solo") and creates its own group.
 */
let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

type Tips = NonNullable<V2TimMessage['groupTipsElem']>;
/**
 * The overrides are spread last, so they win over the defaults; a case spells out just the fields
 * its tip type needs.
 */
const tips = (t: Partial<Tips>): Tips => ({ groupID: 'g', type: 1, opMember: '', memberList: [], ...t });

describe('tipUserIDs', () => {
  // toEqual compares arrays in order, so the operator has to come first and the affected members
  // after it, with a repeated id dropped: operator "b" and members ["b"] give ["b"]. A group
  // change of type 5 carries a user id in its value, while type 1 carries the new group name,
  // which must not be looked up as a member.
  it.each([
    ['an invitation: who invited, then whom', tips({ type: 2, opMember: 'a', memberList: ['b', 'c'] }), ['a', 'b', 'c']],
    ['a join by oneself, named once', tips({ type: 1, opMember: 'b', memberList: ['b'] }), ['b']],
    ['a mute: who muted and who was muted', tips({ type: 8, opMember: 'a', memberChangeInfoList: [{ userID: 'b', muteTime: 60 }] }), ['a', 'b']],
    ['an owner change: the new owner too', tips({ type: 7, opMember: 'a', groupChangeInfoList: [{ type: 5, value: 'b' }] }), ['a', 'b']],
    ['a rename names only who renamed', tips({ type: 7, opMember: 'a', groupChangeInfoList: [{ type: 1, value: '诗班' }] }), ['a']],
  ])('%s', (_name, t, ids) => expect(tipUserIDs(t)).toEqual(ids));
});

describe('group member names', () => {
  it('names the members a tip names as the chat does, one who left by the profile, and follows changes', async () => {
    const [a, b, c] = [await kitFor(server, 'gn-a'), await kitFor(server, 'gn-b'), await kitFor(server, 'gn-c')];
    // The nicknames are set before the group exists, so the first reading of the members' names
    // can already find them.
    for (const [kit, nickName] of [[a, '拿俄米'], [b, '路得'], [c, '俄珥巴']] as const) expect((await kit.core.setSelfInfo({ userFullInfo: { nickName } })).code).toBe(0);
    const groups = a.sdk.getGroupManager();
    // C is left out here and invited in the next step, which makes the invitation the last
    // message, with C in its member list.
    const groupID = (await groups.createGroup({ groupType: 'Work', groupName: '查经班', memberList: [{ userID: b.userID }] })).data!;
    expect((await groups.inviteUserToGroup({ groupID, userList: [c.userID] })).code).toBe(0);

    // B's conversation list: the last message is the invitation, named as B's chat names them.
    const list = b.core.createConversationController();
    const names: TUIGroupMemberNames = list.memberNames!;
    await list.reloadData();
    // As the list's rows do: ask for the names, show what is known.
    const preview = () => {
      // The conversation is looked up afresh on each call, because it and its last message arrive
      // some time after the action. Until a group tip is there the preview is undefined and the
      // polling goes on.
      const last = b.core.conversation.find(`group_${groupID}`)?.lastMessage;
      if (!last?.groupTipsElem) return undefined;
      // Not awaited, as a row cannot wait while drawing: an early call may still show bare ids,
      // and a later one shows the names. That is why the texts below are polled for instead of
      // checked once.
      void names.ensure(groupID, tipUserIDs(last.groupTipsElem));
      return messagePreview(last, (id) => names.nameOf(groupID, id));
    };
    await eventually(() => preview() === '拿俄米邀请俄珥巴加入群组', 3000, 'the invitation named');
    const chat = b.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    // toBe asks for the very same object: the list and the chat share one store of names, so they
    // cannot disagree about a member.
    expect(chat.memberNames).toBe(names);

    // C leaves: no longer in the member list, still named by the profile; the list is read again.
    const versionBefore = names.getSnapshot().version;
    // A quit tip is worded from its operator, C, who is no longer a member by the time B reads the
    // name. The version was noted beforehand, so its growth shows that the store changed after C
    // left.
    expect((await c.sdk.getGroupManager().quitGroup({ groupID })).code).toBe(0);
    await eventually(() => preview() === '俄珥巴退出群聊', 3000, 'the leaver named');
    expect(names.getSnapshot().version).toBeGreaterThan(versionBefore);

    // A member's new nickname shows once the members change again.
    expect((await b.core.setSelfInfo({ userFullInfo: { nickName: '路得记' } })).code).toBe(0);
    expect((await groups.kickGroupMember({ groupID, memberList: [b.userID] })).code).toBe(0);
    // Waiting for the tip of type 4 first tells a kick that never arrived from one that arrived
    // but is named wrongly. The next wait then needs B's new nickname, not the one read for the
    // earlier tips.
    await eventually(() => b.core.conversation.find(`group_${groupID}`)?.lastMessage?.groupTipsElem?.type === 4, 3000, 'the kick at b');
    await eventually(() => preview() === '拿俄米将路得记踢出群组', 3000, 'the kick named');
    chat.dispose();
    list.dispose();
  });

  it('a group member neither friend nor partner sees a fellow member\'s new name and picture in the open chat at once', async () => {
    const [a, b, c] = [await kitFor(server, 'gp-a'), await kitFor(server, 'gp-b'), await kitFor(server, 'gp-c')];
    for (const [kit, nickName] of [[b, '路得'], [c, '俄珥巴']] as const) expect((await kit.core.setSelfInfo({ userFullInfo: { nickName } })).code).toBe(0);
    const groupID = (await a.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '诗班', memberList: [{ userID: b.userID }, { userID: c.userID }] })).data!;
    const target = { conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' } as const;
    const chatC = c.core.createChatModel(target);
    const chatB = b.core.createChatModel(target);
    // Both chats are loaded before anything is sent, so the message has to reach B's chat while it
    // is open.
    await Promise.all([chatB.loadChatRecord(), chatC.loadChatRecord()]);
    await chatC.sendTextMessage('主日见');
    // Searched in the current snapshot on each call, so a message record replaced by an updated
    // one is seen.
    const fromC = () => chatB.getSnapshot().messageList.find((m) => m.sender === c.userID);
    await eventually(() => fromC() !== undefined, 3000, 'the message at b');
    // Awaited, unlike in the preview above: the old name must be held before C changes it, or the
    // test would not show that a held name is replaced.
    await chatB.memberNames.ensure(groupID, [c.userID]);
    expect([chatB.memberNames.nameOf(groupID, c.userID), fromC()?.nickName]).toEqual(['俄珥巴', '俄珥巴']);

    // The chat's own member list (the "@" picker) hears of it too, for its members only.
    const heard: string[] = [];
    // The second argument picks the members whose changes count, here C alone. The wait below asks
    // for exactly one call, and watching stops before the later checks.
    const stopWatching = chatB.watchGroupMembers(() => heard.push('changed'), (id) => id === c.userID);
    expect((await c.core.setSelfInfo({ userFullInfo: { nickName: '俄珥巴记', faceUrl: 'http://127.0.0.1/uploads/c.png' } })).code).toBe(0);
    await eventually(() => heard.length === 1, 3000, 'the member list told');
    stopWatching();
    // The name and picture on the message and the name in the member store are two separate
    // copies, so each gets its own wait.
    await eventually(() => fromC()?.faceUrl === 'http://127.0.0.1/uploads/c.png' && fromC()?.nickName === '俄珥巴记', 3000, 'the new profile on the message');
    // The names are read again, as the chat asks for them once they are forgotten.
    await eventually(() => (void chatB.memberNames.ensure(groupID, [c.userID]), chatB.memberNames.nameOf(groupID, c.userID) === '俄珥巴记'), 3000, 'the new name');
    chatB.dispose();
    chatC.dispose();
  });

  it('names nobody it cannot find by anything but the id, and asks for them once', async () => {
    const a = await kitFor(server, 'gn-solo');
    const groupID = (await a.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '祷告会' })).data!;
    const names = a.core.groupMemberNames;
    await names.ensure(groupID, ['gn-nobody']);
    // The version is taken after the first request has finished. An id that was not found must
    // count as asked for, so the second request leaves the version as it is; otherwise a view that
    // asks on each draw could keep itself redrawing.
    const version = names.getSnapshot().version;
    expect(names.nameOf(groupID, 'gn-nobody')).toBeUndefined();
    await names.ensure(groupID, ['gn-nobody']);
    expect(names.getSnapshot().version).toBe(version);
    // nameOf gives undefined here, and messagePreview itself puts the id in its place.
    expect(messagePreview({ msgID: 'm', timestamp: 0, seq: 1, sender: 'gn-nobody', isSelf: false, elemType: 9, status: 2, groupTipsElem: tips({ type: 3, opMember: 'gn-nobody' }) }, (id) => names.nameOf(groupID, id))).toBe('gn-nobody退出群聊');
  });
});
