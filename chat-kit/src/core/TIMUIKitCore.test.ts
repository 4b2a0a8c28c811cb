/*
 * Exercises the core service from sign-in to sign-out, partly with kits signed in to a real chat
 * server process and partly with bare cores whose SDK is replaced or wrapped. Between them the
 * tests pin down which state the core keeps, what reaches the error callback, and that settings
 * can change without starting the SDK again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor } from '../test/kitFor.ts';
import { defaultTUITheme } from '../kit/theme.ts';
import { defaultEmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { TIMUIKitCore } from './TIMUIKitCore.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('TIMUIKitCore', () => {
  it('signs in, loads the own profile, and keeps it current', async () => {
    const { core } = await kitFor(server, 'core-a');
    // Login resolves before the profile is loaded, so the test has to wait for it.
    await eventually(() => core.selfInfo.getSnapshot().loginInfo, 2000, 'own profile');
    expect(core.loginInfo).toMatchObject({ sdkAppID: server.sdkAppID, userID: 'core-a' });
    expect((await core.setSelfInfo({ userFullInfo: { nickName: '小明', faceUrl: 'https://img.example/a.png' } })).code).toBe(0);
    // No waiting here: the core patches its own copy before setSelfInfo resolves.
    expect(core.selfInfo.getSnapshot().loginInfo).toMatchObject({ nickName: '小明', faceUrl: 'https://img.example/a.png' });
  });

  it('reports a failed call to the error callback as an API error with its code', async () => {
    const owner = await kitFor(server, 'core-owner');
    const outsider = await kitFor(server, 'core-outsider');
    const groupID = (await owner.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: 'g' })).data!;
    // The outsider never joined this group, so the send below is bound to be refused.
    const chat = outsider.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    expect((await chat.sendTextMessage('hi')).code).toBe(10007);
    expect(outsider.reports).toContainEqual(expect.objectContaining({ type: 'API_ERROR', errorCode: 10007, operation: 'sendMessage' }));
    // The refused message stays in the list, marked with status 3, so the text is not lost to the
    // user.
    expect(chat.getSnapshot().messageList.at(-1)).toMatchObject({ status: 3, textElem: { text: 'hi' } });
  });

  it('initialises the SDK once, however often init is called', async () => {
    const sdk = server.newSdk();
    let calls = 0;
    // Bound to the SDK before the property is replaced; the wrapper would otherwise call itself.
    const initSDK = sdk.initSDK.bind(sdk);
    sdk.initSDK = (p) => (calls++, initSDK(p));
    const core = new TIMUIKitCore(sdk);
    expect(await core.init({ sdkAppID: server.sdkAppID, config: { isShowOnlineStatus: true } })).toBe(true);
    expect(await core.init({ sdkAppID: server.sdkAppID, config: { isShowOnlineStatus: false } })).toBe(true);
    // One SDK call for two inits, yet the second config is the one in force.
    expect([calls, core.config.isShowOnlineStatus]).toEqual([1, false]);
  });

  it('answers false from init and reports it when the SDK cannot start', async () => {
    const sdk = server.newSdk();
    sdk.initSDK = async () => ({ code: 6013, desc: 'no' });
    const reports: unknown[] = [];
    const core = new TIMUIKitCore(sdk);
    // The listener arrives in the same call that fails, so this also shows that init stores it
    // before starting the SDK.
    expect(await core.init({ sdkAppID: 1, onTUIKitCallbackListener: (c) => reports.push(c) })).toBe(false);
    expect(reports).toEqual([expect.objectContaining({ type: 'API_ERROR', errorCode: 6013 })]);
  });

  it('passes the offline-push state on, and signs out clearing what it held', async () => {
    const { core } = await kitFor(server, 'core-push');
    expect((await core.setOfflinePushStatus({ status: 'background', totalCount: 3 })).code).toBe(0);
    expect((await core.setOfflinePushStatus({ status: 'foreground' })).code).toBe(0);
    expect((await core.logout()).code).toBe(0);
    // Both the session and the loaded profile must be gone, since they are held in different
    // places.
    expect(core.loginInfo).toBeUndefined();
    expect(core.selfInfo.getSnapshot().loginInfo).toBeUndefined();
    expect((await core.sdk.getLoginStatus()).data).toBe(3);
  });

  it('takes a theme, keeping the kit’s colours for roles it does not set', () => {
    const core = new TIMUIKitCore(server.newSdk());
    const seen: number[] = [];
    core.theme.subscribe(() => seen.push(core.theme.getSnapshot().theme.primaryColor));
    core.setTheme({ primaryColor: 0xff8b0000, lightPrimaryColor: 0xffffc0c0 });
    expect(core.theme.getSnapshot().theme).toEqual({ ...defaultTUITheme, primaryColor: 0xff8b0000, lightPrimaryColor: 0xffffc0c0 });
    // Two colours set in one call give a single notification.
    expect(seen).toEqual([0xff8b0000]);
  });

  // The rows cover the first character of the name, the upper-cased id when there is no name, and
  // a character that must be escaped to keep the SVG well formed.
  it.each([
    [{ id: 'u1', name: '张三' }, '张'],
    [{ id: 'abc' }, 'A'],
    [{ id: 'g1', name: '<b>', isGroup: true }, '&lt;'],
  ])('builds an empty avatar for %o', (p, shown) => {
    const url = defaultEmptyAvatarBuilder(p);
    expect(url.startsWith('data:image/svg+xml')).toBe(true);
    // The data URL is percent-encoded, so it is decoded before the text is looked for.
    expect(decodeURIComponent(url)).toContain(`>${shown}</text>`);
  });
});
