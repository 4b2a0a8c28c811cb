// The service as `npm start` runs it: sockets on the main thread, the database and handlers in the
// dispatch thread. The guarantees are the dispatcher's; these check that the hand-over keeps them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChatCloseCode } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogLevel } from './log.ts';
import { startChatServer, type ChatServer } from './server.ts';
import { ProtocolClient, signedIn } from './test/protocolClient.ts';

setLogLevel('warn');
/**
 * Used both to configure the server and to sign the users in, so that the signatures match.
 */
const identity = { sdkAppID: 1_400_000_001, userSigKey: 'ab'.repeat(32) };
let dataDir: string;
let server: ChatServer;
let url: string;
/**
 * Port 0 lets the system pick a free port, so the url has to be built again after each start. With
 * a sign-in limit of 300 ms the thread sweeps every 75 ms (300 / 4), so a silent connection is
 * closed soon after 300 ms; the tests' own users must sign in within that time.
 */
const start = async () => {
  server = await startChatServer({ port: 0, host: '127.0.0.1', dataDir, threads: true, devPushOutbox: true, loginTimeoutMs: 300, ...identity });
  url = `ws://127.0.0.1:${server.port}/`;
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orlenn-chat-thread-'));
  await start();
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const text = (clientMsgID: string, receiver: string) => ({ clientMsgID, receiver, message: { elemType: 1 as const, textElem: { text: clientMsgID } } });

describe('the dispatch thread', () => {
  it('acknowledges every message, delivers each once and in order, and keeps them across a restart', async () => {
    const a = await signedIn(url, identity, 'th-a');
    const b = await signedIn(url, identity, 'th-b');
    const ids = Array.from({ length: 200 }, (_, i) => `m${i}`);
    // All 200 are sent without waiting for one another. Promise.all keeps the order of ids, so
    // replies[7] belongs to m7.
    const replies = await Promise.all(ids.map((id) => a.request('sendMessage', text(id, 'th-b'))));
    expect(replies.map((r) => r.code)).toEqual(ids.map(() => 0));
    // A resend of a stored message answers the stored one and tells the receiver nothing again.
    expect((await a.request('sendMessage', text('m7', 'th-b'))).data?.seq).toBe(replies[7].data?.seq);
    // Waits for at least 200, so that a message delivered twice shows up in the exact comparison
    // below rather than as a timeout.
    await b.until(() => b.of('recvNewMessage').length >= ids.length);
    // Totals leave in a write after the messages they count, so a total of 200 means the last
    // batch has gone out whole.
    await b.until(() => b.of('totalUnreadMessageCountChanged').includes(ids.length));
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(ids);

    a.close();
    b.close();
    await server.close();
    // Opens the same dataDir again, on a new port; what follows can only come from the database.
    await start();
    const again = await signedIn(url, identity, 'th-b');
    const history = await again.request('getHistoryMessageList', { conversationID: 'c2c_th-a', count: 100 });
    // The page holds the newest 100 of 200, newest first; reversed, it runs from m100 to m199.
    expect(history.data?.messageList.map((m) => m.textElem?.text).reverse()).toEqual(ids.slice(100));
    again.close();
  });

  it('closes a connection that does not sign in, replaces an earlier one, and answers the push outbox', async () => {
    const first = await signedIn(url, identity, 'th-c');
    const second = await signedIn(url, identity, 'th-c');
    // The notice is awaited before the close code, so both are checked: the member is told, then
    // the socket is closed.
    await first.until(() => first.of('kickedOffline').length === 1);
    expect(await first.closed()).toBe(ChatCloseCode.KICKED);
    const silent = await ProtocolClient.connect(url);
    // The code the thread's sweep closes with when nobody has signed in.
    expect(await silent.closed()).toBe(4401);
    const refused = await second.request('sendMessage', { ...text('x', 'th-c') });
    expect(refused.code).not.toBe(0);
    // The token is unknown, so the entry comes back empty. The main thread has no database, so the
    // answer has to come from the dispatch thread.
    const outbox = await fetch(`http://127.0.0.1:${server.port}/dev/push?token=none`);
    expect(await outbox.json()).toMatchObject({ code: 0, data: { token: 'none', owner: '', notifications: [] } });
    second.close();
  });
});

describe('a connection that stops reading', () => {
  it('is dropped once its unread bytes pass the limit, and catches up on everything when it is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlenn-chat-slow-'));
    // High enough that the send limit does not refuse the thousands of messages it may take to
    // fill the buffers.
    const lots = { perMinute: 1_000_000, burst: 1_000_000 };
    // The limit is 524,288 bytes, about 65 of the 8,000-character messages below. The system's own
    // socket buffers take some first, so the number needed is not fixed and the test sends until
    // the drop.
    const slow = await startChatServer({ port: 0, host: '127.0.0.1', dataDir: dir, threads: true, ...identity, slowReaderCheckMs: 1_000, limits: { sendBufferBytesMax: 512 * 1024, sends: lots } });
    const at = `ws://127.0.0.1:${slow.port}/`;
    try {
      const reader = await signedIn(at, identity, 'slow-r');
      // The reader's side stops taking bytes off its socket, as a stalled phone would.
      (reader as unknown as { ws: { _socket: { pause(): void } } }).ws._socket.pause();
      const sender = await signedIn(at, identity, 'slow-s');
      const body = 'x'.repeat(8000);
      let sent = 0;
      // The cap of 20,000 ends the loop even if the reader is never dropped; the connection count
      // below then fails the test.
      while (slow.connections() === 2 && sent < 20_000) {
        const batch = Array.from({ length: 50 }, () => {
          const id = `s${sent++}`;
          // The id in front of the filler is what the final comparison splits off again.
          return sender.request('sendMessage', { clientMsgID: id, receiver: 'slow-r', message: { elemType: 1, textElem: { text: `${id}-${body}` } } });
        });
        // A stalled receiver must not cost the sender anything: each message is still stored and
        // acknowledged.
        expect((await Promise.all(batch)).every((r) => r.code === 0)).toBe(true);
      }
      expect(slow.connections()).toBe(1);
      // Signing in from 0 asks for everything from the start, including what the stalled socket
      // may have taken in, so the count must reach all that were sent.
      const back = await signedIn(at, identity, 'slow-r', 0);
      await back.until(() => back.of('recvNewMessage').length === sent, 10_000);
      expect(back.of('recvNewMessage').map((m) => m.textElem?.text?.split('-')[0])).toEqual(Array.from({ length: sent }, (_, i) => `s${i}`));
      sender.close();
      back.close();
    } finally {
      await slow.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
