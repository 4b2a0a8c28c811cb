// Group creation over the real chat service: the picked friends join as ordinary members whatever
// role their own profiles claim; a double tap on "确定" makes one group; a chat room starts empty;
// a one-to-one pick opens that chat; a refused creation says why.
import { LocalChatSdk, type V2TimFriendInfo } from '@orlenn/chat-kit';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useLiveStack } from '../../../test/live_stack.ts';
import type { CustomConversationType } from '../../shared/chat_pages.ts';
import { CreateGroupLogic } from './create_group_logic.ts';

/**
 * Supplies the chat address, app id and signing key that `member` needs; the tests talk to a
 * running service, not to a mock.
 */
const stack = useLiveStack();
/**
 * `member` adds each SDK here before logging in, so `afterAll` also shuts down one whose login
 * failed.
 */
const sdks: LocalChatSdk[] = [];
afterAll(async () => void (await Promise.all(sdks.map((s) => s.unInitSDK()))));

/**
 * Together with the process id this makes each user id unique: in process 812 the first member is
 * cg8121, the second cg8122. Test processes running side by side on one service therefore do not
 * share users.
 */
let n = 0;
/**
 * Creates a logged-in user with its own SDK connection. The login is asserted at once, so a broken
 * setup fails here and not later in an unrelated test. `role` is written to the profile only when
 * given, so the owner's profile claims none.
 */
async function member(nickName: string, role?: number): Promise<{ sdk: LocalChatSdk; userID: string }> {
  const userID = `cg${process.pid}${++n}`;
  const sdk = new LocalChatSdk({ url: stack.chatUrl, WebSocket: WebSocket as never, requestTimeoutMs: 3000 });
  sdks.push(sdk);
  await sdk.initSDK({ sdkAppID: stack.secrets.chatAppId, loglevel: 'none' });
  const userSig = new GenerateTestUserSig(stack.secrets.chatAppId, stack.secrets.chatUserSigKey).genSig(600, userID);
  expect((await sdk.login({ userID, userSig })).code).toBe(0);
  // Anyone may write any role into their own profile.
  await sdk.setSelfInfo({ userFullInfo: { nickName, allowType: 0, ...(role ? { role } : {}) } });
  return { sdk, userID };
}

let owner: Awaited<ReturnType<typeof member>>;
let claimsAdmin: Awaited<ReturnType<typeof member>>;
let claimsOwner: Awaited<ReturnType<typeof member>>;
beforeAll(async () => {
  [owner, claimsAdmin, claimsOwner] = [await member('保罗'), await member('提摩太', 300), await member('提多', 400)];
  // The friendships must exist before any test runs, because `pickAll` finds the two members in
  // the owner's friend list.
  for (const f of [claimsAdmin, claimsOwner]) expect((await owner.sdk.getFriendshipManager().addFriend({ userID: f.userID, addType: 2 })).data?.resultCode).toBe(0);
});

/**
 * Records what the logic would open or show instead of navigating, so the tests can check both the
 * values and how often each callback ran.
 */
function logic(type: CustomConversationType) {
  const opened: string[] = [];
  const errors: string[] = [];
  const l = new CreateGroupLogic(owner.sdk, type, { replaceByChat: (id) => void opened.push(id), showError: (t) => void errors.push(t) });
  return { l, opened, errors };
}

async function pickAll(l: CreateGroupLogic): Promise<V2TimFriendInfo[]> {
  await l.getConversationList();
  const friends = l.friendList.filter((f) => [claimsAdmin.userID, claimsOwner.userID].includes(f.userID));
  // Confirms that the service really hands out the claimed roles. Without this, the test on member
  // roles could pass simply because no claim ever arrived.
  expect(friends.map((f) => f.userProfile?.role).sort()).toEqual([300, 400]);
  l.setSelected(friends);
  return friends;
}

/**
 * Turns a conversation id back into a group id, as in 'group_g1' to 'g1'. Undefined becomes an
 * empty string, so a missing chat fails in the assertions and not in `replace`.
 */
const groupOf = (conversationID: string | undefined) => (conversationID ?? '').replace(/^group_/, '');

describe('CreateGroupLogic', () => {
  it('invited friends join as ordinary members whatever role their profiles claim', async () => {
    const { l, opened } = logic('public');
    await pickAll(l);
    await l.confirm();
    expect(opened).toHaveLength(1);
    const members = (await owner.sdk.getGroupManager().getGroupMemberList({ groupID: groupOf(opened[0]), nextSeq: '0' })).data!.memberInfoList;
    // Only the creator holds 400. The friends claiming 300 and 400 both end at 200, so neither
    // claim had any effect.
    expect(Object.fromEntries(members.map((m) => [m.userID, m.role]))).toEqual({ [owner.userID]: 400, [claimsAdmin.userID]: 200, [claimsOwner.userID]: 200 });
  });

  it('a double tap on "确定" makes one group, named after the picked friends', async () => {
    // Counted first because the owner is shared by the whole suite and may already be in groups
    // made by other tests.
    const before = (await owner.sdk.getGroupManager().getJoinedGroupList()).data!.length;
    const { l, opened } = logic('work');
    const picked = await pickAll(l);
    // Both calls start before either is awaited. The first sets `busy` before its first await, so
    // the second finds it true and returns without creating anything.
    await Promise.all([l.confirm(), l.confirm()]);
    expect(opened).toHaveLength(1);
    const groups = (await owner.sdk.getGroupManager().getJoinedGroupList()).data!;
    expect(groups).toHaveLength(before + 1);
    expect(groups.find((g) => g.groupID === groupOf(opened[0]))).toMatchObject({ groupType: 'Work', groupName: picked.map((f) => f.userProfile?.nickName).join(', ') });
  });

  it('a chat room starts without members, the picked friends only naming it', async () => {
    const { l, opened } = logic('chat');
    await pickAll(l);
    await l.confirm();
    const members = (await owner.sdk.getGroupManager().getGroupMemberList({ groupID: groupOf(opened[0]), nextSeq: '0' })).data!.memberInfoList;
    expect(members.map((m) => m.userID)).toEqual([owner.userID]);
  });

  it('one friend picked for a one-to-one chat opens that chat; nothing picked does nothing', async () => {
    const { l, opened } = logic('single');
    await l.getConversationList();
    // Loading the friends selects nobody, so this first confirm meets an empty selection and
    // returns before any request.
    await l.confirm();
    expect(opened).toEqual([]);
    l.setSelected(l.friendList.filter((f) => f.userID === claimsAdmin.userID));
    await l.confirm();
    expect(opened).toEqual([`c2c_${claimsAdmin.userID}`]);
  });

  it('a refused creation says why and leaves the picker usable', async () => {
    const { l, opened, errors } = logic('public');
    await l.getConversationList();
    // `setSelected` takes the list as given, so a user the service does not know can be picked
    // here to provoke a refusal.
    l.setSelected([{ userID: 'nobody-at-all', userProfile: { userID: 'nobody-at-all', nickName: '无名' } }]);
    await l.confirm();
    expect(opened).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toBe('');
    // The flag is cleared in a `finally`, so it must be false after a refusal too; otherwise each
    // later confirm would return at once.
    expect(l.busy).toBe(false);
  });
});
