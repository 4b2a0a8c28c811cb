/*
 * Runs the profile controller and model against a started chat server, with each member as a kit
 * of its own, so a change is checked both in the answer and in the state it leaves behind. The
 * tests share one server but take a fresh controller or model each. The last one wraps a single
 * SDK call to fix the order in which two answers arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('profile controller', () => {
  it('changes the allow type, nickname, signature and gender of the own profile', async () => {
    const me = await kitFor(server, 'pc-me');
    const other = await kitFor(server, 'pc-other');
    const controller = me.core.createProfileController();
    await controller.loadData('pc-me');
    expect((await controller.changeFriendVerificationMethod(2)).code).toBe(0);
    // The stored setting is proved from the other side: with 2 in place, this request comes back
    // with 30516 in its data.
    expect((await other.core.friendship.addFriend('pc-me')).data?.resultCode).toBe(30516);
    for (const r of await Promise.all([controller.updateNickName('小红'), controller.updateSelfSignature('喜乐'), controller.updateGender(2)])) expect(r.code).toBe(0);
    await eventually(() => me.core.selfInfo.getSnapshot().loginInfo?.gender === 2, 2000, 'own profile');
    expect(me.core.selfInfo.getSnapshot().loginInfo).toMatchObject({ nickName: '小红', selfSignature: '喜乐', allowType: 2 });
    // Nothing reloads the model in between, so the edits must reach it as well as the own profile.
    expect(controller.model!.getSnapshot().userProfile?.friendInfo.userProfile).toMatchObject({ nickName: '小红', gender: 2 });
  });

  it('tells friend from stranger, and answers 6013 without a model', async () => {
    const me = await kitFor(server, 'pc-viewer');
    const friend = await kitFor(server, 'pc-friend');
    // Set before the request below, so that it makes the two friends at once.
    await friend.sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    await me.core.friendship.addFriend('pc-friend');
    const controller = me.core.createProfileController();
    await controller.loadData('pc-friend', true);
    expect(controller.model!.getSnapshot().userProfile).toMatchObject({ isFriend: true, isBlocked: false, conversation: { conversationID: 'c2c_pc-friend' } });
    await controller.loadData('pc-other');
    expect(controller.model!.getSnapshot().userProfile).toMatchObject({ isFriend: false });
    controller.model = undefined;
    expect((await controller.updateNickName('x')).code).toBe(6013);
  });

  it('keeps the profile asked for last when an earlier answer comes late', async () => {
    const me = await kitFor(server, 'pc-asker');
    await Promise.all([kitFor(server, 'pc-slow'), kitFor(server, 'pc-fast')]);
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // Kept before the method is replaced; calling through me.sdk inside the wrapper would recurse
    // without end.
    const getUsersInfo = me.sdk.getUsersInfo.bind(me.sdk);
    me.sdk.getUsersInfo = async (p) => {
      const answer = await getUsersInfo(p);
      // The real answer for pc-slow is already in hand here and is only held back.
      if (p.userIDList.includes('pc-slow')) await late;
      return answer;
    };
    const model = me.core.createProfileModel();
    const first = model.loadData({ userID: 'pc-slow' });
    await model.loadData({ userID: 'pc-fast' });
    release();
    // Without this wait the check could run before the late answer had its chance to overwrite
    // pc-fast.
    await first;
    expect(model.getSnapshot().userProfile?.friendInfo.userID).toBe('pc-fast');
  });
});
