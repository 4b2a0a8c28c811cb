// Who may do what in a group, asked straight through the protocol (so whatever the app hides is
// tried all the same): removing, muting, renaming, muting everyone, naming administrators, handing
// the group over and dismissing it, by the owner, an administrator, a member and an outsider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GroupType } from '@orlenn/common/chat/index';
import type { ProtocolClient } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/**
 * One server runs for the whole file, so users and groups made by one test are still there in the
 * next; the counter `n` keeps their IDs apart.
 */
let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

type Who = 'owner' | 'admin' | 'member' | 'outsider';
/**
 * `as` holds clients for the four who act; `id` also names member2 and admin2, who appear in the
 * rules only as targets.
 */
interface Group {
  groupID: string;
  as: Record<Who, ProtocolClient>;
  id: Record<Who | 'member2' | 'admin2', string>;
}

/**
 * Raised once per group. Tests also use it in message IDs, so they read it after calling group().
 */
let n = 0;
/**
 * Makes a fresh group with its owner, two members meant as administrators and two plain ones, and
 * leaves the outsider signed in but not in it. In a Work group admin and admin2 stay plain
 * members, since the promotion below runs for Public only.
 */
async function group(groupType: GroupType): Promise<Group> {
  n++;
  const id = { owner: `ro${n}`, admin: `ra${n}`, admin2: `rb${n}`, member: `rm${n}`, member2: `rn${n}`, outsider: `rx${n}` };
  // The sign-in order differs from that of `id`: places four and five are member2 and admin2,
  // whose clients the empty slots skip. Reordering the list would hand a client to the wrong role.
  // All sign in before createGroup, which refuses unknown members.
  const [owner, admin, member, , , outsider] = await Promise.all([id.owner, id.admin, id.member, id.member2, id.admin2, id.outsider].map((u) => t.user(u)));
  const made = await owner!.request('createGroup', { groupType, groupName: `团契${n}`, memberList: [id.admin, id.admin2, id.member, id.member2].map((userID) => ({ userID })) });
  expect(made.code).toBe(0);
  const groupID = made.data;
  // Two administrators: the rules between peers are rules too.
  if (groupType === 'Public') for (const userID of [id.admin, id.admin2]) expect((await owner!.request('setGroupMemberRole', { groupID, userID, role: 300 })).code).toBe(0);
  return { groupID, as: { owner: owner!, admin: admin!, member: member!, outsider: outsider! }, id };
}

const OK = 0;
/**
 * Also the answer to an administrator who tries what only the owner may do, such as dismissing the
 * group.
 */
const NOT_ADMIN = 10008;
/**
 * Besides an outsider who acts, this answers an owner who transfers the group to itself.
 */
const NOT_MEMBER = 10007;
/**
 * With admin2 and member2 a rule can set a role against its equal, as when one administrator tries
 * to remove the other.
 */
type Target = 'owner' | 'admin' | 'admin2' | 'member' | 'member2' | 'outsider';
type Action = (g: Group, target: string) => Parameters<ProtocolClient['request']>;
/**
 * Each entry builds the operation and body for request(). Those that act on the whole group ignore
 * the target, so the 'owner' given for them in the table is only a filler.
 */
const actions: Record<string, Action> = {
  kick: (g, target) => ['kickGroupMember', { groupID: g.groupID, memberList: [target] }],
  mute: (g, target) => ['muteGroupMember', { groupID: g.groupID, userID: target, seconds: 600 }],
  rename: (g) => ['setGroupInfo', { groupID: g.groupID, groupName: '新名字' }],
  muteAll: (g) => ['setGroupInfo', { groupID: g.groupID, isAllMuted: true }],
  makeAdmin: (g, target) => ['setGroupMemberRole', { groupID: g.groupID, userID: target, role: 300 }],
  transfer: (g, target) => ['transferGroupOwner', { groupID: g.groupID, userID: target }],
  dismiss: (g) => ['dismissGroup', { groupID: g.groupID }],
  changeFace: (g) => ['setGroupInfo', { groupID: g.groupID, faceUrl: 'http://127.0.0.1/chat/media/face.jpg' }],
  nameCard: (g, target) => ['setGroupMemberInfo', { groupID: g.groupID, userID: target, nameCard: '小羊' }],
};

// [group type, who acts, action, on whom, expected code]
const rules: [GroupType, Who, keyof typeof actions, Target, number][] = [
  ['Public', 'owner', 'kick', 'admin', OK],
  ['Public', 'admin', 'kick', 'member', OK],
  ['Public', 'admin', 'kick', 'owner', NOT_ADMIN],
  ['Public', 'admin', 'kick', 'admin2', NOT_ADMIN],
  ['Public', 'owner', 'kick', 'admin2', OK],
  ['Public', 'member', 'kick', 'member2', NOT_ADMIN],
  ['Public', 'outsider', 'kick', 'member', NOT_MEMBER],
  ['Public', 'owner', 'mute', 'admin', OK],
  ['Public', 'admin', 'mute', 'member', OK],
  ['Public', 'admin', 'mute', 'owner', NOT_ADMIN],
  ['Public', 'admin', 'mute', 'admin2', NOT_ADMIN],
  ['Public', 'member', 'mute', 'member2', NOT_ADMIN],
  ['Public', 'admin', 'rename', 'owner', OK],
  ['Public', 'member', 'rename', 'owner', NOT_ADMIN],
  ['Public', 'admin', 'muteAll', 'owner', OK],
  ['Public', 'member', 'muteAll', 'owner', NOT_ADMIN],
  ['Public', 'owner', 'makeAdmin', 'member', OK],
  ['Public', 'admin', 'makeAdmin', 'member', NOT_ADMIN],
  ['Public', 'owner', 'transfer', 'member', OK],
  ['Public', 'admin', 'transfer', 'member', NOT_ADMIN],
  ['Public', 'owner', 'transfer', 'owner', NOT_MEMBER],
  ['Public', 'owner', 'dismiss', 'owner', OK],
  ['Public', 'admin', 'dismiss', 'owner', NOT_ADMIN],
  ['Public', 'member', 'dismiss', 'owner', NOT_ADMIN],
  ['Public', 'admin', 'changeFace', 'owner', OK],
  ['Public', 'member', 'changeFace', 'owner', NOT_ADMIN],
  ['Public', 'outsider', 'changeFace', 'owner', NOT_MEMBER],
  // A name card is one's own: the owner cannot set a member's, nor an outsider its own.
  ['Public', 'member', 'nameCard', 'member', OK],
  ['Public', 'owner', 'nameCard', 'member', NOT_ADMIN],
  ['Public', 'member', 'nameCard', 'member2', NOT_ADMIN],
  ['Public', 'outsider', 'nameCard', 'outsider', NOT_MEMBER],
  // Work groups have an owner and members only; members may rename and invite.
  ['Work', 'member', 'rename', 'owner', OK],
  ['Work', 'member', 'kick', 'member2', NOT_ADMIN],
  ['Work', 'owner', 'kick', 'member', OK],
  ['Work', 'member', 'muteAll', 'owner', NOT_ADMIN],
  ['Work', 'owner', 'makeAdmin', 'member', 6017],
  ['Work', 'owner', 'transfer', 'member', OK],
  ['Work', 'member', 'changeFace', 'owner', OK],
];

describe('group role rules', () => {
  it.each(rules)('%s: the %s tries %s on the %s → %i', async (type, who, action, target, code) => {
    // Every row gets its own group, because a successful kick, transfer or dismissal would change
    // the outcome of the rows after it.
    const g = await group(type);
    const [op, body] = actions[action]!(g, g.id[target]);
    // The table picks op and body at run time, so the compiler cannot match one to the other; `as
    // never` lets the pair through.
    expect((await g.as[who].request(op, body as never)).code).toBe(code);
  });
});

describe('join requests', () => {
  it('reach the owner and the administrators, and no plain member', async () => {
    const g = await group('Public');
    // group() does not keep this client. It is fetched before the request so that it is connected
    // when the application is sent out.
    const admin2 = await t.user(g.id.admin2);
    expect((await g.as.outsider.request('joinGroup', { groupID: g.groupID, message: '请加我' })).code).toBe(0);
    for (const c of [g.as.owner, g.as.admin, admin2]) expect((await c.next('receiveJoinApplication')).application).toMatchObject({ fromUser: g.id.outsider });
    // The acceptance reaches every member after the request would have: only then is its absence known.
    expect((await g.as.owner.request('acceptGroupApplication', { groupID: g.groupID, fromUser: g.id.outsider })).code).toBe(0);
    await g.as.member.next('memberEnter');
    expect(g.as.member.of('receiveJoinApplication')).toEqual([]);
  });
});

describe('muting and handing over', () => {
  it('a muted member cannot speak until unmuted; in an all-muted group only the owner and administrators speak', async () => {
    const g = await group('Public');
    // The text is part of clientMsgID, so different texts give different IDs: 'm1' with n at 5
    // becomes 'm1-5'.
    const say = (c: ProtocolClient, text: string) => c.request('sendMessage', { clientMsgID: `${text}-${n}`, groupID: g.groupID, message: { elemType: 1, textElem: { text } } });
    expect((await g.as.admin.request('muteGroupMember', { groupID: g.groupID, userID: g.id.member, seconds: 600 })).code).toBe(0);
    expect((await say(g.as.member, 'm1')).code).toBe(10017);
    const members = (await g.as.owner.request('getGroupMemberList', { groupID: g.groupID })).data.memberInfoList;
    // muteUntil is in seconds while Date.now() gives milliseconds, hence the division.
    expect(members.find((m) => m.userID === g.id.member)?.muteUntil).toBeGreaterThan(Date.now() / 1000);
    // Zero seconds lifts the mute at once.
    expect((await g.as.admin.request('muteGroupMember', { groupID: g.groupID, userID: g.id.member, seconds: 0 })).code).toBe(0);
    expect((await say(g.as.member, 'm2')).code).toBe(0);

    expect((await g.as.owner.request('setGroupInfo', { groupID: g.groupID, isAllMuted: true })).code).toBe(0);
    // The member's own mute is already lifted, so this refusal comes from the group's setting,
    // with the same code.
    expect((await say(g.as.member, 'm3')).code).toBe(10017);
    expect((await say(g.as.admin, 'a1')).code).toBe(0);
    expect((await g.as.member.request('getGroupsInfo', { groupIDList: [g.groupID] })).data[0]!.groupInfo?.isAllMuted).toBe(true);
  });

  it('a mute ends at its time', async () => {
    const g = await group('Public');
    expect((await g.as.owner.request('muteGroupMember', { groupID: g.groupID, userID: g.id.member, seconds: 60 })).code).toBe(0);
    const say = (text: string) => g.as.member.request('sendMessage', { clientMsgID: `${text}-${n}`, groupID: g.groupID, message: { elemType: 1, textElem: { text } } });
    // The test moves the scheduler's time instead of waiting. At 59 s the 60 s mute still holds;
    // another 1.001 s makes 60.001 s, just past its end.
    t.scheduler.advance(59_000);
    expect((await say('early')).code).toBe(10017);
    t.scheduler.advance(1_001);
    const r = await say('late');
    expect(r.code).toBe(0);
  });

  it('handing over makes the new owner the only owner, who may then dismiss', async () => {
    const g = await group('Public');
    expect((await g.as.owner.request('transferGroupOwner', { groupID: g.groupID, userID: g.id.member })).code).toBe(0);
    const roles = (await g.as.owner.request('getGroupMemberList', { groupID: g.groupID })).data.memberInfoList.map((m) => [m.userID, m.role]);
    expect(roles).toContainEqual([g.id.member, 400]);
    // The former owner drops to 200, a plain member's role, and does not stay on as administrator.
    expect(roles).toContainEqual([g.id.owner, 200]);
    // Tried before the new owner dismisses, while the group still exists, so the refusal comes
    // from the lost role.
    expect((await g.as.owner.request('dismissGroup', { groupID: g.groupID })).code).toBe(NOT_ADMIN);
    expect((await g.as.member.request('dismissGroup', { groupID: g.groupID })).code).toBe(0);
  });
});
