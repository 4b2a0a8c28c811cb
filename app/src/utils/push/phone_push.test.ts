// The phone adapter over the chat service's real offline-push registry: the vendor push plug-ins
// are played by a stand-in behind their Capacitor interface (no phone here), the token goes to the
// live chat service, and the dev outbox shows whom it is registered to.
import { LocalChatSdk } from '@orlenn/chat-kit';
import type { Channel } from '@capacitor/local-notifications';
import type { ActionPerformed, PermissionStatus, Token } from '@capacitor/push-notifications';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { useLiveStack } from '../../test/live_stack.ts';
import type { NotificationPayload } from './channel_push.ts';
import { CHANNEL_DESCRIPTION, conversationOfLink, extraChannels, PhonePush, type PhonePushPlugins } from './phone_push.ts';
import type { PushTokenRegistry } from './push_component.ts';
import { readPushAppInfo } from './push_config.ts';

/**
 * The tests share this one running stack but no member or device: a test that uploads a token
 * signs in its own member, so the owner it reads back can be no other test's.
 */
const stack = useLiveStack();
/**
 * Each client is added before it connects, so the hook below also closes one whose sign-in failed.
 */
const clients: LocalChatSdk[] = [];
afterAll(async () => void (await Promise.all(clients.map((c) => c.unInitSDK()))));

let n = 0;
/** A member signed in to the live chat service; every token upload is recorded on its way. */
async function member() {
  // The counter goes up with each member, so two members of one run never share an id: in process
  // 812 the first is pp8121, the second pp8122.
  const userID = `pp${process.pid}${++n}`;
  const sdk = new LocalChatSdk({ url: stack.chatUrl, WebSocket: WebSocket as never, requestTimeoutMs: 3000 });
  clients.push(sdk);
  await sdk.initSDK({ sdkAppID: stack.secrets.chatAppId, loglevel: 'none' });
  const userSig = new GenerateTestUserSig(stack.secrets.chatAppId, stack.secrets.chatUserSigKey).genSig(600, userID);
  // A refused sign-in stops the test here, before it could pass for a push failure.
  expect((await sdk.login({ userID, userSig })).code).toBe(0);
  const uploads: { token: string; businessID?: number }[] = [];
  const manager = sdk.getOfflinePushManager();
  const registry: PushTokenRegistry = {
    // The upload is noted before the service is called, so an entry proves only that the adapter
    // asked. Whether the service accepted it shows in the returned code and in ownerOf.
    uploadToken: (p) => (uploads.push(p), manager.uploadToken(p)),
    addPushListener: (l) => manager.addPushListener(l),
  };
  return { userID, registry, uploads };
}

/** The two plug-ins as a phone answers them: the permission as given, a token (or an error) on register. */
function phone(permission: PermissionStatus['receive'], registration: { token: string } | { error: string }) {
  // One listener is kept per event, and a later one for the same event replaces it. That is enough
  // here because the adapter adds one listener for each event it uses.
  const listeners = new Map<string, (value: unknown) => void>();
  const channels: Channel[] = [];
  const plugins: PhonePushPlugins = {
    push: {
      addListener: (async (event: string, listener: (value: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }) as never,
      requestPermissions: async () => ({ receive: permission }),
      register: async () => {
        // The vendor answers after register() returns, as a phone does.
        setTimeout(() => {
          // An answer nobody listens for is dropped, so the adapter must have its listeners in
          // place before it calls register().
          if ('token' in registration) listeners.get('registration')?.({ value: registration.token } satisfies Token);
          else listeners.get('registrationError')?.({ error: registration.error });
        }, 5);
      },
      removeAllDeliveredNotifications: async () => {},
    },
    local: { createChannel: async (c) => void channels.push(c) },
  };
  // The listener runs synchronously. A tap before init() finds no listener and does nothing.
  const tap = (data: NotificationPayload) => listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: '1', data } } as ActionPerformed);
  return { plugins, channels, tap };
}

/**
 * Only two vendors get an id here, turned from text into a number ("41240" becomes 41240); the
 * other vendors read as 0.
 */
const appInfo = readPushAppInfo({ apnsBusinessId: '41234', fcmBusinessId: '41240' });

async function ownerOf(token: string): Promise<string> {
  // Only the leading "ws" is replaced, so ws: becomes http: and wss: becomes https:. The absolute
  // path takes the place of whatever path the chat address has.
  const outbox = new URL('/dev/push', stack.chatUrl.replace(/^ws/, 'http'));
  outbox.searchParams.set('token', token);
  const reply = (await (await fetch(outbox)).json()) as { data: { owner: string } };
  return reply.data.owner;
}

describe('the phone push adapter', () => {
  it.each([
    ['android', 41240],
    ['ios', 41234],
  ])('on %s registers the vendor token with the chat service under its business id', async (platform, businessID) => {
    const { userID, registry, uploads } = await member();
    const token = `${platform}-token-${userID}`;
    const device = phone('granted', { token });
    // These plug-ins have no maker's channel, so "android" falls to FCM and its id 41240, while
    // "ios" takes the APNs id 41234.
    const push = new PhonePush(async () => registry, () => ({}), async () => device.plugins, () => platform);
    await push.init(async () => {});
    await push.requestPermission();
    // requestPermission() returns before the token arrives about 5 ms later; uploadToken() is what
    // waits for it.
    expect(await push.uploadToken(appInfo)).toBe(true);
    expect(uploads).toEqual([{ token, businessID }]);
    expect(await ownerOf(token)).toBe(userID);
  });

  // A refused permission (or a vendor that gave no token) left the upload waiting for ever.
  it.each([
    ['the notification permission is refused', phone('denied', { token: 'never-used' })],
    ['the vendor gives no token', phone('granted', { error: 'SERVICE_NOT_AVAILABLE' })],
  ])('answers false at once when %s, registering nothing', async (_name, device) => {
    const { registry, uploads } = await member();
    const push = new PhonePush(async () => registry, () => ({}), async () => device.plugins, () => 'android');
    await push.init(async () => {});
    await push.requestPermission();
    // Both cases end in an undefined token. A refusal never reaches register(), so "never-used" is
    // not handed out; the vendor's error settles the waiting promise through the registrationError
    // listener.
    expect(await push.uploadToken(appInfo)).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('creates the two channels on Android, and those the settings add; none on iOS', async () => {
    const android = phone('granted', { token: 't' });
    // The setting splits into three pairs. "hw_im" passes, "bad id!" fails the id pattern because
    // of its space and exclamation mark, and "lonely" has no name. The empty registry is enough
    // because init() uploads nothing.
    await new PhonePush(async () => ({}) as never, () => ({ androidChannels: 'hw_im:华为消息, bad id!:x, lonely' }), async () => android.plugins, () => 'android').init(async () => {});
    expect(android.channels.map(({ id, name, description }) => [id, name, description])).toEqual([
      ['new_message', '消息推送', CHANNEL_DESCRIPTION],
      ['high_system', '新消息提醒', CHANNEL_DESCRIPTION],
      ['hw_im', '华为消息', CHANNEL_DESCRIPTION],
    ]);
    // The list above compares against the constant itself, so only this line would notice a change
    // to its text.
    expect(CHANNEL_DESCRIPTION).toBe('推送新聊天消息');
    const ios = phone('granted', { token: 't' });
    await new PhonePush(async () => ({}) as never, () => ({}), async () => ios.plugins, () => 'ios').init(async () => {});
    expect(ios.channels).toEqual([]);
  });

  it('hands a tapped notification\'s data to the click handler', async () => {
    const device = phone('granted', { token: 't' });
    const taps: NotificationPayload[] = [];
    await new PhonePush(async () => ({}) as never, () => ({}), async () => device.plugins, () => 'android').init(async (p) => void taps.push(p));
    device.tap({ ext: '{"conversationID":"c2c_13800000001"}' });
    // No wait is needed after the tap: the handler adds to the list before its promise is
    // returned.
    expect(taps).toEqual([{ ext: '{"conversationID":"c2c_13800000001"}' }]);
  });

  it.each([
    ['', []],
    ['oppo_push:OPPO 消息', [{ id: 'oppo_push', name: 'OPPO 消息' }]],
    ['a:b,  :x, c:, d d:e', [{ id: 'a', name: 'b' }]],
  ])('reads the settings\' extra channels from %j', (setting, channels) => {
    // Spaces around ids and names are trimmed. In the last case ":x" has no id, "c:" has no name
    // and "d d" has a space inside its id, so only "a:b" stays.
    expect(extraChannels(setting)).toEqual(channels);
  });

  // Most members' Android phones have no Google services: the maker's own channel gives the token.
  it.each([
    ['xiaomi', { xiaomiBusinessId: '41235' }, 41235],
    ['vivo', { vivoBusinessId: '41238' }, 41238],
    ['huawei', {}, 0],
  ] as const)('on a %s phone registers the token of its maker\'s channel under that channel\'s business id', async (channel, ids, businessID) => {
    const { userID, registry, uploads } = await member();
    // Had the adapter turned to the FCM plug-in, it would have got this error and no token, so a
    // successful upload proves the maker's channel was used.
    const device = phone('granted', { error: 'FCM is not used here' });
    const asked: unknown[] = [];
    const token = `${channel}-token-${userID}`;
    // The adapter asks for the plug-ins anew on each use, and this is set before its first one.
    device.plugins.vendor = {
      channel: async () => ({ channel }),
      register: async (keys) => (asked.push(keys), { channel, token }),
      clearNotifications: async () => {},
    };
    const settingsPush = { xiaomiAppId: '2882303761517000000', xiaomiAppKey: '5171700000000', ...ids };
    const push = new PhonePush(async () => registry, () => settingsPush, async () => device.plugins, () => 'android');
    await push.init(async () => {});
    await push.requestPermission();
    expect(await push.uploadToken(readPushAppInfo(settingsPush))).toBe(true);
    // The third case has no id in the settings: its token is still uploaded, with business id 0.
    expect(uploads).toEqual([{ token, businessID }]);
    // Keys absent from the settings arrive as empty text, not undefined. The business ids are not
    // handed to the plug-in.
    expect(asked).toEqual([{ xiaomiAppId: '2882303761517000000', xiaomiAppKey: '5171700000000', oppoAppKey: '', oppoAppSecret: '', meizuAppId: '', meizuAppKey: '' }]);
    expect(await ownerOf(token)).toBe(userID);
  });

  it("answers false when the maker's channel gives no token", async () => {
    const { registry, uploads } = await member();
    // This token would be uploaded if the adapter fell back to FCM after the maker's channel
    // failed; the empty upload list below shows that it does not.
    const device = phone('granted', { token: 'fcm-never-asked' });
    device.plugins.vendor = {
      channel: async () => ({ channel: 'oppo' }),
      // The adapter turns this rejection into an undefined token, so requestPermission() still
      // resolves and the refusal shows only as false from uploadToken().
      register: async () => Promise.reject(new Error('oppo gave no token: no app key and secret in the settings')),
      clearNotifications: async () => {},
    };
    const push = new PhonePush(async () => registry, () => ({}), async () => device.plugins, () => 'android');
    await push.init(async () => {});
    await push.requestPermission();
    expect(await push.uploadToken(appInfo)).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('opens the chat of a notification link: the one that started the app and later ones', async () => {
    const device = phone('granted', { token: 't' });
    let open: ((url: string) => void) | undefined;
    // Keeping the listener lets the test open links after init() has already dealt with the launch
    // link, which is why that one comes first in the result.
    device.plugins.links = { launchUrl: async () => 'orlenn://push/chat?conversationID=c2c_13800000001', onOpen: async (l) => (open = l) };
    const taps: NotificationPayload[] = [];
    await new PhonePush(async () => ({}) as never, () => ({}), async () => device.plugins, () => 'android').init(async (p) => void taps.push(p));
    // A foreign address is ignored even though it carries a conversationID, so the list below has
    // two taps, not three.
    open?.('https://example.org/chat?conversationID=c2c_1');
    open?.('orlenn://push/chat?conversationID=group_g1');
    expect(taps).toEqual([{ ext: '{"conversationID":"c2c_13800000001"}' }, { ext: '{"conversationID":"group_g1"}' }]);
  });

  it.each([
    ['orlenn://push/chat?conversationID=c2c_1', 'c2c_1'],
    ['orlenn://push/chat?conversationID=group_%E5%9B%A2', 'group_团'],
    ['orlenn://push/chat', undefined],
    ['orlenn://push/other?conversationID=c2c_1', undefined],
    ['orlenn://elsewhere/chat?conversationID=c2c_1', undefined],
    ['https://push/chat?conversationID=c2c_1', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('reads the conversation of the link %j', (link, conversationID) => {
    // The encoded group name comes back decoded. A wrong host, path or scheme gives undefined, as
    // does a missing parameter; "not a link" and undefined fail to parse as addresses, and that
    // error is caught.
    expect(conversationOfLink(link)).toBe(conversationID);
  });
});
