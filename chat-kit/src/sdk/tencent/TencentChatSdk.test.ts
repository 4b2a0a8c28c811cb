// The adapter's own state against the fake of the vendor's cloud: whole lists turned into changes,
// 15-message pages into the kit's 20, tips and system notices into group events, console features
// that are off, and vendor input the kit cannot read.
import TencentCloudChat from '@tencentcloud/chat';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { MessageStore } from './messageStore.ts';
import { TencentChatSdk } from './TencentChatSdk.ts';
import { FakeVendorChat, FakeVendorCloud } from './test/FakeVendorChat.ts';
import { EVENT, EVENT_UNTYPED, TSIGNALING, TYPES } from './vendor.ts';

/**
 * Held in a module variable that the helpers read when they run, so the replacement made after
 * each test gives the next one an empty cloud. An adapter must be made after that swap: one kept
 * from an earlier test would still be tied to the old cloud.
 */
let cloud = new FakeVendorCloud();
afterEach(() => {
  cloud = new FakeVendorCloud();
});

/**
 * Gives a test a signed-in adapter and checks both steps on the way, so a broken sign-in fails
 * here and not in a later assertion. By default the account is then set to allowType 0, which lets
 * others befriend it at once; with `allowAny: false` it keeps its starting value of 1 and friend
 * requests stay pending.
 */
async function member(userID: string, options: { allowAny?: boolean } = {}) {
  // The proxy and the plug-in are there to be checked by the first test. The one-second limit
  // replaces the adapter's default of 30 seconds, so a sign-in that never becomes ready fails
  // quickly.
  const sdk = new TencentChatSdk({ create: cloud.create, readyTimeoutMs: 1000, proxyServer: 'ws://127.0.0.1:1/', plugins: { 'tim-upload-plugin': {} } });
  expect((await sdk.initSDK({ sdkAppID: cloud.sdkAppID, loglevel: 'none' })).code).toBe(0);
  expect((await sdk.login({ userID, userSig: cloud.sign(userID) })).code).toBe(0);
  if (options.allowAny !== false) await sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
  return sdk;
}

/**
 * Listener calls arrive apart from the answer of the call that caused them, so a test waits here
 * before it looks at what was heard. The wait uses the real clock, and fake timers would leave it
 * hanging.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Sending takes two steps: creating yields the client id, and sending names that id with the
 * receiver or the group, the unused one being an empty string. The result is the stored message,
 * whose `msgID` the callers need for receipts and reactions.
 */
async function sendText(sdk: TencentChatSdk, to: { userID?: string; groupID?: string }, text: string) {
  const created = await sdk.getMessageManager().createTextMessage({ text });
  const r = await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
  expect(r.code).toBe(0);
  return r.data!;
}

describe('the vendor instance', () => {
  it('is made with the app id and the proxy, its plug-ins registered, its listeners removed on unInitSDK', async () => {
    const sdk = await member('a');
    expect(cloud.created).toEqual([{ SDKAppID: cloud.sdkAppID, proxyServer: 'ws://127.0.0.1:1/' }]);
    const chat = cloud.online.get('a')!;
    expect(chat.plugins).toEqual([{ 'tim-upload-plugin': {} }]);
    // The log level 'none' given to `initSDK` is turned into the vendor's number 4 before the
    // instance is used.
    expect(chat.logLevel).toBe(4);
    expect(chat.listenerCount()).toBeGreaterThan(10);
    await sdk.unInitSDK();
    expect(chat.destroyed).toBe(true);
    expect(chat.listenerCount()).toBe(0);
    // The adapter lets go of the instance on `unInitSDK`, so a later call is answered as not
    // initialised instead of reaching the destroyed chat.
    expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(6013);
  });

  it('answers a factory that throws or refuses the app id as a failed initSDK', async () => {
    // The two failures take different ways through `initSDK`: a throw is caught and translated to
    // 6000, while a null return is answered directly with 6017.
    const throwing = new TencentChatSdk({
      create: () => {
        throw new Error('no WebSocket here');
      },
    });
    expect((await throwing.initSDK({ sdkAppID: 1 })).code).toBe(6000);
    const refusing = new TencentChatSdk({ create: () => null as unknown as FakeVendorChat });
    expect((await refusing.initSDK({ sdkAppID: 1 })).code).toBe(6017);
    // A refused instance is never stored, so the sign-in finds none and answers 6013, just as it
    // would before any `initSDK`.
    expect((await refusing.login({ userID: 'a', userSig: 'x' })).code).toBe(6013);
  });

  it('answers a send before the sign-in with 6014, though the vendor’s create call rejects instead of returning', async () => {
    const sdk = new TencentChatSdk({ create: cloud.create });
    await sdk.initSDK({ sdkAppID: cloud.sdkAppID, loglevel: 'none' });
    const created = await sdk.getMessageManager().createTextMessage({ text: 'hi' });
    const finished: number[] = [];
    // The listener is attached because a failed send has two outlets, the returned code and the
    // finished event; the outbox view would keep showing a pending message if the second were
    // lost.
    sdk.getMessageManager().addAdvancedMsgListener({ onSendMessageFinished: (m) => finished.push(m.status) });
    expect((await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: 'b', groupID: '' })).code).toBe(6014);
    expect(finished).toEqual([3]);
  });

  it('reports an expired signature and a kick apart, each once', async () => {
    const sdk = await member('a');
    const heard: string[] = [];
    sdk.addSDKListener({ onUserSigExpired: () => heard.push('expired'), onKickedOffline: () => heard.push('kicked'), onConnectFailed: () => heard.push('down'), onConnectSuccess: () => heard.push('up') });
    const chat = cloud.online.get('a')!;
    // Only the signature type leads to `onUserSigExpired`; the other type, like any value not
    // recognised, is reported as a kick. Delivering both in a row shows that neither raises the
    // other's event as well.
    chat.deliver(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED });
    chat.deliver(EVENT.KICKED_OUT, { type: 'multipleDevice' });
    // One interruption produces a loss and a recovery, hence 'down' before 'up' at the end of the
    // expected list.
    await cloud.interrupt('a');
    await settle();
    expect(heard).toEqual(['expired', 'kicked', 'down', 'up']);
  });
});

describe('whole lists as changes', () => {
  it('reports a conversation that went as deleted and one that changed as changed, not both as new', async () => {
    const a = await member('a');
    const b = await member('b');
    // Sent before the listener exists, so the conversation is already in the adapter's snapshot
    // when listening starts. Without this first message the next one would be reported as new.
    await sendText(a, { userID: 'b' }, 'hi');
    await settle();
    const heard: string[] = [];
    b.getConversationManager().addConversationListener({
      onNewConversation: (l) => heard.push(...l.map((c) => `new ${c.conversationID}`)),
      onConversationChanged: (l) => heard.push(...l.map((c) => `changed ${c.conversationID} ${c.unreadCount}`)),
      onConversationDeleted: (l) => heard.push(...l.map((id) => `deleted ${id}`)),
    });
    // The second unread message raises the count from 1 to 2. The vendor hands over the whole list
    // again, and the comparison by conversation id makes a change of it.
    await sendText(a, { userID: 'b' }, 'again');
    await settle();
    expect((await b.getConversationManager().deleteConversation({ conversationID: 'c2c_a' })).code).toBe(0);
    await settle();
    // The deleted conversation is known only by its absence from the next list, so the event
    // carries an id and no conversation.
    expect(heard).toEqual(['changed c2c_a 2', 'deleted c2c_a']);
  });

  it('reports the block list, friend remarks and the reading of friend requests as changes', async () => {
    const a = await member('a');
    const b = await member('b');
    // This account keeps allowType 1, which is the value expected in the block list's profile
    // below.
    await member('c', { allowAny: false });
    const heard: string[] = [];
    a.getFriendshipManager().addFriendListener({
      onBlackListAdd: (l) => heard.push(`blocked ${l.map((f) => f.userID)}`),
      onBlackListDeleted: (l) => heard.push(`unblocked ${l}`),
      onFriendListAdded: (l) => heard.push(`friend ${l.map((f) => f.userID)}`),
      onFriendInfoChanged: (l) => heard.push(`remark ${l.map((f) => f.friendRemark)}`),
    });
    expect((await a.getFriendshipManager().addToBlackList({ userIDList: ['c'] })).code).toBe(0);
    // Each step is given time to be heard before the next begins, so the order in `heard` follows
    // the order of the calls.
    await settle();
    expect((await a.getFriendshipManager().getBlackList()).data).toEqual([{ userID: 'c', userProfile: { userID: 'c', gender: 0, allowType: 1 } }]);
    expect((await a.getFriendshipManager().deleteFromBlackList({ userIDList: ['c'] })).code).toBe(0);
    await settle();
    // The other account accepts anyone, so this request becomes a friendship without an answer and
    // shows up as an added friend.
    await a.getFriendshipManager().addFriend({ userID: 'b' });
    await settle();
    await a.getFriendshipManager().setFriendInfo({ userID: 'b', friendRemark: '老乙' });
    await settle();
    expect(heard).toEqual(['blocked c', 'unblocked c', 'friend b', 'remark 老乙']);

    const c = cloud.online.get('c')!;
    void c;
    const read: number[] = [];
    // A second account that has to approve requests is needed here: with allowType 0 the request
    // would be granted at once and there would be nothing unread.
    const cSdk = await member('c2', { allowAny: false });
    cSdk.getFriendshipManager().addFriendListener({ onFriendApplicationListRead: () => read.push(1) });
    await b.getFriendshipManager().addFriend({ userID: 'c2' });
    await settle();
    expect((await cSdk.getFriendshipManager().getFriendApplicationList()).data?.unreadCount).toBe(1);
    // The read event is derived from the unread count falling from 1 to 0. It needs the count of 1
    // to have arrived first, which the wait above allows for.
    await cSdk.getFriendshipManager().setFriendApplicationRead();
    await settle();
    expect(read).toEqual([1]);
  });
});

describe('client ids', () => {
  it('makes a message with the kit’s client id and answers a second send of a stored one without sending it again', async () => {
    const a = await member('a');
    const b = await member('b');
    const received: string[] = [];
    // Collects what the receiver actually got, since the sender's two equal answers alone would
    // not show whether the text went out twice.
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m.textElem?.text ?? '') });
    const messages = a.getMessageManager();
    const created = await messages.createTextMessage({ text: '一次', id: 'client-1' });
    expect(created.data?.id).toBe('client-1');
    const first = await messages.sendMessage({ id: 'client-1', receiver: 'b', groupID: '' });
    // The outbox made it again and sends it again, as after a lost answer.
    await messages.createTextMessage({ text: '一次', id: 'client-1' });
    // The id already belongs to a stored message, so the first answer is given again. Comparing
    // the whole result also covers the message's id and time, which a second real send would be
    // free to change.
    const again = await messages.sendMessage({ id: 'client-1', receiver: 'b', groupID: '' });
    expect(again).toEqual(first);
    await settle();
    expect(received).toEqual(['一次']);
  });
});

describe('media held for its message', () => {
  it('a file held by an earlier run (kept by the outbox) is refused, never mistaken for one held now', async () => {
    const earlier = await member('a');
    // The returned url is a handle to data held by this one adapter, and it means nothing to
    // another adapter even in the same process.
    const kept = (await earlier.getMessageManager().uploadMedia({ file: new Blob(['old']), kind: 'file' })).data!.url;
    const now = await member('a2');
    await member('b');
    const held = (await now.getMessageManager().uploadMedia({ file: new Blob(['new']), kind: 'file' })).data!.url;
    // Both uploads are the first of their adapter, so a handle built from a plain counter would
    // come out the same twice and the old one would silently name the new file.
    expect(held).not.toBe(kept);
    // The refusal comes when the message is created, before anything is sent, so the outbox gets
    // an answer that tells the member what to do.
    const stale = await now.getMessageManager().createFileMessage({ url: kept, fileName: 'a.txt', fileSize: 3 });
    expect(stale).toMatchObject({ code: 6017, desc: 'the file was held by a page that has since closed: pick it again' });
    const fresh = await now.getMessageManager().createFileMessage({ url: held, fileName: 'b.txt', fileSize: 3 });
    // The handle from the same adapter still works after the refusal, and the sent message carries
    // the three bytes of 'new' as its size.
    expect((await now.getMessageManager().sendMessage({ id: fresh.data!.id, receiver: 'b', groupID: '' })).data).toMatchObject({ elemType: 6, fileElem: { fileSize: 3 } });
  });
});

describe('pictures that are not messages', () => {
  it('refuses a group picture held for a message rather than storing its handle as the group’s address', async () => {
    const owner = await member('o');
    // For an image, too, `uploadMedia` answers with a handle and not with a web address, so other
    // members could not load it from a group's profile.
    const held = (await owner.getMessageManager().uploadMedia({ file: new Blob(['png']), kind: 'image' })).data!.url;
    // Refused so that the member hears it (7013 is only logged).
    expect((await owner.getGroupManager().createGroup({ groupType: 'Work', groupName: 'g', faceUrl: held })).code).toBe(6017);
    const groupID = (await owner.getGroupManager().createGroup({ groupType: 'Work', groupName: 'g' })).data!;
    // Editing a group is checked as well as creating one, since both can store a picture address.
    // The ordinary https address below goes through, so the refusal is aimed at handles and not at
    // pictures in general.
    expect((await owner.getGroupManager().setGroupInfo({ info: { groupID, faceUrl: held } })).code).toBe(6017);
    expect((await owner.getGroupManager().setGroupInfo({ info: { groupID, faceUrl: 'https://cdn.example.org/g.png' } })).code).toBe(0);
  });
});

describe('history pages', () => {
  it('asks the vendor for two pages of 15 to give the kit its 20, and one for what is left', async () => {
    const a = await member('a');
    await member('b');
    // The texts run from m0 to m24, so any list below can be checked by name.
    for (let i = 0; i < 25; i++) await sendText(a, { userID: 'b' }, `m${i}`);
    const chat = cloud.online.get('a')!;
    // The spy still calls the fake through; it only counts requests, which is how the paging
    // becomes visible.
    const pages = vi.spyOn(chat, 'getMessageList');
    // One vendor page holds 15, so 20 needs a second. The newest 20 come first, m24 down to m5,
    // and whatever else the second page brought is left for the next request.
    const first = await a.getMessageManager().getC2CHistoryMessageList({ userID: 'b', count: 20 });
    expect(first.data).toHaveLength(20);
    expect(pages).toHaveBeenCalledTimes(2);
    // The cursor is the last message the kit was given, m5, and not the last one the vendor
    // delivered. Going on from the vendor's position would skip messages cut off the second page.
    // Five are left and fit in one request, making three in total.
    const rest = await a.getMessageManager().getC2CHistoryMessageList({ userID: 'b', count: 20, lastMsgID: first.data!.at(-1)!.msgID });
    expect(rest.data!.map((m) => m.textElem?.text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(pages).toHaveBeenCalledTimes(3);
    // Messages seen in history are known by id afterwards: a recall of one needs no new lookup.
    expect((await a.getMessageManager().revokeMessage({ msgID: rest.data![0].msgID })).code).toBe(0);
  });

  it('answers an unknown id with 20022 and stops on a reply that never ends', async () => {
    const a = await member('a');
    expect((await a.getMessageManager().revokeMessage({ msgID: 'nope' })).code).toBe(20022);
    const chat = cloud.online.get('a')!;
    // This reply claims there is more and names a next position but holds no message. A loop that
    // trusted `isCompleted` alone would ask for ever; the adapter ends with an empty list instead.
    vi.spyOn(chat, 'getMessageList').mockResolvedValue({ data: { messageList: [], nextReqMessageID: 'x', isCompleted: false } });
    expect((await a.getMessageManager().getC2CHistoryMessageList({ userID: 'b', count: 20 })).data).toEqual([]);
  });
});

describe('group events from tips and system notices', () => {
  it('derives members entering, muted, leaving, removed and the group dismissed', async () => {
    const owner = await member('o');
    const b = await member('b');
    const c = await member('c');
    const heard: string[] = [];
    // With groupAddOpt 2 a join takes effect at once, as the answer below shows. The second
    // account is a member from the start, so it can watch everything that follows.
    const groupID = (await owner.getGroupManager().createGroup({ groupType: 'Public', groupName: 'g', groupAddOpt: 2, memberList: [{ userID: 'b' }] })).data!;
    b.getGroupManager().addGroupListener({
      onMemberEnter: (g, l) => heard.push(`enter ${l.map((m) => m.userID)}`),
      // The end of the mute depends on the clock, so only its being above zero is recorded.
      onMemberInfoChanged: (g, l) => heard.push(...l.map((x) => `muted ${x.userID} ${x.muteUntil! > 0}`)),
      onMemberLeave: (g, u) => heard.push(`leave ${u}`),
      onMemberKicked: (g, op, l) => heard.push(`kicked ${l} by ${op}`),
      onGroupDismissed: (g, op) => heard.push(`dismissed by ${op}`),
    });
    expect((await c.getGroupManager().joinGroup({ groupID })).data).toEqual({ joined: true });
    await settle();
    await owner.getGroupManager().muteGroupMember({ groupID, userID: 'c', seconds: 600 });
    await settle();
    await c.getGroupManager().quitGroup({ groupID });
    await settle();
    // Bringing the third account back leaves someone in the group to hear it dismissed after the
    // watcher has been removed.
    await owner.getGroupManager().inviteUserToGroup({ groupID, userList: ['c'] });
    await owner.getGroupManager().kickGroupMember({ groupID, memberList: ['b'] });
    await settle();
    const cHeard: string[] = [];
    // Attached after the invitation has settled, so the dismissal is the one event left for it to
    // hear.
    c.getGroupManager().addGroupListener({ onMemberInvited: (g, op, l) => cHeard.push(`invited ${l.map((m) => m.userID)} by ${op}`), onGroupDismissed: (g, op) => cHeard.push(`dismissed by ${op}`) });
    await owner.getGroupManager().dismissGroup({ groupID });
    await settle();
    // The list ends with the removal: the watcher is out of the group by the time it is dismissed
    // and hears nothing of that.
    expect(heard).toEqual(['enter c', 'muted c true', 'leave c', 'kicked b by o']);
    expect(cHeard).toEqual(['dismissed by o']);
    // A removal the tip and the system notice both report is heard once.
    const chat = cloud.online.get('b')!;
    // Delivered by hand to repeat the removal as a system notice. The adapter remembers the
    // removal by group id for 60 seconds and drops this second report.
    chat.deliver(EVENT.MESSAGE_RECEIVED, [{ ID: 'n1', type: TYPES.MSG_GRP_SYS_NOTICE, conversationID: TYPES.CONV_SYSTEM, payload: { operationType: 4, operatorID: 'o', groupProfile: { groupID } } }]);
    await settle();
    expect(heard.filter((h) => h.startsWith('kicked'))).toEqual(['kicked b by o']);
  });

  it('carries a join request from its system notice to its handling', async () => {
    const owner = await member('o');
    const b = await member('b');
    // groupAddOpt 1 makes joining a request: the call below succeeds with `joined: false`, and
    // membership waits for the owner.
    const groupID = (await owner.getGroupManager().createGroup({ groupType: 'Public', groupName: 'g', groupAddOpt: 1 })).data!;
    const requests: string[] = [];
    const processed: boolean[] = [];
    owner.getGroupManager().addGroupListener({ onReceiveJoinApplication: (g, a) => requests.push(`${a.fromUser}: ${a.requestMsg}`) });
    b.getGroupManager().addGroupListener({ onApplicationProcessed: (g, op, agreed) => processed.push(agreed) });
    expect((await b.getGroupManager().joinGroup({ groupID, message: '请让我加入' })).data).toEqual({ joined: false });
    await settle();
    expect(requests).toEqual(['b: 请让我加入']);
    // An applicant for whom no request is known is answered with 10023, and the real request stays
    // open, as the next call proves.
    expect((await owner.getGroupManager().refuseGroupApplication({ groupID, fromUser: 'nobody' })).code).toBe(10023);
    expect((await owner.getGroupManager().acceptGroupApplication({ groupID, fromUser: 'b' })).code).toBe(0);
    await settle();
    expect(processed).toEqual([true]);
    // The processed event only tells of the decision; the joined list shows that the membership
    // itself came about.
    expect((await b.getGroupManager().getJoinedGroupList()).data?.map((g) => g.groupID)).toEqual([groupID]);
  });
});

describe('what the kit cannot read', () => {
  it('hands a message of an unknown kind on as one without an element, and drops garbage events without a crash', async () => {
    const a = await member('a');
    const received: V2TimMessage[] = [];
    a.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    const conversations: unknown[] = [];
    a.getConversationManager().addConversationListener({ onConversationChanged: (l) => conversations.push(l), onNewConversation: (l) => conversations.push(l) });
    const chat = cloud.online.get('a')!;
    // The first two entries have an id but no usable kind and must still arrive. The other three
    // have no id at all and must vanish without stopping the rest of the batch.
    chat.deliver(EVENT.MESSAGE_RECEIVED, [
      { ID: 'x1', type: 'TIMLocationElem', payload: { description: 'somewhere' }, conversationID: 'C2Cz', from: 'z', flow: 'in', time: 1, sequence: 1, status: 'success' },
      { ID: 'x2', type: 'TIMBrandNewElem', payload: null, conversationID: 'C2Cz', from: 'z', flow: 'in', time: 2, sequence: 2, status: 'success' },
      { type: 'TIMTextElem' },
      null,
      'junk',
    ]);
    // Each event gets three wrong shapes: an object that lacks the expected fields, an array with
    // wrongly typed entries, and no data.
    for (const name of [EVENT.MESSAGE_RECEIVED, EVENT.CONVERSATION_LIST_UPDATED, EVENT.FRIEND_LIST_UPDATED, EVENT.PROFILE_UPDATED, EVENT.MESSAGE_REVOKED, EVENT.MESSAGE_READ_RECEIPT_RECEIVED, EVENT_UNTYPED.MESSAGE_REACTIONS_UPDATED, EVENT.FRIEND_APPLICATION_LIST_UPDATED, EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED]) {
      chat.deliver(name, { nonsense: true });
      chat.deliver(name, [{ conversationID: 42 }, 7]);
      chat.deliver(name, undefined);
    }
    // An invitation without an id is dropped before any listener is called.
    chat.signal(TSIGNALING.NEW_INVITATION_RECEIVED, { nothing: 1 });
    await settle();
    expect(received.map((m) => [m.msgID, m.elemType])).toEqual([
      ['x1', 0],
      ['x2', 0],
    ]);
    // An unreadable list counts as an empty one. This account had no conversations to begin with,
    // so the comparison finds nothing added, changed or removed.
    expect(conversations).toEqual([]);
  });

  it('answers a reply it cannot read with 6000 instead of passing it on', async () => {
    const a = await member('a');
    const chat = cloud.online.get('a')!;
    // The reply resolves like a success but names no group id. Passing it on would give the caller
    // a created group that it could never address.
    vi.spyOn(chat, 'createGroup').mockResolvedValue({ data: { group: { name: 'no id' } } });
    expect((await a.getGroupManager().createGroup({ groupType: 'Work', groupName: 'x' })).code).toBe(6000);
  });
});

describe('console features that are off', () => {
  // Each row gives a label, the switch in the fake and the call that depends on it. `as const`
  // keeps the switch names as literal types, so they can index `cloud.features`.
  it.each([
    ['read receipts', 'readReceipts', (s: TencentChatSdk, id: string) => s.getMessageManager().getMessageReadReceipts({ messageIDList: [id] })],
    ['reactions', 'reactions', (s: TencentChatSdk, id: string) => s.getMessageManager().addMessageReaction({ msgID: id, reactionID: 'like' })],
    ['cloud search', 'cloudSearch', (s: TencentChatSdk) => s.getMessageManager().searchLocalMessages({ keyword: 'x' })],
    ['online status', 'onlineStatus', (s: TencentChatSdk) => s.subscribeUserStatus({ userIDList: ['b'] })],
  ] as const)('%s answer 7013, which the kit shows as not available', async (_name, feature, call) => {
    const a = await member('a');
    await member('b');
    const sent = await sendText(a, { userID: 'b' }, 'x');
    // The same call succeeds first with the feature on, so the 7013 that follows can come only
    // from the switch and not from bad arguments.
    expect((await call(a, sent.msgID)).code).toBe(0);
    cloud.features[feature] = false;
    expect((await call(a, sent.msgID)).code).toBe(7013);
  });

  it('reads reactions and group read receipts when they are on', async () => {
    const owner = await member('o');
    const b = await member('b');
    const groupID = (await owner.getGroupManager().createGroup({ groupType: 'Public', groupName: 'g', memberList: [{ userID: 'b' }] })).data!;
    const created = await owner.getMessageManager().createTextMessage({ text: '请回执' });
    // The receipt is asked for with the send itself; the plain `sendText` helper does not do so
    // and could not be used here.
    const sent = (await owner.getMessageManager().sendMessage({ id: created.data!.id, receiver: '', groupID, needReadReceipt: true })).data!;
    const receipts: unknown[] = [];
    const reactions: unknown[] = [];
    owner.getMessageManager().addAdvancedMsgListener({ onRecvMessageReadReceipts: (l) => receipts.push(...l), onRecvMessageReactionsChanged: (l) => reactions.push(...l) });
    await settle();
    expect((await b.getMessageManager().sendMessageReadReceipts({ messageIDList: [sent.msgID] })).code).toBe(0);
    expect((await b.getMessageManager().addMessageReaction({ msgID: sent.msgID, reactionID: 'amen' })).code).toBe(0);
    await settle();
    // The group has one member besides the sender, so a single receipt gives 1 read and 0 unread.
    // The timestamp is 0 because the adapter fills in that value for group receipts.
    expect(receipts).toEqual([{ msgID: sent.msgID, groupID, timestamp: 0, readCount: 1, unreadCount: 0 }]);
    // Looks for the entry among all that were heard, so further reaction events do not matter. The
    // view is the owner's, hence `reactedByMyself` is false although the other member reacted.
    expect(reactions).toContainEqual({ msgID: sent.msgID, reactionList: [{ reactionID: 'amen', totalUserCount: 1, partialUserList: [{ userID: 'b' }], reactedByMyself: false }] });
    const read = await owner.getMessageManager().getGroupMessageReadMemberList({ msgID: sent.msgID, filter: 0 });
    expect(read.data).toEqual({ nextSeq: '0', isFinished: true, memberInfoList: [{ userID: 'b', role: 200, joinTime: 0 }] });
  });
});

describe('the message store', () => {
  it('keeps the most recent messages by both ids and forgets the oldest past its limit', () => {
    const store = new MessageStore(3);
    // Only the id matters to these checks, so the cast spares building a full vendor message.
    const m = (ID: string) => ({ ID }) as never;
    store.remember(m('v1'), 'own1');
    store.remember(m('v2'));
    store.remember(m('v3'));
    // The oldest message has to go under both of its ids. If the client id stayed behind, a later
    // lookup would lead to a message that is no longer held.
    expect(store.find('own1')).toBeUndefined();
    expect(store.find('v3')).toEqual({ ID: 'v3' });
    expect(store.ownIDOf('v1')).toBeUndefined();
  });
});

describe('the tables against the SDK itself', () => {
  it('names every type, event and signalling value as the SDK at run time does', () => {
    // The tables are compared with the real package, since a wrong name would not fail by itself:
    // the handler would simply never be called. The key is part of each pair so that a failure
    // says which entry differs.
    for (const [key, value] of Object.entries(TYPES)) expect([key, (TencentCloudChat.TYPES as Record<string, unknown>)[key]]).toEqual([key, value]);
    for (const [key, value] of Object.entries({ ...EVENT, ...EVENT_UNTYPED })) expect([key, (TencentCloudChat.EVENT as Record<string, unknown>)[key]]).toEqual([key, value]);
    for (const [key, value] of Object.entries(TSIGNALING)) expect([key, (TencentCloudChat.TSignaling as Record<string, unknown>)[key]]).toEqual([key, value]);
  });
});
