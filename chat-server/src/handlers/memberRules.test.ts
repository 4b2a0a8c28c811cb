// Rules one member could bend against others, each named after the fault it pins: an administrator
// revoking the owner's messages, a muted member ringing the whole group, a stranger's endless
// ring turning friends' calls away as busy, a group made or grown with someone who blocked its
// inviter, and groups growing past what their kind holds.
import { ChatCode } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProtocolClient } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/**
 * These tests drive a real test server through protocol clients and check the codes and events
 * that come back. The server and its scheduler are shared by all the tests, so each one makes
 * fresh users with members and builds its own groups. Time moves by advancing the scheduler rather
 * than by waiting, and events that arrive on their own are awaited with until.
 */
let t: TestServer;
// Small caps let a group be filled with a handful of users. The tests below depend on them: the
// role tests need a Meeting group of 5.
beforeAll(async () => (t = await startTestServer({ limits: { groupMembers: { Work: 3, Public: 4, Meeting: 5 } } })));
afterAll(() => t.stop());

/**
 * Goes up with each call of members, so IDs such as mr1-0 and mr2-0 never collide on the shared
 * server.
 */
let n = 0;
/**
 * Position i in ids and in clients is the same user, so tests can name a person by one index.
 */
async function members(count: number): Promise<{ ids: string[]; clients: ProtocolClient[] }> {
  n++;
  const ids = Array.from({ length: count }, (_, i) => `mr${n}-${i}`);
  return { ids, clients: await Promise.all(ids.map((id) => t.user(id))) };
}

/**
 * Returns the server's message ID, which revoking needs. The counter keeps the client's own ID
 * distinct between cases that send the same text.
 */
const say = async (c: ProtocolClient, groupID: string, text: string) => (await c.request('sendMessage', { clientMsgID: `${text}-${n}`, groupID, message: { elemType: 1, textElem: { text } } })).data.msgID;

describe('revoking in a group follows the order of roles', () => {
  // Each row gives the title, who revokes, whose message it is and the expected code. Index 0 is
  // the owner, 1 and 3 are made administrators, 2 and 4 stay ordinary members.
  it.each([
    ['the owner revokes an administrator’s message', 0, 1, 0],
    ['the owner revokes a member’s message', 0, 2, 0],
    ['an administrator revokes a member’s message', 1, 2, 0],
    ['an administrator may not revoke the owner’s message', 1, 0, ChatCode.NO_MESSAGE_PERMISSION.code],
    ['an administrator may not revoke another administrator’s message', 1, 3, ChatCode.NO_MESSAGE_PERMISSION.code],
    ['a member may not revoke another member’s message', 2, 4, ChatCode.NO_MESSAGE_PERMISSION.code],
  ])('%s', async (_, by, of, code) => {
    const { ids, clients } = await members(5);
    const groupID = (await clients[0]!.request('createGroup', { groupType: 'Meeting', groupName: 'roles', memberList: ids.slice(1).map((userID) => ({ userID })) })).data;
    // Role 300 is the administrator role. Each change is checked, since a failed promotion would
    // make the later refusals pass for the wrong reason.
    for (const admin of [1, 3]) expect((await clients[0]!.request('setGroupMemberRole', { groupID, userID: ids[admin]!, role: 300 })).code).toBe(0);
    const msgID = await say(clients[of]!, groupID, 'revoke me');
    // Out of the sender's own two minutes, only a role can revoke it.
    t.scheduler.advance(3 * 60_000);
    expect((await clients[by]!.request('revokeMessage', { msgID })).code).toBe(code);
  });
});

describe('calls', () => {
  it('a muted member may not ring the group; unmuted, they may', async () => {
    const { ids, clients } = await members(3);
    const [owner, muted] = clients as [ProtocolClient, ProtocolClient];
    const groupID = (await owner.request('createGroup', { groupType: 'Public', groupName: 'ring', memberList: [{ userID: ids[1]! }, { userID: ids[2]! }] })).data;
    expect((await owner.request('muteGroupMember', { groupID, userID: ids[1]!, seconds: 600 })).code).toBe(0);
    expect((await muted.request('inviteInGroup', { groupID, inviteeList: [ids[0]!, ids[2]!] })).code).toBe(ChatCode.GROUP_MEMBER_MUTED.code);
    // Zero seconds lifts the mute. The same request then succeeds, which shows that the mute alone
    // was the cause of the refusal.
    expect((await owner.request('muteGroupMember', { groupID, userID: ids[1]!, seconds: 0 })).code).toBe(0);
    const rang = await muted.request('inviteInGroup', { groupID, inviteeList: [ids[0]!, ids[2]!] });
    expect(rang.code).toBe(0);
    // Ends the ring, so it does not stay open on the shared server when later tests move the
    // clock.
    await muted.request('cancel', { inviteID: rang.data });
  });

  it('a ring nobody answered leaves the member free for a friend’s call; once they answer another, they are busy', async () => {
    const { ids, clients } = await members(4);
    const [stranger, member, friend, third] = clients as [ProtocolClient, ProtocolClient, ProtocolClient, ProtocolClient];
    // Asked for 300 s, the stranger's ring is held to the longest the service allows.
    const endless = await stranger.request('invite', { invitee: ids[1]!, timeout: 300 });
    expect(endless.code).toBe(0);
    const friendCall = await friend.request('invite', { invitee: ids[1]! });
    expect(friendCall.code).toBe(0);
    // Both rings must have reached the member before they answer: the stranger's unanswered one is
    // then still open and has not blocked the friend's.
    await member.until(() => member.of('receiveNewInvitation').length === 2);
    expect((await member.request('accept', { inviteID: friendCall.data })).code).toBe(0);
    // The invitation itself succeeds even though the member is busy; the refusal comes later as an
    // inviteeRejected event.
    const busy = await third.request('invite', { invitee: ids[1]! });
    expect(busy.code).toBe(0);
    // The busy answer goes on the service's next timer turn.
    t.scheduler.advance(1);
    await third.until(() => third.of('inviteeRejected').some((r) => r.inviteID === busy.data && (r.data ?? '').includes('line_busy')));
    // Nobody answered the stranger within the longest time-out, a minute.
    t.scheduler.advance(60_000);
    // Matched by invitation ID, so a time-out of some other call cannot satisfy the wait.
    await stranger.until(() => stranger.of('invitationTimeout').some((e) => e.inviteID === endless.data));
  });
});

describe('group membership', () => {
  it('a group is not made with, nor grown by, someone who blocked the inviter', async () => {
    const { ids, clients } = await members(3);
    const [inviter, blocker] = clients as [ProtocolClient, ProtocolClient];
    expect((await blocker.request('addToBlackList', { userIDList: [ids[0]!] })).code).toBe(0);
    const made = await inviter.request('createGroup', { groupType: 'Work', groupName: 'no', memberList: [{ userID: ids[1]! }] });
    // At creation one blocked invitee refuses the whole group, whereas the later invitation
    // succeeds as a request and reports result 0 for that person.
    expect(made.code).toBe(ChatCode.IN_PEER_BLACKLIST.code);
    const groupID = (await inviter.request('createGroup', { groupType: 'Work', groupName: 'yes', memberList: [{ userID: ids[2]! }] })).data;
    expect((await inviter.request('inviteUserToGroup', { groupID, userList: [ids[1]!] })).data).toEqual([{ memberID: ids[1]!, result: 0 }]);
    // The group has 2 of its 3 places taken, so capacity is not what kept the blocker out. Sorting
    // both lists makes the check independent of member order.
    expect((await inviter.request('getGroupMemberList', { groupID })).data.memberInfoList.map((m) => m.userID).sort()).toEqual([ids[0]!, ids[2]!].sort());
  });

  it.each([
    ['Work', 3],
    ['Public', 4],
    ['Meeting', 5],
  ] as const)('a %s group holds %i members: made full, the next invitation is refused as full', async (groupType, cap) => {
    // One user more than the cap. With a cap of 3 the first attempt asks for the owner plus 3,
    // which is 4 and refused.
    const { ids, clients } = await members(cap + 1);
    const owner = clients[0]!;
    expect((await owner.request('createGroup', { groupType, groupName: 'cap', memberList: ids.slice(1).map((userID) => ({ userID })) })).code).toBe(ChatCode.GROUP_FULL.code);
    // The slice takes cap - 1 invitees, which with the owner fills the group exactly. The user at
    // index cap stays outside for the last invitation.
    const groupID = (await owner.request('createGroup', { groupType, groupName: 'cap', memberList: ids.slice(1, cap).map((userID) => ({ userID })) })).data;
    expect((await owner.request('getGroupMemberList', { groupID })).data.memberInfoList).toHaveLength(cap);
    expect((await owner.request('inviteUserToGroup', { groupID, userList: [ids[cap]!] })).code).toBe(ChatCode.GROUP_FULL.code);
  });
});
