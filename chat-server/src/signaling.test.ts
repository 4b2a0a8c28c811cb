/*
 * Plays calls from invitation to end between users of one test server, using the requests a client
 * would send. Timeouts run on the server's scheduler, which the tests advance by hand, so no test
 * waits in real time. Each test signs in its own users, then checks the events the members hear
 * and the call record left as the newest message of their conversation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCallRecord } from '@orlenn/common/chat/index';
import { startTestServer, type TestServer } from './test/testServer.ts';
import type { ProtocolClient } from './test/protocolClient.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

let n = 0;
/**
 * The server outlives each test, so new ids keep an earlier test's calls and messages out of the
 * next one.
 */
async function callers() {
  n++;
  return { a: await t.user(`sa${n}`), b: await t.user(`sb${n}`), aID: `sa${n}`, bID: `sb${n}` };
}
const voice = JSON.stringify({ version: 4, businessID: 'av_call', call_type: 1 });

/**
 * Reads just the newest message, so the record must be the last thing stored in the conversation.
 */
async function lastRecord(c: ProtocolClient, conversationID: string) {
  const [m] = (await c.request('getHistoryMessageList', { conversationID, count: 1 })).data.messageList;
  const r = readCallRecord(m?.customElem?.data ?? '');
  if (!r.ok) throw new Error(`no call record: ${r.error}`);
  return { message: m, record: r.value };
}

describe('signalling', () => {
  it('times out an unanswered invitation, tells both sides and stores a missed-call record', async () => {
    const { a, b, aID, bID } = await callers();
    const inviteID = (await a.request('invite', { invitee: bID, data: voice, timeout: 30 })).data;
    expect(await b.next('receiveNewInvitation')).toMatchObject({ inviteID, inviter: aID, inviteeList: [bID], timeout: 30, actionType: 1 });
    // One second short of the 30-second deadline, then one second past it.
    t.scheduler.advance(29_000);
    expect(a.of('invitationTimeout')).toEqual([]);
    t.scheduler.advance(2_000);
    expect(await a.next('invitationTimeout')).toEqual({ inviteID, inviteeList: [bID] });
    expect(await b.next('invitationTimeout')).toEqual({ inviteID, inviteeList: [bID] });
    const { message, record } = await lastRecord(b, `c2c_${aID}`);
    expect(record).toMatchObject({ businessID: 1, inviteID, actionType: 5, inviter: aID, call: { call_type: 1 } });
    // The timeout is recorded in the inviter's name, so it is unread for the invitee.
    expect(message.sender).toBe(aID);
    expect((await b.request('getConversation', { conversationID: `c2c_${aID}` })).data.unreadCount).toBe(1);
    // With nobody ringing and only the inviter left, the timeout ended and forgot the call, so
    // there is nothing to accept.
    expect((await b.request('accept', { inviteID })).code).toBe(8010);
  });

  it.each([
    // An answer writes no record (the hang-up writes the call's one, with its duration); a refusal ends the call in one.
    ['accept', 'inviteeAccepted', 1],
    ['reject', 'inviteeRejected', 4],
  ] as const)('%s by the invitee tells the inviter; the call ends in one record', async (op, ev, actionType) => {
    const { a, b, bID } = await callers();
    const inviteID = (await a.request('invite', { invitee: bID, data: voice })).data;
    // The inviter is in the call but not among those ringing, so they cannot answer their own
    // invitation.
    expect((await a.request(op, { inviteID })).code).toBe(8011);
    expect((await b.request(op, { inviteID })).code).toBe(0);
    expect(await a.next(ev)).toMatchObject({ inviteID, invitee: bID });
    // After an accept, the hang-up leaves one member, which ends the call and writes the record; a
    // one-to-one reject has already done both.
    if (op === 'accept') expect((await a.request('hangUp', { inviteID })).code).toBe(0);
    expect((await lastRecord(a, `c2c_${bID}`)).record.actionType).toBe(actionType);
    // Ending the call cancelled its timer, so no timeout follows.
    t.scheduler.advance(60_000);
    expect(a.of('invitationTimeout')).toEqual([]);
  });

  it('cancel by the inviter tells the invitee; nobody else may cancel', async () => {
    const { a, b, bID } = await callers();
    const inviteID = (await a.request('invite', { invitee: bID, data: voice })).data;
    expect((await b.request('cancel', { inviteID })).code).toBe(8011);
    expect((await a.request('cancel', { inviteID })).code).toBe(0);
    expect(await b.next('invitationCancelled')).toMatchObject({ inviteID });
    expect((await lastRecord(a, `c2c_${bID}`)).record.actionType).toBe(2);
  });

  it('invites group members only, and times out those who did not answer', async () => {
    const { a, b, bID } = await callers();
    const c = await t.user(`sc${n}`);
    const groupID = (await a.request('createGroup', { groupType: 'Work', groupName: 'call', memberList: [{ userID: bID }, { userID: `sc${n}` }] })).data;
    // Membership is checked before the call is created, so this refusal does not leave the inviter
    // busy for the next invitation.
    expect((await a.request('inviteInGroup', { groupID, inviteeList: ['stranger'] })).code).toBe(10007);
    const inviteID = (await a.request('inviteInGroup', { groupID, inviteeList: [bID, `sc${n}`], data: voice, timeout: 10 })).data;
    await b.request('accept', { inviteID });
    t.scheduler.advance(11_000);
    // Only the member still ringing is listed; the one who accepted is not.
    expect(await c.next('invitationTimeout')).toEqual({ inviteID, inviteeList: [`sc${n}`] });
    // The call goes on between the two who joined, yet the missed ring gets its record at once.
    // The accept wrote none.
    expect((await lastRecord(c, `group_${groupID}`)).record).toMatchObject({ actionType: 5, groupID });
  });
});
