/*
 * Runs a chat server and talks to it over its protocol to check what the dispatcher keeps to when
 * frames arrive together: a refused request is undone alone, conversation records are merged and
 * follow the messages, and a failed commit announces nothing. The tests share one server and
 * database, so each uses user names of its own; the restart test starts its own two servers on a
 * directory it makes. Two helpers reach below the protocol: one wraps ClientConnection to see how
 * sends are grouped, the other plants a trigger in the shared database, which must be dropped
 * before another can be planted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatCode, encodeRequest, type OpBody } from '@orlenn/common/chat/index';
import { ClientConnection } from './session/connection.ts';
import { ProtocolClient, signatureFor } from './test/protocolClient.ts';
import { startTestServer, type TestServer } from './test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

describe('requests that arrive together', () => {
  it('are answered in order; a refused one changes nothing and does not undo the others', async () => {
    const a = await t.user('batch-a');
    const b = await t.user('batch-b');
    // Encoded up front so that they can leave back to back, without waiting for a reply in
    // between. The ids 1 to 4 are the keys under which rawReplies holds the answers.
    const frames = [
      encodeRequest(1, 'sendMessage', { clientMsgID: 'ok1', receiver: 'batch-b', message: { elemType: 1, textElem: { text: 'first' } } }),
      encodeRequest(2, 'sendMessage', { clientMsgID: 'bad', receiver: 'nobody-at-all', message: { elemType: 1, textElem: { text: 'lost' } } }),
      encodeRequest(3, 'setConversationDraft', { conversationID: 'c2c_batch-b', draftText: 'half' }),
      encodeRequest(4, 'sendMessage', { clientMsgID: 'ok2', receiver: 'batch-b', message: { elemType: 1, textElem: { text: 'second' } } }),
    ];
    for (const f of frames) a.sendRaw(f);
    await a.until(() => a.rawReplies.size === 4);
    // Request 2 names an unknown receiver and gets 20003. Only its own savepoint is rolled back,
    // so 1, already done, and 3 and 4, still to come, are committed with the batch.
    expect([1, 2, 3, 4].map((id) => a.rawReplies.get(id)!.code)).toEqual([0, 20003, 0, 0]);
    await b.until(() => b.of('recvNewMessage').length === 2);
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(['first', 'second']);
    expect((await a.request('getConversation', { conversationID: 'c2c_batch-b' })).data.draftText).toBe('half');
  });

  it("send each member's conversation record and unread total once, as the last of them left it, and a new conversation as new", async () => {
    const a = await t.user('merge-a');
    const b = await t.user('merge-b');
    for (const [i, body] of ['one', 'two', 'three'].entries()) {
      a.sendRaw(encodeRequest(i + 1, 'sendMessage', { clientMsgID: `merge${i}`, receiver: 'merge-b', message: { elemType: 1, textElem: { text: body } } }));
    }
    await a.until(() => a.rawReplies.size === 3);
    await b.until(() => b.of('totalUnreadMessageCountChanged').length > 0);
    // The next request's answer comes after every record of the batch.
    await b.request('getTotalUnreadMessageCount', {});
    // The sender needs the same barrier: its conversation record leaves in a write after the one
    // that carries its three replies, so holding the replies does not mean the record has arrived.
    await a.request('getTotalUnreadMessageCount', {});
    const records = (c: typeof a) => c.events.filter((e) => e.ev !== 'recvNewMessage').map((e) => e.ev);
    // Each send has its own outbox, and the records of all three are flushed together after the
    // commit. This relies on the three frames landing in one drain; split over several, each drain
    // would flush records of its own. The sender's unread count stays 0, so it hears no total.
    expect(records(b)).toEqual(['newConversation', 'totalUnreadMessageCountChanged']);
    expect(records(a)).toEqual(['newConversation']);
    expect(b.of('newConversation')[0]).toMatchObject([{ conversationID: 'c2c_merge-a', unreadCount: 3, lastMessage: { textElem: { text: 'three' } } }]);
    expect(a.of('newConversation')[0]).toMatchObject([{ conversationID: 'c2c_merge-b', unreadCount: 0, lastMessage: { textElem: { text: 'three' }, isSelf: true } }]);
    // A single event with 3, not 1, 2, 3: totals are rendered after the commit, when all three
    // messages are already counted.
    expect(b.of('totalUnreadMessageCountChanged')).toEqual([3]);
  });

  it('keep inbox numbers rising across a restart of the server on the same data', async () => {
    // Made here rather than left to the server, because both servers must open the same directory
    // and it may go only after the second has stopped.
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-seq-'));
    const first = await startTestServer({ dataDir });
    const a = await first.user('seq-a');
    const b = await first.user('seq-b');
    await a.request('sendMessage', { clientMsgID: 's1', receiver: 'seq-b', message: { elemType: 1, textElem: { text: '1' } } });
    const seen = (await b.until(() => b.events.find((e) => e.ev === 'recvNewMessage')))!.seq!;
    await first.stop();
    const second = await startTestServer({ dataDir });
    try {
      const a2 = await second.user('seq-a');
      // Signing in with the number already seen keeps the first message out of what b2 finds. If
      // it were sent again, next would equal seen and the comparison would fail.
      const b2 = await second.user('seq-b', seen);
      await a2.request('sendMessage', { clientMsgID: 's2', receiver: 'seq-b', message: { elemType: 1, textElem: { text: '2' } } });
      const next = (await b2.until(() => b2.events.find((e) => e.ev === 'recvNewMessage')))!.seq!;
      expect(next).toBeGreaterThan(seen);
    } finally {
      await second.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('what a message sends to its receiver', () => {
  // The spies replace methods on the class itself, which every later test in this file uses too.
  afterEach(() => vi.restoreAllMocks());

  /** Who was sent what, write by write: each batch of sends leaves in one write per connection. */
  function recordWrites(): string[][] {
    const writes: string[][] = [];
    // Both originals are taken before the spies go in; looked up afterwards they would be the
    // mocks and call themselves. The static one is bound to its class, while send gets its
    // connection at each call.
    const batched = ClientConnection.batched.bind(ClientConnection);
    const send = ClientConnection.prototype.send;
    vi.spyOn(ClientConnection, 'batched').mockImplementation((sendAll) => {
      // Opens a new list for each write, and sends add to the latest list. A send before the first
      // write is not recorded, and one outside a write would be counted with the write before it.
      writes.push([]);
      batched(sendAll);
    });
    // A plain function, not an arrow, because the connection arrives as `this`.
    vi.spyOn(ClientConnection.prototype, 'send').mockImplementation(function (this: ClientConnection, text: string) {
      const f = JSON.parse(text) as { t: string; ev?: string };
      // Events are recorded by name and other frames by type, giving entries such as "early-b
      // recvNewMessage" and "early-a res".
      writes.at(-1)?.push(`${this.userID} ${f.ev ?? f.t}`);
      send.call(this, text);
    });
    return writes;
  }

  it('leaves before the conversation records are rendered, which follow in a later write', async () => {
    const a = await t.user('early-a');
    const b = await t.user('early-b');
    // Starts after both sign-ins, so that their answers are not among the recorded writes.
    const writes = recordWrites();
    expect((await a.request('sendMessage', { clientMsgID: 'early', receiver: 'early-b', message: { elemType: 1, textElem: { text: 'hi' } } })).code).toBe(0);
    await b.until(() => b.of('totalUnreadMessageCountChanged').length === 1);
    // Gives -1 for a frame that was never sent, which fails the checks below instead of passing
    // unnoticed.
    const writeOf = (frame: string) => writes.findIndex((w) => w.includes(frame));
    expect(writes[writeOf('early-b recvNewMessage')]).toEqual(['early-a res', 'early-b recvNewMessage']);
    for (const later of ['early-b newConversation', 'early-b totalUnreadMessageCountChanged', 'early-a newConversation']) {
      expect(writeOf(later)).toBeGreaterThan(writeOf('early-b recvNewMessage'));
    }
    // In the order a member hears them: the message, then its conversation, then the count.
    expect(b.events.map((e) => e.ev)).toEqual(['recvNewMessage', 'newConversation', 'totalUnreadMessageCountChanged']);
  });
});

/**
 * Makes the server's commits fail while an insert into `table` matches `when`: such an insert adds
 * a row that names no parent under a constraint checked only at commit, so every statement of the
 * transaction succeeds and the COMMIT itself fails. Answers the function that ends it.
 */
function failCommitsOn(table: string, when: string): () => void {
  // A second connection to the file the server has open. A trigger belongs to the database, so it
  // fires for the server's inserts as well.
  const side = new Database(join(t.dataDir, 'chat.sqlite3'));
  side.pragma('busy_timeout = 5000');
  // The parent table stays empty, so the child row 1 breaks the constraint. Releasing a request's
  // savepoint does not check it; only the outer COMMIT does. The tables may remain from an earlier
  // call, but the trigger must not, since creating it twice is an error.
  side.exec(`
    CREATE TABLE IF NOT EXISTS failing_parent (id INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS failing_child (parent INTEGER REFERENCES failing_parent (id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER fail_the_commit AFTER INSERT ON ${table} WHEN ${when}
    BEGIN INSERT INTO failing_child VALUES (1); END;`);
  return () => {
    side.exec('DROP TRIGGER fail_the_commit');
    side.close();
  };
}

describe('a batch whose commit fails', () => {
  const text = (clientMsgID: string, receiver: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver, message: { elemType: 1, textElem: { text: clientMsgID } } });

  it('answers the server error and no acknowledgement, tells the peer nothing, and stores a later resend once', async () => {
    const a = await t.user('commit-a');
    const b = await t.user('commit-b');
    // Creates the conversation and gives the peer a first numbered event, against which a gap
    // would show later.
    expect((await a.request('sendMessage', text('before', 'commit-b'))).code).toBe(0);
    await b.until(() => b.of('recvNewMessage').length === 1);
    const restore = failCommitsOn('messages', "NEW.client_msg_id = 'doomed'");
    try {
      // The acknowledgement was already queued when the commit failed. The drain drops that queue
      // and answers each readable frame of the batch with the server error instead.
      expect(await a.request('sendMessage', text('doomed', 'commit-b'))).toMatchObject({ code: ChatCode.SERVER_ERROR.code });
      expect(a.rawReplies.size).toBe(0);
      const history = (await a.request('getHistoryMessageList', { conversationID: 'c2c_commit-b' })).data.messageList;
      expect(history.map((m) => m.textElem?.text)).toEqual(['before']);
    } finally {
      restore();
    }
    const stored = await a.request('sendMessage', text('doomed', 'commit-b'));
    // The same clientMsgID a third time: the failed attempt left nothing to match, so the second
    // was stored, and this one is answered with that message's msgID.
    const resent = await a.request('sendMessage', text('doomed', 'commit-b'));
    expect(stored.code).toBe(0);
    expect(resent.data.msgID).toBe(stored.data.msgID);
    await b.until(() => b.of('recvNewMessage').length === 2);
    // The peer heard only the stored one, numbered right after the one before: no hole to wait on.
    expect((await b.request('getTotalUnreadMessageCount', {})).data).toBe(2);
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(['before', 'doomed']);
    const seqs = b.events.filter((e) => e.seq !== undefined).map((e) => e.seq!);
    // The run may start at any number but must rise by one: 5, 6 passes, while 5, 7 would mean the
    // failed commit had used up a number.
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0] + i));
    const history = (await b.request('getHistoryMessageList', { conversationID: 'c2c_commit-a' })).data.messageList;
    // History comes newest first.
    expect(history.map((m) => m.textElem?.text)).toEqual(['doomed', 'before']);
  });
});

describe('a sign-in whose commit fails', () => {
  it('is answered with the server error and leaves the connection signed out', async () => {
    // The login handler itself succeeds and registers the connection; the failure comes only at
    // the batch's commit, so the drain has to take the sign-in back.
    const restore = failCommitsOn('users', "NEW.user_id = 'commit-new'");
    const c = await ProtocolClient.connect(t.url);
    try {
      expect((await c.request('login', { userID: 'commit-new', userSig: signatureFor(t, 'commit-new') })).code).toBe(ChatCode.SERVER_ERROR.code);
      // The socket is still open and gets an answer, but its userID has been cleared, so the
      // request is refused before any handler runs.
      expect((await c.request('getFriendList', {})).code).toBe(ChatCode.NOT_LOGGED_IN.code);
    } finally {
      restore();
    }
    // Signing in again elsewhere replaces nothing: the first connection was never signed in.
    const again = await t.user('commit-new');
    expect((await again.request('getFriendList', {})).code).toBe(0);
    expect(c.of('kickedOffline')).toEqual([]);
    c.close();
  });
});
