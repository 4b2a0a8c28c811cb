// What the member is told after "发送" on the add-friend page, over the real chat service: by the
// other side's friend-request mode, and by the block lists of both sides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';
import { addFriendOutcome } from './addFriendOutcome.ts';

let server: ChatServerProcess;
// One service process serves all the cases, so what one case stores there is still present in the
// next.
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

type Block = 'none' | 'they blocked me' | 'I blocked them';
/**
 * Numbers the users of each case, giving every case two fresh accounts without friendships or
 * blocks from earlier ones.
 */
let n = 0;

describe('addFriendOutcome', () => {
  // The block rows show that a block outranks the request mode: allowType 0 alone gives "added",
  // but with a block on either side it is refused.
  it.each([
    [0, 'none', 'added', '添加成功', true],
    [1, 'none', 'sent', '好友申请已发送', false],
    [2, 'none', 'refused', '对方拒绝任何人加好友', false],
    [0, 'they blocked me', 'refused', '对方已将你加入黑名单', false],
    [1, 'they blocked me', 'refused', '对方已将你加入黑名单', false],
    [0, 'I blocked them', 'refused', '对方在你的黑名单中', false],
    [2, 'I blocked them', 'refused', '对方在你的黑名单中', false],
  ] as [0 | 1 | 2, Block, string, string, boolean][])('allowType %i, %s → %s "%s"', async (allowType, block, outcome, text, friends) => {
    n++;
    const me = await kitFor(server, `ao-me${n}`);
    const them = await kitFor(server, `ao-them${n}`);
    // The mode belongs to the person being asked, so it is set on their account before the request
    // goes out.
    expect((await them.core.setSelfInfo({ userFullInfo: { allowType } })).code).toBe(0);
    if (block === 'they blocked me') await them.core.friendship.addToBlackList([me.userID]);
    if (block === 'I blocked them') await me.core.friendship.addToBlackList([them.userID]);
    const said = addFriendOutcome(await me.core.friendship.addFriend(them.userID, { addWording: '主内平安' }));
    expect(said).toEqual({ outcome, text });
    const check = await me.sdk.getFriendshipManager().checkFriend({ userIDList: [them.userID] });
    // Asks the service itself whether the friendship exists, so a right text over a wrong result
    // would still fail.
    expect(check.data?.[0]?.resultType === 3).toBe(friends);
    await Promise.all([me.core.logout(), them.core.logout()]);
  });

  // Here the outer code is not 0 and there is no data, so the answer per target is never looked
  // at. The expected reason is the kit's own wording, not the desc passed in.
  it('a request the service refuses as a whole says why', () => {
    expect(addFriendOutcome({ code: 20003, desc: 'no such user' })).toEqual({ outcome: 'failed', text: '添加失败：该用户不存在' });
  });
});
