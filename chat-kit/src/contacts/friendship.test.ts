/*
 * Runs two members against a real chat service and checks that what one does reaches the other's
 * friendship model. Changes arrive through the model's listeners, so the tests wait for a snapshot
 * to reach the expected state instead of reading it straight after a call. The cases share one
 * service and keep apart by using different user ids.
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
    expect((await a.core.friendship.addFriend('fs-b', { addWording: '主内平安' })).data?.resultCode).toBe(30539);
    await eventually(() => b.core.friendship.getSnapshot().friendApplicationUnreadCount === 1, 2000, 'request at b');
    expect(b.core.friendship.getSnapshot().friendApplicationList[0]).toMatchObject({ userID: 'fs-a', addWording: '主内平安', type: 1 });
    await b.core.friendship.acceptApplication('fs-a');
    await eventually(() => a.core.friendship.getSnapshot().friendList.length === 1, 2000, 'friend at a');
    await eventually(() => a.core.friendship.statusOf('fs-b')?.statusType === 1, 2000, 'b online');
    // Logging out serves two checks: a must be told that b went offline, and b's own model must
    // end up with no friends.
    await b.core.logout();
    await eventually(() => a.core.friendship.statusOf('fs-b')?.statusType === 2, 2000, 'b offline');
    expect(b.core.friendship.getSnapshot().friendList).toEqual([]);
  });

  it('does not follow statuses when online status is not shown', async () => {
    const a = await kitFor(server, 'fs-quiet', { isShowOnlineStatus: false });
    const b = await kitFor(server, 'fs-loud');
    // With allowType 0 the friendship is made without an acceptance step, so a needs only the one
    // call.
    await b.sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    await a.core.friendship.addFriend('fs-loud');
    await eventually(() => a.core.friendship.getSnapshot().friendList.length === 1, 2000, 'friend');
    // The friend list has loaded by now, so the empty statuses come from the setting and not from
    // a lack of friends.
    expect(a.core.friendship.getSnapshot().userStatusList).toEqual([]);
  });
});
