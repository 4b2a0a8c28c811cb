/*
 * Drives the local SDK over real sockets against one chat server shared by the whole file. The
 * tests follow a member from the refusals before sign-in, through friendship, messages and unread
 * counts, to being kicked and to sends that fail. Calls are checked by their result codes, since
 * failures come back as values and not as exceptions. What the service pushes arrives on its own
 * time, so listeners collect it into arrays or counters and eventually polls those before anything
 * is asserted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { V2TimConversation, V2TimFriendInfo, V2TimMessage } from '@orlenn/common/chat/index';
import { ChatServerProcess, eventually } from '../../test/chatServerProcess.ts';
import { LocalChatSdk } from './LocalChatSdk.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('LocalChatSdk', () => {
  it('answers 6013 before initSDK and 6014 before login, and the service’s code for a bad signature', async () => {
    const sdk = new LocalChatSdk({ url: server.url, WebSocket });
    expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6013);
    await sdk.initSDK({ sdkAppID: server.sdkAppID, loglevel: 'none' });
    expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6014);
    // The signature was made for another user, so the service refuses it for u1.
    expect((await sdk.login({ userID: 'u1', userSig: server.sign('someone-else') })).code).toBe(70013);
    // A refused first sign-in puts the connection back to idle, which is neither ready nor signing
    // in, so the status is 3.
    expect((await sdk.getLoginStatus()).data).toBe(3);
  });

  it('answers a lost service as a failed sign-in, not a hang', async () => {
    // Relies on nothing listening at this local port. The socket closes before it opens, and as
    // the first sign-in is still waiting, the connection answers 6012 instead of scheduling a
    // reconnection.
    const sdk = new LocalChatSdk({ url: 'ws://127.0.0.1:9/', WebSocket });
    await sdk.initSDK({ sdkAppID: server.sdkAppID, loglevel: 'none' });
    expect((await sdk.login({ userID: 'u1', userSig: server.sign('u1') })).code).toBe(6012);
  });

  it('lets two members become friends, chat, and see conversations and unread counts change', async () => {
    const a = await server.sdk('sdk-a');
    const b = await server.sdk('sdk-b');
    // Must come before the friend request: with allowType 0 the request succeeds at once, and the
    // nickname set here is what the added friend's profile shows below.
    expect((await b.setSelfInfo({ userFullInfo: { allowType: 0, nickName: '乙' } })).code).toBe(0);
    const added: V2TimFriendInfo[] = [];
    a.getFriendshipManager().addFriendListener({ onFriendListAdded: (l) => added.push(...l) });
    const received: V2TimMessage[] = [];
    const changed: V2TimConversation[] = [];
    const totals: number[] = [];
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    b.getConversationManager().addConversationListener({
      onNewConversation: (l) => changed.push(...l),
      onConversationChanged: (l) => changed.push(...l),
      onTotalUnreadMessageCountChanged: (n) => totals.push(n),
    });

    expect((await a.getFriendshipManager().addFriend({ userID: 'sdk-b' })).data?.resultCode).toBe(0);
    await eventually(() => added.length === 1, 2000, 'friend added');
    expect(added[0]).toMatchObject({ userID: 'sdk-b', userProfile: { nickName: '乙' } });

    const messages = a.getMessageManager();
    const text = await messages.createTextMessage({ text: '平安' });
    const custom = await messages.createCustomMessage({ data: '{"title":"主日信息"}', desc: '自定义desc', extension: '自定义extension' });
    expect(text.data?.messageInfo).toMatchObject({ status: 1, isSelf: true, textElem: { text: '平安' } });
    // Each send is awaited before the next, which fixes the order checked on the receiving side:
    // text (1), then custom (2). The status goes from 1 on creation to 2 once sent, under the same
    // id.
    for (const created of [text, custom]) {
      const sent = await messages.sendMessage({ id: created.data!.id, receiver: 'sdk-b', groupID: '' });
      expect(sent).toMatchObject({ code: 0, data: { status: 2, id: created.data!.id } });
    }
    await eventually(() => received.length === 2, 2000, 'messages');
    expect(received.map((m) => m.elemType)).toEqual([1, 2]);
    expect(received[1].customElem).toEqual({ data: '{"title":"主日信息"}', desc: '自定义desc', extension: '自定义extension' });
    // Only the latest total counts. The first message may well be reported as 1 before the second
    // makes it 2, so the test does not count how many reports came.
    await eventually(() => totals.at(-1) === 2, 2000, 'unread total 2');
    expect(changed.at(-1)).toMatchObject({ conversationID: 'c2c_sdk-a', unreadCount: 2, lastMessage: { elemType: 2 } });

    expect((await b.getMessageManager().markC2CMessageAsRead({ userID: 'sdk-a' })).code).toBe(0);
    await eventually(() => totals.at(-1) === 0, 2000, 'unread total 0');
    expect((await b.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    const history = await b.getMessageManager().getC2CHistoryMessageList({ userID: 'sdk-a', count: 20 });
    // History runs newest first, the reverse of the order of arrival: the custom message (2)
    // precedes the text (1).
    expect(history.data?.map((m) => m.elemType)).toEqual([2, 1]);
  });

  it('tells the first SDK it was kicked when the same user signs in elsewhere', async () => {
    let sockets = 0;
    // Counts every socket this SDK opens, the first one included, so a later reconnection would
    // show as a higher number.
    const Counted = class extends WebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        sockets++;
      }
    };
    const first = await server.sdk('sdk-k', { WebSocket: Counted as never, backoffInitialMs: 50, backoffMaxMs: 50 });
    let kicked = 0;
    first.addSDKListener({ onKickedOffline: () => kicked++ });
    await server.sdk('sdk-k');
    await eventually(() => kicked === 1, 2000, 'kicked');
    // The SDK is still initialised, so this refusal comes from the connection, whose phase is now
    // ended: 6014 and not 6013.
    expect((await first.getFriendshipManager().getFriendList()).code).toBe(6014);
    // Whatever timer a reconnection would wait on runs now: none opens a socket again.
    const opened = sockets;
    vi.useFakeTimers();
    try {
      vi.advanceTimersByTime(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(sockets).toBe(opened);
    expect((await first.getLoginStatus()).data).toBe(3);
  });

  it('refuses a kicked member’s send at once with 6014, like every other call, instead of after the send deadline', async () => {
    // With a deadline of a minute, a message that was wrongly queued would leave the send below
    // pending for that long instead of answering at once.
    const first = await server.sdk('sdk-kicked-send', { sendTimeoutMs: 60_000 });
    const peer = await server.sdk('sdk-kicked-peer');
    let kicked = 0;
    first.addSDKListener({ onKickedOffline: () => kicked++ });
    await server.sdk('sdk-kicked-send');
    await eventually(() => kicked === 1, 2000, 'kicked');
    const messages = first.getMessageManager();
    const finished: number[] = [];
    messages.addAdvancedMsgListener({ onSendMessageFinished: (m) => finished.push(m.status) });
    // Creating a message still works after the kick; only sending it is refused.
    const created = await messages.createTextMessage({ text: '还在吗' });
    expect(await messages.sendMessage({ id: created.data!.id, receiver: 'sdk-kicked-peer', groupID: '' })).toEqual({ code: 6014, desc: 'not logged in' });
    // The refused send is also reported to the listener, exactly once and with status 3, so a
    // screen that follows events learns of the failure too.
    expect(finished).toEqual([3]);
    // Checked from the peer's side: the refused message never reached the service.
    expect((await peer.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });

  it('fails a send to a group it is not in with the service’s code, keeping the message for a resend', async () => {
    const owner = await server.sdk('sdk-owner');
    const outsider = await server.sdk('sdk-outsider');
    const groupID = (await owner.getGroupManager().createGroup({ groupType: 'Work', groupName: '同工' })).data!;
    const m = await outsider.getMessageManager().createTextMessage({ text: 'hi' });
    expect((await outsider.getMessageManager().sendMessage({ id: m.data!.id, receiver: '', groupID })).code).toBe(10007);
    // The resend names only the message, so the manager must have kept both its content and its
    // group. Getting 10007 again shows that it went to the same group.
    expect((await outsider.getMessageManager().reSendMessage({ msgID: m.data!.id })).code).toBe(10007);
    // An id that no create call returned has nothing to send and answers 6017.
    expect((await outsider.getMessageManager().sendMessage({ id: 'never-created', receiver: 'sdk-owner', groupID: '' })).code).toBe(6017);
  });
});
