// Searching stored messages through the index: a keyword matches wherever its characters stand in
// a row, in Chinese and in spaced scripts alike, whatever its length; the index follows revokes.
// (The rate of searches is tested with the other limits.)
import { ChatCode, encodeRequest, type OpBody } from '@orlenn/common/chat/index';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProtocolClient } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
let a: ProtocolClient;
beforeAll(async () => {
  t = await startTestServer();
  // search-a sends and searches. search-b only has to exist, because a message to an unknown user
  // is refused.
  a = await t.user('search-a');
  await t.user('search-b');
});
afterAll(() => t.stop());

/**
 * Each message needs its own clientMsgID: a repeated one would be answered with the message
 * already stored, and nothing new would be there to find.
 */
const text = (clientMsgID: string, body: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver: 'search-b', message: { elemType: 1, textElem: { text: body } } });
const found = async (keyword: string) => {
  // Searches are rate-limited per member, and all these tests search as the same one. A minute on
  // the service's clock refills the bucket before each search.
  t.scheduler.advance(60_000);
  const r = await a.request('searchMessages', { keyword });
  expect(r.code).toBe(0);
  return r.data.map((m) => m.textElem?.text);
};

describe('search', () => {
  beforeAll(async () => {
    // The messages are sent one after another, each awaited, which fixes the order the results are
    // checked in.
    for (const [i, body] of ['主日崇拜 10:30', 'Hello World', '100% 平安', '100 平安夜', 'Ａｍｅｎ'].entries()) {
      expect((await a.request('sendMessage', text(`s${i}`, body))).code).toBe(0);
    }
  });

  it.each([
    ['one Chinese character', '主', ['主日崇拜 10:30']],
    ['two in a row', '平安', ['100 平安夜', '100% 平安']],
    ['characters not in a row', '主拜', []],
    ['a word in any case', 'hello', ['Hello World']],
    ['the middle of a word', 'ell', ['Hello World']],
    ['across a space', 'lo wo', ['Hello World']],
    ['letters that are not in a row', 'lowo', []],
    ['punctuation as written', '0%', ['100% 平安']],
    ['a time', '10:30', ['主日崇拜 10:30']],
    ['full-width letters as their plain form', 'amen', ['Ａｍｅｎ']],
    ['nothing but punctuation', '%', []],
  ])('finds %s (%s)', async (_, keyword, texts) => {
    // The order counts too, newest first: '100 平安夜' was sent after '100% 平安' and so stands before
    // it.
    expect(await found(keyword)).toEqual(texts);
  });

  it('finds what an earlier request of the same batch stored, and loses nothing to a refused search among them', async () => {
    // The third request names a conversation with a user who does not exist, so it is refused
    // between two requests that must succeed.
    const frames = [
      encodeRequest(1, 'sendMessage', text('batch1', '同批的话')),
      encodeRequest(2, 'searchMessages', { keyword: '同批' }),
      encodeRequest(3, 'searchMessages', { keyword: '同批', conversationID: 'c2c_nobody-here' }),
      encodeRequest(4, 'sendMessage', text('batch2', '同批第二句')),
    ];
    t.scheduler.advance(60_000);
    // The frames go out without waiting for replies, so that the server can take them together.
    // The replies are then looked up by request ID.
    for (const f of frames) a.sendRaw(f);
    await a.until(() => [1, 2, 3, 4].every((id) => a.rawReplies.has(id)));
    expect([1, 2, 3, 4].map((id) => a.rawReplies.get(id)!.code)).toEqual([0, 0, ChatCode.USER_NOT_FOUND.code, 0]);
    // The search stood before the second message, so it finds the first one alone.
    expect((a.rawReplies.get(2)!.data as { textElem?: { text: string } }[]).map((m) => m.textElem?.text)).toEqual(['同批的话']);
    // A fresh search shows that both messages were kept, the one sent after the refused search
    // included.
    expect(await found('同批')).toEqual(['同批第二句', '同批的话']);
  });

  it('forgets a message revoked in the batch that searches for it', async () => {
    // This message is sent and awaited beforehand, because the revoke needs the msgID from its
    // reply.
    const sent = await a.request('sendMessage', text('gone-now', '即撤之言'));
    t.scheduler.advance(60_000);
    a.sendRaw(encodeRequest(11, 'revokeMessage', { msgID: sent.data.msgID }));
    a.sendRaw(encodeRequest(12, 'searchMessages', { keyword: '即撤' }));
    // Only the search's reply is awaited; the check of reply 11 below counts on the revoke having
    // been answered by then.
    await a.until(() => a.rawReplies.has(12));
    expect(a.rawReplies.get(11)!.code).toBe(0);
    expect(a.rawReplies.get(12)!.data).toEqual([]);
  });

  it('keeps what it indexed across a restart of the service', async () => {
    // The test has a directory of its own, which both servers open in turn.
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-search-'));
    try {
      const first = await startTestServer({ dataDir });
      const a1 = await first.user('keep-a');
      await first.user('keep-b');
      expect((await a1.request('sendMessage', { clientMsgID: 'k1', receiver: 'keep-b', message: { elemType: 1, textElem: { text: '重启以后' } } })).code).toBe(0);
      // The first server is stopped before the second opens the same directory.
      await first.stop();
      const second = await startTestServer({ dataDir });
      const a2 = await second.user('keep-a');
      // Nothing was sent to the second server, so the hit can only come from what the first one
      // left in dataDir.
      expect((await a2.request('searchMessages', { keyword: '重启' })).data.map((m) => m.textElem?.text)).toEqual(['重启以后']);
      await second.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('forgets a revoked message', async () => {
    const sent = await a.request('sendMessage', text('gone', '撤回的话'));
    // Finding the message first shows that the empty result after the revoke comes from the revoke
    // and not from a keyword that never matched.
    expect(await found('撤回')).toEqual(['撤回的话']);
    expect((await a.request('revokeMessage', { msgID: sent.data.msgID })).code).toBe(0);
    expect(await found('撤回')).toEqual([]);
  });
});
