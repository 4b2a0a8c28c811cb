// The chat model's message interactions against the real chat service: typing notices, deleting
// from this device only, the group's members for "@", an "@" reaching the mentioned member, and
// the tips of a group's changes as the service writes them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { kitFor, sendTexts } from '../test/kitFor.ts';
import { groupTipsText } from '../kit/messageTexts.ts';
import { AT_ALL, TYPING_SHOW_DELAY_MS } from './messageActions.ts';
import { readTextOf } from './MessageRow.tsx';

/**
 * One server process serves the whole file, so the tests stay apart by their member IDs and not by
 * a fresh server.
 */
let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

let n = 0;
/**
 * The counter goes up before the first await, so a run of this function makes IDs no earlier test
 * has used (ca-a1 and ca-b1, then ca-a2 and ca-b2). Unread counts and histories checked below
 * therefore start from nothing. A test that needs a third member builds its ID from the same
 * counter.
 */
async function twoMembers() {
  n++;
  return { a: await kitFor(server, `ca-a${n}`), b: await kitFor(server, `ca-b${n}`) };
}

describe('chat interactions', () => {
  it('shows the peer typing, never as a message, until they stop or send', async () => {
    const { a, b } = await twoMembers();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    // Both chats are open before the first notice goes out: a notice is not stored, so a chat
    // opened later could not find it in the history.
    await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord()]);
    await chatA.sendTyping(true);
    await eventually(() => chatB.getSnapshot().peerTyping, 2000, 'typing at b');
    await chatA.sendTyping(false);
    await eventually(() => !chatB.getSnapshot().peerTyping, 2000, 'stopped at b');
    // This notice is left on. No sendTyping(false) follows it, so the text alone has to end it at
    // the peer, which the check of peerTyping below relies on.
    await chatA.sendTyping(true);
    await eventually(() => chatB.getSnapshot().peerTyping, 2000, 'typing again at b');
    await chatA.sendTextMessage('来了');
    await eventually(() => chatB.getSnapshot().messageList.length === 1, 2000, 'the text at b');
    // Nor at the sender's.
    expect(chatA.getSnapshot().messageList.map((m) => m.textElem?.text)).toEqual(['来了']);
    expect(chatB.getSnapshot().peerTyping).toBe(false);
    // Nothing of the notices is stored or counted.
    await chatB.dispose();
    // A second model on the same conversation loads its list anew, so a notice that had been kept
    // as a message would turn up here beside the text.
    const again = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await again.loadChatRecord();
    expect(again.getSnapshot().messageList.map((m) => m.textElem?.text)).toEqual(['来了']);
    // Three notices and one text went to b, and b never marked the chat read: a count of 1 and not
    // 4 shows that only the text was counted.
    await eventually(() => b.core.conversation.find(`c2c_${a.userID}`)?.unreadCount === 1, 2000, 'unread 1');
    again.dispose();
    chatA.dispose();
  });

  it('shows no typing notice for a message that follows its notice at once', async () => {
    const { a, b } = await twoMembers();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord()]);
    const shown: boolean[] = [];
    // Every change is recorded, because a notice that flashed up and went away again would be
    // missed by looking at the final snapshot alone.
    chatB.subscribe(() => shown.push(chatB.getSnapshot().peerTyping));
    await chatA.sendTyping(true);
    await chatA.sendTextMessage('粘贴了就发');
    await eventually(() => chatB.getSnapshot().messageList.length === 1, 2000, 'the text at b');
    // Well past the pause before a notice shows: the message ended it before it was shown.
    await new Promise((r) => setTimeout(r, TYPING_SHOW_DELAY_MS * 2));
    expect(shown).not.toContain(true);
    chatA.dispose();
    chatB.dispose();
  });

  it('deletes messages on this device only, for good, and pages past a page deleted whole', async () => {
    const { a, b: first } = await twoMembers();
    // With pages of 20, 45 messages make the newest page d25 to d44, the next one d5 to d24, and
    // leave d0 to d4 for a third.
    await sendTexts(a, first.userID, Array.from({ length: 45 }, (_, i) => `d${i}`));
    // On a device that kept none of them (one that heard them keeps them).
    const b = await kitFor(server, first.userID);
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await chatB.loadChatRecord();
    const newest = chatB.getSnapshot().messageList.map((m) => m.msgID);
    // The call is not awaited: the messages have to be gone from the snapshot as soon as it
    // returns.
    chatB.deleteMessages(newest);
    expect(chatB.getSnapshot().messageList).toEqual([]);
    await chatB.loadMore();
    // Paging goes on from the deleted page instead of fetching it again: 45 - 20 - 20 = 5, so the
    // list now runs from d5 to d24.
    expect(chatB.getSnapshot().messageList.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => `d${5 + i}`));
    chatB.dispose();

    const reopened = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
    await reopened.loadChatRecord();
    // The newest page is the one deleted whole, so a reopened chat has nothing to show at first.
    // haveMoreData must still be true, or the 25 older messages could not be reached from the
    // empty list.
    expect(reopened.getSnapshot().messageList).toEqual([]);
    expect(reopened.getSnapshot().haveMoreData).toBe(true);
    reopened.dispose();
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
    await chatA.loadChatRecord();
    // The sender's newest page is still a full 20, so the deletion at b took nothing from the
    // service's history.
    expect(chatA.getSnapshot().messageList).toHaveLength(20);
    chatA.dispose();
  });

  it('lists the group for "@" and tells the mentioned member', async () => {
    const { a, b } = await twoMembers();
    const made = await a.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '查经小组', memberList: [{ userID: b.userID }] });
    const groupID = made.data!;
    const chatA = a.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    const members = await chatA.getGroupMembers();
    // The order of the members is not relied on. sort() compares the pairs as strings, which puts
    // the "ca-a" member before the "ca-b" one. The creator comes back with role 400, the member
    // added at creation with 200.
    expect(members.map((m) => [m.userID, m.role]).sort()).toEqual([
      [a.userID, 400],
      [b.userID, 200],
    ]);
    await chatA.sendTextMessage(`@${b.userID} 周五见`, [b.userID]);
    await chatA.sendTextMessage('@所有人 带圣经', [AT_ALL]);
    // The mention of b by ID gives atType 1, the one of everybody atType 2. Waiting for the later
    // of the two lets the next line check without a wait, and shows that the second mention did
    // not replace the first in the list.
    await eventually(() => b.core.conversation.find(`group_${groupID}`)?.groupAtInfoList.some((x) => x.atType === 2), 3000, 'at all at b');
    expect(b.core.conversation.find(`group_${groupID}`)?.groupAtInfoList.map((x) => x.atType)).toContain(1);
    const chatB = b.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    await chatB.loadChatRecord();
    // Only the text messages are compared, as a group's history holds tips of its changes too.
    expect(chatB.getSnapshot().messageList.filter((m) => m.elemType === 1).map((m) => m.groupAtUserList)).toEqual([[b.userID], [AT_ALL]]);
    // A one-to-one chat has no members to mention.
    expect(await b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 }).getGroupMembers()).toEqual([]);
    chatA.dispose();
    chatB.dispose();
  });

  it('shows "N人已读" under own group messages, again when reopened, and lists who has read and who not', async () => {
    const { a, b } = await twoMembers();
    const c = await kitFor(server, `ca-c${n}`);
    // Three members, so that one reader leaves somebody on each list: b among those who have read,
    // c among those who have not. The sender is on neither.
    const groupID = (await a.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '祷告会', memberList: [{ userID: b.userID }, { userID: c.userID }] })).data!;
    // Each call makes a new model of the same group, which lets a open the chat a second time
    // further down.
    const open = (kit: typeof a) => kit.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    const chatA = open(a);
    await chatA.loadChatRecord();
    const sent = (await chatA.sendTextMessage('周三晚上祷告'))!.data!;
    // A function, so that each use looks into the current snapshot; a value taken once would never
    // show the later count. There may be no entry for the message yet, hence the optional access
    // where it is read.
    const receipt = () => chatA.getSnapshot().groupReceipts[sent.msgID];
    expect(readTextOf(sent, true, true, receipt())).toBe('0人已读');
    const chatB = open(b);
    await chatB.loadChatRecord();
    await chatB.markAsRead();
    await eventually(() => receipt()?.readCount === 1, 3000, 'the receipt at a');
    expect(readTextOf(sent, true, true, receipt())).toBe('1人已读');
    const readers = await chatA.getReadMembers(sent.msgID);
    expect([readers?.read.map((m) => m.userID), readers?.unread.map((m) => m.userID)]).toEqual([[b.userID], [c.userID]]);
    // Another member's message, or a member who is not its sender, has no list to read.
    expect(await chatB.getReadMembers(sent.msgID)).toBeUndefined();
    // This model is made after the receipt had already arrived, so it cannot learn the count from
    // that event and has to get it while loading.
    const reopened = open(a);
    await reopened.loadChatRecord();
    await eventually(() => reopened.getSnapshot().groupReceipts[sent.msgID]?.readCount === 1, 3000, 'the receipt read with the history');
    for (const m of [chatA, chatB, reopened]) m.dispose();
  });

  it('reads the tips the service writes for a rename, a mute and an owner change', async () => {
    const { a, b } = await twoMembers();
    const groups = a.sdk.getGroupManager();
    const groupID = (await groups.createGroup({ groupType: 'Work', groupName: '诗班', memberList: [{ userID: b.userID }] })).data!;
    const chatB = b.core.createChatModel({ conversationID: `group_${groupID}`, conversationType: 2, groupType: 'Work' });
    await chatB.loadChatRecord();
    // The four changes are awaited one after another, which fixes the order of their tips. The
    // owner change comes last because the others are made by a as the group's owner. A mute of 0
    // seconds lifts the mute.
    expect((await groups.setGroupInfo({ info: { groupID, groupName: '诗班同工' } })).code).toBe(0);
    expect((await groups.muteGroupMember({ groupID, userID: b.userID, seconds: 600 })).code).toBe(0);
    expect((await groups.muteGroupMember({ groupID, userID: b.userID, seconds: 0 })).code).toBe(0);
    expect((await groups.transferGroupOwner({ groupID, userID: b.userID })).code).toBe(0);
    const names: Record<string, string> = { [a.userID]: '拿俄米', [b.userID]: '路得' };
    // Messages without a tips element give an empty array, which flatMap drops, so only tips are
    // left. Names come from the table above, and an ID missing there stands for itself.
    const texts = () => chatB.getSnapshot().messageList.flatMap((m) => (m.groupTipsElem ? [groupTipsText(m.groupTipsElem, (id) => names[id] ?? id)] : []));
    await eventually(() => texts().length >= 5, 3000, 'the tips at b');
    // Four changes were made but at least five tips are awaited, as the group already has one from
    // before them. Taking the last four leaves the earlier ones out of the comparison, however
    // many there are.
    expect(texts().slice(-4)).toEqual(['拿俄米修改群名称为诗班同工', '路得被禁言', '路得被取消禁言', '拿俄米将群主转让给路得']);
    chatB.dispose();
  });
});
