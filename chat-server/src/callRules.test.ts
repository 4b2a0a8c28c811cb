// The rules of a call once invited: who may pass media negotiation to whom, busy lines, cancelling
// after an answer, hanging up from either side, the end record with its duration, members who do
// not come back, and calls surviving a restart of the service.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCallRecord } from '@orlenn/common/chat/index';
import { startTestServer, type TestServer } from './test/testServer.ts';
import type { ProtocolClient } from './test/protocolClient.ts';

/**
 * One server serves every test here except the two restart ones, which start their own. Its
 * scheduler is only ever moved forward, so a call left open by one test is still there when a
 * later test advances the clock.
 */
let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

/**
 * The call data travels as a JSON string, and its call_type of 1 is what the busy test later finds
 * again in the stored record.
 */
const voice = JSON.stringify({ version: 4, businessID: 'av_call', call_type: 1 });
/**
 * Counts the groups made so far; the number goes into user IDs so that tests sharing the server
 * don't share users, blocks or busy lines.
 */
let n = 0;

/** Three members of one group; `a` calls. */
async function trio() {
  // Raised before the IDs are built, so the first call yields ra1, rb1, rc1 and rx1.
  n++;
  const ids = { a: `ra${n}`, b: `rb${n}`, c: `rc${n}`, x: `rx${n}` };
  const [a, b, c, x] = await Promise.all([t.user(ids.a), t.user(ids.b), t.user(ids.c), t.user(ids.x)]);
  // The caller creates the group and lists only b and c. x is connected but stays outside it,
  // which the outsider cases and the refused inviteToCall rely on.
  const groupID = (await a.request('createGroup', { groupType: 'Work', groupName: 'call', memberList: [{ userID: ids.b }, { userID: ids.c }] })).data;
  return { a, b, c, x, ids, groupID, clients: { a, b, c, x } };
}

/**
 * Reads call records from one client's own view of a conversation: a looks under c2c_ plus b's ID,
 * b under c2c_ plus a's. Only the 20 messages the history request returns are looked at, and those
 * that don't parse as call records are dropped.
 */
async function records(c: ProtocolClient, conversationID: string) {
  const list = (await c.request('getHistoryMessageList', { conversationID, count: 20 })).data.messageList;
  return list
    .map((m) => readCallRecord(m.customElem?.data ?? ''))
    .flatMap((r) => (r.ok ? [r.value] : []))
    .reverse();
}

describe('relaying media negotiation', () => {
  // Each row gives the sender, the receiver and the expected code. "x" is the outsider from trio,
  // whereas "x?" is c before answering, so the two must not be mixed up.
  it.each([
    ['the inviter to an invitee who accepted', 'a', 'b', 0],
    ['an invitee who accepted to the inviter', 'b', 'a', 0],
    ['one invitee who accepted to another', 'b', 'c', 0],
    ['the inviter to an invitee still ringing', 'a', 'x?', 8011],
    ['an invitee still ringing to the inviter', 'x?', 'a', 8011],
    ['an outsider to a member', 'x', 'a', 8011],
    ['a member to an outsider', 'a', 'x', 8011],
    ['a member to themselves', 'a', 'a', 8011],
  ] as const)('%s: %s', async (_, from, to, code) => {
    const s = await trio();
    const inviteID = (await s.a.request('inviteInGroup', { groupID: s.groupID, inviteeList: [s.ids.b, s.ids.c], data: voice })).data;
    // b accepts in every row, so the rows differ only in whether c has joined and in who sends to
    // whom.
    await s.b.request('accept', { inviteID });
    // "x?" stands for c left ringing; otherwise c accepts too.
    const ringing = from === 'x?' || to === 'x?';
    if (!ringing) await s.c.request('accept', { inviteID });
    // Turns a row's key into a client key. For the row from "a" to "x?", c has not accepted, the
    // receiver becomes rc plus the number, and the signal is expected to fail with 8011.
    const who = (k: string) => (k === 'x?' ? 'c' : k) as keyof typeof s.ids;
    const sender = s.clients[who(from)];
    const r = await sender.request('callSignal', { inviteID, to: s.ids[who(to)], payload: '{"sdp":"v=0"}' });
    expect(r.code).toBe(code);
    // A relayed signal reaches the receiver with its payload unchanged and with the sender's ID in
    // place of the receiver's. Refused rows check the code only.
    if (code === 0) expect(await s.clients[who(to)].next('callSignal')).toEqual({ inviteID, from: s.ids[who(from)], payload: '{"sdp":"v=0"}' });
  });

  it('refuses to relay for a call that has ended', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.request('accept', { inviteID });
    await s.a.request('hangUp', { inviteID });
    // b did belong to this call, so the answer is 8010 for an ended call and not the 8011 given to
    // those who may not take part.
    expect((await s.b.request('callSignal', { inviteID, to: s.ids.a, payload: 'x' })).code).toBe(8010);
  });
});

describe('who may ring and who may look', () => {
  it('a caller the invitee has blocked is refused, and the invitee hears no ring', async () => {
    const s = await trio();
    expect((await s.b.request('addToBlackList', { userIDList: [s.ids.a] })).code).toBe(0);
    expect((await s.a.request('invite', { invitee: s.ids.b, data: voice })).code).toBe(20007);
    // A later ring from someone else reaches b after the refused one would have.
    const fromC = (await s.c.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.next('receiveNewInvitation');
    // The list from of() still holds an event that next() has already handed out, so it shows
    // every ring b has received so far.
    expect(s.b.of('receiveNewInvitation').map((i) => i.inviteID)).toEqual([fromC]);
  });

  it("only the call's own members read who is in it", async () => {
    const s = await trio();
    const inviteID = (await s.a.request('inviteInGroup', { groupID: s.groupID, inviteeList: [s.ids.b, s.ids.c], data: voice })).data;
    await s.b.request('accept', { inviteID });
    // c is still ringing and may already read the state: being invited is enough. The caller
    // counts as joined from the start, without accepting.
    expect((await s.c.request('getCallState', { inviteID })).data).toEqual({ active: true, joined: [s.ids.a, s.ids.b], pending: [s.ids.c] });
    expect((await s.x.request('getCallState', { inviteID })).code).toBe(8011);
  });
});

describe('the course of a one-to-one call', () => {
  it.each(['a', 'b'] as const)('hanging up by %s ends it for both with one end record carrying the duration', async (who) => {
    const s = await trio();
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.request('accept', { inviteID });
    // The scheduler moves 65,000 ms without real waiting; the event and the stored record both
    // give this as 65 seconds.
    t.scheduler.advance(65_000);
    expect((await s.clients[who].request('hangUp', { inviteID })).code).toBe(0);
    const other = who === 'a' ? s.b : s.a;
    expect(await other.next('callEnded')).toEqual({ inviteID, by: s.ids[who], duration: 65 });
    // The side that hangs up learns the outcome from its own request. Waiting for the other side's
    // event first gives a stray one time to show up.
    expect(s.clients[who].of('callEnded')).toEqual([]);
    // Each side's client hears of the end record, the one who hung up included.
    for (const c of [s.a, s.b]) await c.until(() => c.of('recvNewMessage').some((m) => readCallRecord(m.customElem?.data ?? '').ok && m.customElem!.data.includes('call_end')));
    const kept = await records(s.a, `c2c_${s.ids.b}`);
    // One bubble for the call: no "已接听" before the duration.
    expect(kept.map((r) => [r.actionType, r.call.call_end])).toEqual([[1, 65]]);
    // A former member asking about an ended call gets an inactive state with empty lists, not an
    // error as callSignal gives.
    expect((await s.a.request('getCallState', { inviteID })).data).toEqual({ active: false, joined: [], pending: [] });
    // Both are free again.
    expect((await s.b.request('invite', { invitee: s.ids.a, data: voice })).code).toBe(0);
  });

  it('cancel after the invitee accepted is refused; hanging up then ends the call', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.request('accept', { inviteID });
    // Once b has joined, cancel is no longer open to the caller, and the refusal leaves the call
    // running for the hangUp that follows.
    expect((await s.a.request('cancel', { inviteID })).code).toBe(8011);
    expect((await s.a.request('hangUp', { inviteID })).code).toBe(0);
    expect(await s.b.next('callEnded')).toMatchObject({ inviteID, by: s.ids.a });
  });

  it('hanging up before anyone answered is a cancel', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    // The same request as for an answered call, but with nobody joined b hears a cancellation, and
    // the record's actionType is 2 where an answered call leaves 1.
    await s.a.request('hangUp', { inviteID });
    expect(await s.b.next('invitationCancelled')).toMatchObject({ inviteID });
    expect((await records(s.b, `c2c_${s.ids.a}`)).map((r) => r.actionType)).toEqual([2]);
  });

  it('an invitee already in a call is answered busy; a caller in a call cannot call again', async () => {
    const s = await trio();
    const first = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.request('accept', { inviteID: first });
    // The invitation to a busy line is still accepted and gets an ID; the refusal arrives
    // afterwards as a rejection in b's name, though b's client did nothing and hears no ring.
    const second = (await s.c.request('invite', { invitee: s.ids.b, data: voice })).data;
    // Moves the clock by nothing, leaving only work that is already due to run before the busy
    // answer is awaited.
    t.scheduler.advance(0);
    expect(await s.c.next('inviteeRejected')).toEqual({ inviteID: second, invitee: s.ids.b, data: '{"line_busy":"line_busy"}' });
    expect(s.b.of('receiveNewInvitation').map((i) => i.inviteID)).toEqual([first]);
    expect(await s.c.next('callEnded')).toMatchObject({ inviteID: second, duration: 0 });
    const [busy] = await records(s.c, `c2c_${s.ids.b}`);
    expect(busy).toMatchObject({ actionType: 4, call: { call_type: 1 } });
    // The record's data field is itself a JSON string, so it needs a second parse.
    expect(JSON.parse(busy.data)).toMatchObject({ line_busy: 'line_busy' });
    // a is still in the first call. A busy caller is refused outright with 8012, unlike a busy
    // invitee, whose caller gets an ID first.
    expect((await s.a.request('invite', { invitee: s.ids.c, data: voice })).code).toBe(8012);
  });

  it('a member who stays away past the grace is hung up for, counting the time until they left', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice })).data;
    await s.b.request('accept', { inviteID });
    t.scheduler.advance(10_000);
    const before = t.server.connections();
    s.b.close();
    // The server notices a closed socket in real time, not on the scheduler. Advancing before the
    // connection count changes would let b's departure be stamped with the later time and spoil
    // the expected duration.
    while (t.server.connections() === before) await new Promise((r) => setTimeout(r, 10));
    // 46 seconds outlast the grace. The duration stays 10, the seconds talked before b left, and
    // not 56.
    t.scheduler.advance(46_000);
    expect(await s.a.next('callEnded')).toEqual({ inviteID, by: s.ids.b, duration: 10 });
  });
});

describe('the invitation\'s push', () => {
  it('keeps the push information with the invitation, its conversation id included', async () => {
    const s = await trio();
    const offlinePushInfo = { title: '', desc: '邀请你语音通话', ext: JSON.stringify({ conversationID: `c2c_${s.ids.a}` }) };
    const inviteID = (await s.a.request('invite', { invitee: s.ids.b, data: voice, offlinePushInfo })).data;
    // Reads the running server's own database file, since the stored push information is checked
    // there and not through a client request. Read-only keeps the test from changing it.
    const db = new Database(join(t.dataDir, 'chat.sqlite3'), { readonly: true });
    try {
      const row = db.prepare('SELECT state FROM calls WHERE invite_id = ?').get(inviteID) as { state: string };
      // While the call rings, pending maps each invitee's ID to a number and joined holds only the
      // caller.
      expect(JSON.parse(row.state)).toMatchObject({ offlinePushInfo, pending: { [s.ids.b]: expect.any(Number) }, joined: [s.ids.a] });
    } finally {
      db.close();
    }
    // Ends the ringing call so that it is not left behind on the shared server.
    await s.a.request('cancel', { inviteID });
  });
});

describe('group calls', () => {
  it('one invitee rejecting leaves the call ringing for the others; the last member left ends it', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('inviteInGroup', { groupID: s.groupID, inviteeList: [s.ids.b, s.ids.c], data: voice })).data;
    await s.b.request('reject', { inviteID });
    // c is still ringing and is told of b's rejection too, so the news is not limited to the
    // caller.
    expect(await s.c.next('inviteeRejected')).toMatchObject({ invitee: s.ids.b });
    expect(s.a.of('callEnded')).toEqual([]);
    await s.c.request('accept', { inviteID });
    expect((await s.a.request('getCallState', { inviteID })).data).toEqual({ active: true, joined: [s.ids.a, s.ids.c], pending: [] });
    // With b gone after rejecting, c's leaving would keep a alone in the call, and that ends it.
    await s.c.request('hangUp', { inviteID });
    expect(await s.a.next('callEnded')).toMatchObject({ inviteID, by: s.ids.c });
  });

  it('a member invites one more; the call holds at most nine', async () => {
    const s = await trio();
    const inviteID = (await s.a.request('inviteInGroup', { groupID: s.groupID, inviteeList: [s.ids.b], data: voice })).data;
    await s.b.request('accept', { inviteID });
    // b may invite others without being the original caller, but x is outside the group, so this
    // is refused with 10007.
    expect((await s.b.request('inviteToCall', { inviteID, inviteeList: [s.ids.x] })).code).toBe(10007);
    expect((await s.b.request('inviteToCall', { inviteID, inviteeList: [s.ids.c] })).code).toBe(0);
    // c's ring lists the earlier invitee b along with c, while those already in the call are told
    // only of the newcomer.
    expect(await s.c.next('receiveNewInvitation')).toMatchObject({ inviteID, inviteeList: [s.ids.b, s.ids.c] });
    expect(await s.a.next('callMembersInvited')).toEqual({ inviteID, inviter: s.ids.b, inviteeList: [s.ids.c] });
    // Nine invitees plus the caller x make ten, one above the limit, hence 8013 below.
    const many = Array.from({ length: 9 }, (_, i) => `many${n}_${i}`);
    await Promise.all(many.map((id) => t.user(id)));
    const big = (await s.x.request('createGroup', { groupType: 'Work', groupName: 'big', memberList: many.map((userID) => ({ userID })) })).data;
    expect((await s.x.request('inviteInGroup', { groupID: big, inviteeList: many, data: voice })).code).toBe(8013);
  });
});

describe('a restart of the service', () => {
  it('keeps a call in progress and a ringing invitation, and still times the invitation out', async () => {
    // Both servers in turn use this directory, so whatever the second one knows of the calls must
    // come from what the first one stored.
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-calls-'));
    try {
      const first = await startTestServer({ dataDir });
      // Four users connect but only three are named: pd has to exist to be rung, and takes no
      // action.
      const [a, b, c] = await Promise.all(['pa', 'pb', 'pc', 'pd'].map((id) => first.user(id)));
      const talking = (await a.request('invite', { invitee: 'pb', data: voice })).data;
      await b.request('accept', { inviteID: talking });
      const ringing = (await c.request('invite', { invitee: 'pd', data: voice, timeout: 30 })).data;
      await first.stop();

      const second = await startTestServer({ dataDir });
      // a and b reconnect before the clock moves, which keeps their call alive. pd stays away, and
      // the invitation still times out.
      const [a2, b2, c2] = await Promise.all(['pa', 'pb', 'pc'].map((id) => second.user(id)));
      expect((await a2.request('getCallState', { inviteID: talking })).data).toEqual({ active: true, joined: ['pa', 'pb'], pending: [] });
      expect((await b2.request('callSignal', { inviteID: talking, to: 'pa', payload: 'ice' })).code).toBe(0);
      // The invitation was made with a timeout of 30, so 31,000 ms carries the new server just
      // past it.
      second.scheduler.advance(31_000);
      expect(await c2.next('invitationTimeout')).toEqual({ inviteID: ringing, inviteeList: ['pd'] });
      expect(await c2.next('callEnded')).toMatchObject({ inviteID: ringing, duration: 0 });
      // Members who came back are not hung up for after the grace.
      second.scheduler.advance(60_000);
      expect((await a2.request('getCallState', { inviteID: talking })).data.active).toBe(true);
      await second.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('ends a call whose members never come back, with its record', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-calls-'));
    try {
      const first = await startTestServer({ dataDir });
      const [a, b] = await Promise.all(['qa', 'qb'].map((id) => first.user(id)));
      const inviteID = (await a.request('invite', { invitee: 'qb', data: voice })).data;
      await b.request('accept', { inviteID });
      await first.stop();
      const second = await startTestServer({ dataDir });
      // The clock passes the grace before anyone reconnects; qa joins afterwards only to read the
      // outcome, too late to save the call.
      second.scheduler.advance(46_000);
      const a2 = await second.user('qa');
      expect((await a2.request('getCallState', { inviteID })).data.active).toBe(false);
      // The single record has actionType 1, the same as when a member hangs up an answered call.
      expect((await records(a2, 'c2c_qb')).map((r) => r.actionType)).toEqual([1]);
      await second.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
