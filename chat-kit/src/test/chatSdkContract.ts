// The behaviours the kit relies on from any `ChatSdk`, written once and run against each adapter:
// `LocalChatSdk` on the real chat stand-in, `TencentChatSdk` on the fake of the vendor's cloud.
// Where the vendor cannot behave as the stand-in does, the world names the difference and the
// suite tests what that adapter does instead.
import { describe, expect, it } from 'vitest';
import type { V2TimConversation, V2TimFriendInfo, V2TimMessage } from '@orlenn/common/chat/index';
import type { ChatSdk } from '../sdk/port.ts';
import { eventually } from './eventually.ts';

/** What one adapter does differently, by name. */
export interface ContractDifferences {
  /** Media goes up with the message that carries it, so upload progress is heard at send. */
  uploadAtSend?: true;
  /** Media messages are made only from files picked here, never from an address. */
  mediaOnlyFromFiles?: true;
  /** No relay for peer-to-peer call negotiation: the vendor's calling has its own servers. */
  noCallRelay?: true;
  /** Offline push tokens are the phone build's vendor push plug-in's, not the SDK's. */
  noPushToken?: true;
}

/**
 * What the suite needs from the surroundings of an adapter. The tests reach the adapter through
 * this alone, and `differences` switches the expectation in the few places where adapters may
 * answer differently.
 */
export interface ContractWorld {
  readonly name: string;
  readonly sdkAppID: number;
  readonly differences: ContractDifferences;
  /**
   * The signature must be bound to the member it is made for: the sign-in test hands one member's
   * signature to another and expects a refusal.
   */
  sign(userID: string): string;
  /** An SDK not yet initialised. */
  newSdk(): ChatSdk;
  /** A signed-in SDK for `userID`, who accepts friend requests from anyone. */
  member(userID: string): Promise<ChatSdk>;
  /** Drops the member's connection once; the SDK is to come back by itself. */
  interrupt(userID: string): Promise<void>;
}

/**
 * Kept outside the function so that counting goes on when the contract is registered more than
 * once in a module: `ct1-a`, then `ct2-a`.
 */
let run = 0;


/**
 * Registers the tests. `world` is a function because the tests call it while they run, not at
 * registration, so a caller can build the world in a `beforeAll` hook.
 */
export function chatSdkContract(world: () => ContractWorld): void {
  const w = () => world();
  // Ids unique per run and test, so a stand-in that keeps its data across tests starts clean.
  const ids = (...names: string[]) => {
    run++;
    return names.map((n) => `ct${run}-${n}`);
  };

  // Sends in two steps, as the SDK asks: creating gives a local id, and sending refers to it. The
  // checks inside make a failed preparation stop the test at its cause. The result is the sent
  // message, whose `msgID` later calls need.
  const send = async (sdk: ChatSdk, to: { userID?: string; groupID?: string }, text: string) => {
    const m = sdk.getMessageManager();
    const created = await m.createTextMessage({ text });
    expect(created.code).toBe(0);
    // Exactly one of the two targets is meant to be filled; the other goes as an empty string.
    const sent = await m.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
    expect(sent.code, `send "${text}": ${sent.desc}`).toBe(0);
    return sent.data!;
  };

  // Hears messages from the moment of the call, so it comes before the sends it should see. The
  // returned array keeps growing.
  const hear = (sdk: ChatSdk) => {
    const received: V2TimMessage[] = [];
    sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    return received;
  };

  // A message without a text element gives `undefined` and keeps its place, so it would show up in
  // a comparison.
  const textsOf = (list: V2TimMessage[]) => list.map((m) => m.textElem?.text);

  describe('sign-in', () => {
    // One SDK is taken through its states in order, and each check relies on the state the one
    // before it left. Moving a line changes the code that is expected.
    it('answers 6013 before initSDK, 6014 before login, 70013 for another member’s signature, then signs in', async () => {
      const [a, b] = ids('a', 'b');
      const sdk = w().newSdk();
      expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6013);
      // Before `initSDK` even a valid signature gets 6013, so the missing initialisation is
      // answered ahead of anything about the member.
      expect((await sdk.login({ userID: a, userSig: w().sign(a) })).code).toBe(6013);
      expect((await sdk.initSDK({ sdkAppID: w().sdkAppID, loglevel: 'none' })).code).toBe(0);
      expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6014);
      expect((await sdk.login({ userID: a, userSig: w().sign(b) })).code).toBe(70013);
      // The refused sign-in leaves the SDK signed out (3) and usable: the same instance signs in
      // on the next line and then reports 1.
      expect((await sdk.getLoginStatus()).data).toBe(3);
      expect((await sdk.login({ userID: a, userSig: w().sign(a) })).code).toBe(0);
      expect((await sdk.getLoginStatus()).data).toBe(1);
      expect((await sdk.getLoginUser()).data).toBe(a);
      expect((await sdk.logout()).code).toBe(0);
      // 6014 and not 6013: signing out ends the session but leaves the SDK initialised.
      expect((await sdk.getFriendshipManager().getFriendList()).code).toBe(6014);
      await sdk.unInitSDK();
    });

    it('tells the first SDK it was kicked when the same member signs in elsewhere, and refuses its calls', async () => {
      const [a] = ids('a');
      const first = await w().member(a);
      let kicked = 0;
      // Added before the second sign-in, since that sign-in is what sets off the event.
      first.addSDKListener({ onKickedOffline: () => kicked++ });
      await w().member(a);
      await eventually(() => kicked === 1, 3000, 'kicked');
      // The refusal is polled for, as it need not be in force at the very moment the event is
      // heard.
      await eventually(async () => (await first.getFriendshipManager().getFriendList()).code === 6014, 3000, 'refused after kick');
      expect((await first.getFriendshipManager().getFriendList()).code).toBe(6014);
    });
  });

  describe('messages', () => {
    it('sends text and custom messages that arrive with their elements, and counts them unread', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const received = hear(sb);
      // Collects every total heard, and the check looks at the last one, so it does not matter
      // whether the count passed through 1 on its way to 2.
      const totals: number[] = [];
      const conversations: V2TimConversation[] = [];
      sb.getConversationManager().addConversationListener({
        // Both events feed one list because a conversation may be announced as new for the first
        // message and as changed for the second. The last entry for an id is its latest state.
        onNewConversation: (l) => conversations.push(...l),
        onConversationChanged: (l) => conversations.push(...l),
        onTotalUnreadMessageCountChanged: (n) => totals.push(n),
      });
      const text = await sa.getMessageManager().createTextMessage({ text: '平安' });
      // A created message can be shown before it is sent: it already has its content and `isSelf`,
      // with status 1. Sending turns the status to 2 and keeps the local id, so a screen can match
      // the two.
      expect(text.data?.messageInfo).toMatchObject({ status: 1, isSelf: true, textElem: { text: '平安' } });
      const sent = await sa.getMessageManager().sendMessage({ id: text.data!.id, receiver: b, groupID: '' });
      expect(sent).toMatchObject({ code: 0, data: { status: 2, id: text.data!.id, isSelf: true, userID: b } });
      const custom = await sa.getMessageManager().createCustomMessage({ data: '{"title":"主日信息"}', desc: '描述', extension: '扩展' });
      expect((await sa.getMessageManager().sendMessage({ id: custom.data!.id, receiver: b, groupID: '' })).code).toBe(0);

      await eventually(() => received.length === 2, 3000, 'two messages');
      // `userID` names the other party as seen from each side: b in the sender's copy, a in the
      // receiver's. `msgID` is the same for both and can be used to refer to the message across
      // members.
      expect(received[0]).toMatchObject({ sender: a, isSelf: false, userID: a, elemType: 1, textElem: { text: '平安' }, msgID: sent.data!.msgID });
      expect(received[1].customElem).toEqual({ data: '{"title":"主日信息"}', desc: '描述', extension: '扩展' });
      await eventually(() => totals.at(-1) === 2, 3000, 'unread total 2');
      // The conversation is `c2c_` plus the sender's id on the receiver's side. Its last message
      // has `elemType` 2 because the custom message went second.
      expect(conversations.filter((c) => c.conversationID === `c2c_${a}`).at(-1)).toMatchObject({ type: 1, userID: a, unreadCount: 2, lastMessage: { elemType: 2 } });
      expect((await sb.getConversationManager().getTotalUnreadMessageCount()).data).toBe(2);
    });

    it('refuses a send of an id that was never created with 6017, and a send to a group one is not in with 10007', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      expect((await sa.getMessageManager().sendMessage({ id: 'never-created', receiver: b, groupID: '' })).code).toBe(6017);
      // Created by b with no member list, so a knows a real group id without belonging to the
      // group.
      const groupID = (await sb.getGroupManager().createGroup({ groupType: 'Work', groupName: '同工' })).data!;
      const m = await sa.getMessageManager().createTextMessage({ text: 'hi' });
      const finished: number[] = [];
      sa.getMessageManager().addAdvancedMsgListener({ onSendMessageFinished: (x) => finished.push(x.status) });
      expect((await sa.getMessageManager().sendMessage({ id: m.data!.id, receiver: '', groupID })).code).toBe(10007);
      // The failure is also heard through the listener, as status 3, so a screen that did not make
      // the call learns of it too.
      expect(finished.at(-1)).toBe(3);
    });

    it('pages history newest first, 20 at a time, without gaps or repeats', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      // Awaited one by one, which fixes the order m0 to m44 that the pages are compared with.
      for (let i = 0; i < 45; i++) await send(sa, { userID: b }, `m${i}`);
      const messages = sb.getMessageManager();
      const first = await messages.getC2CHistoryMessageList({ userID: a, count: 20 });
      // The first page runs from m44 down to m25.
      expect(textsOf(first.data!)).toEqual(Array.from({ length: 20 }, (_, i) => `m${44 - i}`));
      // `lastMsgID` is the oldest message of the page before and is not repeated: after m25 the
      // second page starts at m24 and ends at m5, which leaves five of the 45 for the third.
      const second = await messages.getC2CHistoryMessageList({ userID: a, count: 20, lastMsgID: first.data!.at(-1)!.msgID });
      expect(textsOf(second.data!)).toEqual(Array.from({ length: 20 }, (_, i) => `m${24 - i}`));
      const third = await messages.getC2CHistoryMessageList({ userID: a, count: 20, lastMsgID: second.data!.at(-1)!.msgID });
      expect(textsOf(third.data!)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    });

    it('recalls a message: the peer hears it with the conversation, and history shows it recalled', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const revoked: [string, string][] = [];
      sb.getMessageManager().addAdvancedMsgListener({ onRecvMessageRevoked: (msgID, conversationID) => revoked.push([msgID, conversationID]) });
      const sent = await send(sa, { userID: b }, '说错了');
      // The receiver tries first, while the message can still be recalled, so the refusal is about
      // who asks and not about a message already gone.
      expect((await sb.getMessageManager().revokeMessage({ msgID: sent.msgID })).code).not.toBe(0);
      expect((await sa.getMessageManager().revokeMessage({ msgID: sent.msgID })).code).toBe(0);
      await eventually(() => revoked.length === 1, 3000, 'revoked');
      // The conversation id is given from the hearer's side, so b gets the one named after a.
      expect(revoked[0]).toEqual([sent.msgID, `c2c_${a}`]);
      const history = await sb.getMessageManager().getC2CHistoryMessageList({ userID: a, count: 20 });
      // A recalled message keeps its place in the history with status 6 instead of disappearing,
      // so paging by message id is not upset.
      expect(history.data?.[0]).toMatchObject({ msgID: sent.msgID, status: 6 });
    });

    it('marks a conversation read: the unread counts drop to 0 and the sender hears the receipt', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const receipts: { userID?: string; isPeerRead?: boolean }[] = [];
      sa.getMessageManager().addAdvancedMsgListener({ onRecvC2CReadReceipt: (l) => receipts.push(...l) });
      const totals: number[] = [];
      sb.getConversationManager().addConversationListener({ onTotalUnreadMessageCountChanged: (n) => totals.push(n) });
      await send(sa, { userID: b }, '一');
      await send(sa, { userID: b }, '二');
      // Both messages must have been counted before they are marked read. Marking earlier could
      // leave the second one unread, and the total would not settle at 0.
      await eventually(() => totals.at(-1) === 2, 3000, 'unread 2');
      expect((await sb.getMessageManager().markC2CMessageAsRead({ userID: a })).code).toBe(0);
      await eventually(() => totals.at(-1) === 0, 3000, 'unread 0');
      const conversation = await sb.getConversationManager().getConversation({ conversationID: `c2c_${a}` });
      expect(conversation.data?.unreadCount).toBe(0);
      // The receipt reaches the sender and names the reader, b. It is searched for with `some`
      // because the number of receipts is left open.
      await eventually(() => receipts.some((r) => r.userID === b && r.isPeerRead), 3000, 'read receipt');
    });

    it('searches the member’s messages by keyword', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      await w().member(b);
      await send(sa, { userID: b }, '主日崇拜在十点');
      await send(sa, { userID: b }, '别的话');
      // `eventually` hands back the first truthy result, so the callback gives `undefined` until
      // there is a hit. This allows for a search that finds a new message only after a moment.
      const found = await eventually(async () => {
        const r = await sa.getMessageManager().searchLocalMessages({ keyword: '崇拜' });
        return r.data?.length ? r : undefined;
      }, 3000, 'search');
      expect(textsOf(found.data!)).toEqual(['主日崇拜在十点']);
    });

    it('uploads a file with progress to its whole size and sends it as a file message', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const received = hear(sb);
      const messages = sa.getMessageManager();
      const file = new Blob(['%PDF-1.4 a small file for the contract']);
      const progress: [number, number][] = [];
      const up = await messages.uploadMedia({ file, kind: 'file', onProgress: (sent, total) => progress.push([sent, total]) });
      expect(up.code, up.desc).toBe(0);
      // Where media goes up with its message, `uploadMedia` reports no progress yet. The same
      // callback is then heard during the send, so after it both kinds of adapter must have
      // reached the full size.
      if (w().differences.uploadAtSend) expect(progress).toEqual([]);
      else expect(progress.at(-1)).toEqual([file.size, file.size]);
      // The message is made from the address and size the upload answered with, which ties the two
      // calls together.
      const created = await messages.createFileMessage({ url: up.data!.url, fileName: '周报.pdf', fileSize: up.data!.size });
      expect(created.code).toBe(0);
      expect((await messages.sendMessage({ id: created.data!.id, receiver: b, groupID: '' })).code).toBe(0);
      expect(progress.at(-1)).toEqual([file.size, file.size]);
      await eventually(() => received.length === 1, 3000, 'file message');
      expect(received[0]).toMatchObject({ elemType: 6, fileElem: { fileSize: file.size } });
      // The address must be one the receiver can load over the network. One valid just inside the
      // sender's page, such as a `blob:` address, would fail here.
      expect(received[0].fileElem!.url).toMatch(/^https?:\/\//);
    });

    it('makes a picture message from an address only where the service stores media by address', async () => {
      const [a] = ids('a');
      const sa = await w().member(a);
      const r = await sa.getMessageManager().createImageMessage({ url: 'https://example.org/a.png', width: 4, height: 3 });
      // An adapter that makes media messages only from picked files has no upload behind this
      // address and answers 6017, the same code as for an unknown message id.
      expect(r.code).toBe(w().differences.mediaOnlyFromFiles ? 6017 : 0);
    });

    it('catches up on what was sent while the connection was down, once each and in order', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const received = hear(sb);
      // Not awaited, so the five messages are sent while the connection is being dropped and
      // restored.
      const down = w().interrupt(b);
      for (let i = 0; i < 5; i++) await send(sa, { userID: b }, `c${i}`);
      await down;
      // Waits for at least five, not exactly five: a repeat then ends the wait and is caught by
      // the comparison below, after another 100 ms for late ones.
      await eventually(() => received.length >= 5, 5000, 'five messages');
      await new Promise((r) => setTimeout(r, 100));
      expect(textsOf(received)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    });
  });

  describe('conversations', () => {
    it('orders conversations by their last message, pinned ones first, and deletes one', async () => {
      const [a1, a2, b] = ids('a1', 'a2', 'b');
      const s1 = await w().member(a1);
      const s2 = await w().member(a2);
      const sb = await w().member(b);
      await send(s1, { userID: b }, 'older');
      await send(s2, { userID: b }, 'newer');
      const list = async () => {
        const r = await sb.getConversationManager().getConversationList({ count: 100 });
        // Sorts a copy in the test, so the order in which the service lists conversations does not
        // matter. Pinned ones come first (for a pinned x and an unpinned y, 0 - 1 is negative and
        // x leads); between equals the higher `orderkey` wins.
        return [...r.data!.conversationList].sort((x, y) => Number(y.isPinned) - Number(x.isPinned) || y.orderkey - x.orderkey).map((c) => c.conversationID);
      };
      await eventually(async () => (await list()).length === 2, 3000, 'two conversations');
      expect(await list()).toEqual([`c2c_${a2}`, `c2c_${a1}`]);
      expect((await sb.getConversationManager().pinConversation({ conversationID: `c2c_${a1}`, isPinned: true })).code).toBe(0);
      // a1 has the older message, so it can lead the list only through the pin.
      await eventually(async () => (await list())[0] === `c2c_${a1}`, 3000, 'pinned first');
      expect((await sb.getConversationManager().deleteConversation({ conversationID: `c2c_${a2}` })).code).toBe(0);
      await eventually(async () => (await list()).join() === `c2c_${a1}`, 3000, 'deleted');
      expect((await sb.getConversationManager().pinConversation({ conversationID: 'no-such-id', isPinned: true })).code).not.toBe(0);
    });
  });

  describe('friends and profiles', () => {
    it('adds a friend who accepts anyone, hears it on both sides, and deletes them again', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      // The name is set before the request, so that the friend event can be checked for carrying
      // the profile and not just the id.
      expect((await sb.setSelfInfo({ userFullInfo: { nickName: '乙' } })).code).toBe(0);
      const added: V2TimFriendInfo[] = [];
      const deleted: string[] = [];
      sa.getFriendshipManager().addFriendListener({ onFriendListAdded: (l) => added.push(...l), onFriendListDeleted: (l) => deleted.push(...l) });
      // `resultCode` tells what became of the request, apart from the `code` of the call. It is 0
      // here because members of this world accept anyone.
      expect((await sa.getFriendshipManager().addFriend({ userID: b, addWording: '你好' })).data?.resultCode).toBe(0);
      await eventually(() => added.length === 1, 3000, 'friend added');
      expect(added[0]).toMatchObject({ userID: b, userProfile: { nickName: '乙' } });
      // b did nothing, yet has a in the list: the friendship holds on both sides, and
      // `checkFriend` answers 3 for it.
      expect((await sb.getFriendshipManager().getFriendList()).data?.map((f) => f.userID)).toEqual([a]);
      const check = await sa.getFriendshipManager().checkFriend({ userIDList: [b] });
      expect(check.data?.[0]).toMatchObject({ userID: b, resultType: 3 });
      expect((await sa.getFriendshipManager().deleteFromFriendList({ userIDList: [b] })).code).toBe(0);
      await eventually(() => deleted.includes(b), 3000, 'friend deleted');
    });

    it('asks a member who confirms requests, who hears the request and accepts it', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      // Overrides the setting a new member has here, so that a request waits for an answer instead
      // of being accepted at once.
      expect((await sb.setSelfInfo({ userFullInfo: { allowType: 1 } })).code).toBe(0);
      const requests: string[] = [];
      // Entries of type 1 are the ones that count here; on b's side they carry the id of the
      // member who asked.
      sb.getFriendshipManager().addFriendListener({ onFriendApplicationListAdded: (l) => requests.push(...l.filter((x) => x.type === 1).map((x) => x.userID)) });
      // 30539 means the request is waiting for b, so a caller must not treat this non-zero result
      // as a failure.
      expect((await sa.getFriendshipManager().addFriend({ userID: b })).data?.resultCode).toBe(30539);
      await eventually(() => requests.includes(a), 3000, 'request heard');
      const pending = await sb.getFriendshipManager().getFriendApplicationList();
      expect(pending.data?.friendApplicationList.find((x) => x.type === 1)).toMatchObject({ userID: a });
      expect((await sb.getFriendshipManager().acceptFriendApplication({ userID: a })).code).toBe(0);
      // b accepts but the list is read at a, who learns of it a little later, hence the polling.
      await eventually(async () => (await sa.getFriendshipManager().getFriendList()).data?.some((f) => f.userID === b), 3000, 'friends');
    });

    it('updates the own profile: the member hears it and others read it', async () => {
      const [a, b] = ids('a', 'b');
      const sa = await w().member(a);
      const sb = await w().member(b);
      const updates: string[] = [];
      // An update may come without a name, and the empty string keeps such an update from breaking
      // the list of strings.
      sa.addSDKListener({ onSelfInfoUpdated: (u) => updates.push(u.nickName ?? '') });
      expect((await sa.setSelfInfo({ userFullInfo: { nickName: '甲', gender: 2, selfSignature: '以马内利' } })).code).toBe(0);
      await eventually(() => updates.includes('甲'), 3000, 'self info');
      expect((await sa.getUsersInfo({ userIDList: [a] })).data?.[0]).toMatchObject({ userID: a, nickName: '甲', gender: 2, selfSignature: '以马内利' });
      // A stranger reads at least the name (the local service gives strangers no more than adding a friend needs).
      expect((await sb.getUsersInfo({ userIDList: [a] })).data?.[0]).toMatchObject({ userID: a, nickName: '甲' });
    });
  });

  describe('groups', () => {
    it('creates a group with members, tells roles, promotes and removes members, and carries group messages', async () => {
      const [owner, b, c] = ids('owner', 'b', 'c');
      const so = await w().member(owner);
      const sb = await w().member(b);
      const sc = await w().member(c);
      const created = await so.getGroupManager().createGroup({ groupType: 'Public', groupName: '同工', memberList: [{ userID: b }, { userID: c }] });
      expect(created.code, created.desc).toBe(0);
      const groupID = created.data!;
      const members = await so.getGroupManager().getGroupMemberList({ groupID });
      // Turned into an object by member id, so the order of the list does not matter. The creator
      // has role 400 and the two named at creation have 200.
      expect(Object.fromEntries(members.data!.memberInfoList.map((m) => [m.userID, m.role]))).toEqual({ [owner]: 400, [b]: 200, [c]: 200 });
      expect((await sb.getGroupManager().getJoinedGroupList()).data?.map((g) => g.groupID)).toContain(groupID);

      const changes: { userID: string; role?: number }[] = [];
      const kicked: string[][] = [];
      // Each change is listened for by a member it does not concern: c hears of b's new role, and
      // b hears of c's removal. Events from other groups are passed over.
      sc.getGroupManager().addGroupListener({ onMemberInfoChanged: (g, l) => g === groupID && changes.push(...l) });
      sb.getGroupManager().addGroupListener({ onMemberKicked: (g, _op, l) => g === groupID && kicked.push(l) });
      expect((await so.getGroupManager().setGroupMemberRole({ groupID, userID: b, role: 300 })).code).toBe(0);
      await eventually(() => changes.some((x) => x.userID === b && x.role === 300), 3000, 'role change');

      const received = hear(sb);
      await send(so, { groupID }, '各位平安');
      await eventually(() => received.some((m) => m.groupID === groupID && m.textElem?.text === '各位平安'), 3000, 'group message');

      // c, with role 200, may not remove b, who now has 300. This has to come before c is removed,
      // or the refusal could be due to c no longer being a member.
      expect((await sc.getGroupManager().kickGroupMember({ groupID, memberList: [b] })).code).not.toBe(0);
      expect((await so.getGroupManager().kickGroupMember({ groupID, memberList: [c] })).code).toBe(0);
      await eventually(() => kicked.some((l) => l.includes(c)), 3000, 'kick heard');
      const after = await so.getGroupManager().getGroupMemberList({ groupID });
      expect(after.data!.memberInfoList.map((m) => m.userID).sort()).toEqual([b, owner].sort());
    });

    it('tells the sender of a group message who has read it', async () => {
      const [owner, b, c] = ids('owner', 'b', 'c');
      const so = await w().member(owner);
      const sb = await w().member(b);
      // c signs in but never confirms reading, which gives the unread list below its one entry.
      await w().member(c);
      const groupID = (await so.getGroupManager().createGroup({ groupType: 'Public', groupName: '回执', memberList: [{ userID: b }, { userID: c }] })).data!;
      const receipts: { msgID?: string; readCount?: number; unreadCount?: number }[] = [];
      so.getMessageManager().addAdvancedMsgListener({ onRecvMessageReadReceipts: (l) => receipts.push(...l) });
      const received = hear(sb);
      const created = await so.getMessageManager().createTextMessage({ text: '请回复已读' });
      // Sent without the `send` helper, because the receipt has to be asked for with
      // `needReadReceipt` when the message goes out.
      const sent = (await so.getMessageManager().sendMessage({ id: created.data!.id, receiver: '', groupID, needReadReceipt: true })).data!;
      // Waits for b's copy and returns it, as b can confirm the message only after it has arrived.
      const mine = await eventually(() => received.find((m) => m.msgID === sent.msgID), 3000, 'the message');
      expect((await sb.getMessageManager().sendMessageReadReceipts({ messageIDList: [mine.msgID] })).code).toBe(0);
      await eventually(() => receipts.some((r) => r.msgID === sent.msgID && r.readCount === 1), 3000, 'the receipt');
      // Filter 0 lists those who have read the message and filter 1 those who have not. The sender
      // appears in neither: the lists are exactly b and c.
      const read = await so.getMessageManager().getGroupMessageReadMemberList({ msgID: sent.msgID, filter: 0 });
      expect(read.data?.memberInfoList.map((m) => m.userID)).toEqual([b]);
      const unread = await so.getMessageManager().getGroupMessageReadMemberList({ msgID: sent.msgID, filter: 1 });
      expect(unread.data?.memberInfoList.map((m) => m.userID)).toEqual([c]);
    });

    it('renames a group: its members hear the new profile', async () => {
      const [owner, b] = ids('owner', 'b');
      const so = await w().member(owner);
      const sb = await w().member(b);
      const groupID = (await so.getGroupManager().createGroup({ groupType: 'Work', groupName: '旧名', memberList: [{ userID: b }] })).data!;
      const infos: string[] = [];
      sb.getGroupManager().addGroupListener({ onGroupInfoChanged: (g, info) => g === groupID && infos.push(info.groupName) });
      expect((await so.getGroupManager().setGroupInfo({ info: { groupID, groupName: '新名' } })).code).toBe(0);
      await eventually(() => infos.includes('新名'), 3000, 'group renamed');
      const read = await sb.getGroupManager().getGroupsInfo({ groupIDList: [groupID] });
      // Only the name was passed to `setGroupInfo`, so the type and the owner must be what they
      // were before.
      expect(read.data?.[0].groupInfo).toMatchObject({ groupID, groupName: '新名', groupType: 'Work', owner });
    });
  });

  describe('what only some services offer', () => {
    it('relays call negotiation only where the service does', async () => {
      const [a] = ids('a');
      const sa = await w().member(a);
      // An adapter without a relay leaves the method out altogether, so callers test for its
      // presence before calling it.
      expect(typeof sa.getCallRelayManager === 'function').toBe(!w().differences.noCallRelay);
    });

    it('takes a push token only where the service sends offline push itself', async () => {
      const [a] = ids('a');
      const sa = await w().member(a);
      const r = await sa.getOfflinePushManager().uploadToken({ token: 'token-123' });
      // Unlike the relay, the push manager is there in either case, and an adapter that cannot
      // take a token says so with 7013.
      expect(r.code).toBe(w().differences.noPushToken ? 7013 : 0);
    });
  });
}
