// Searching stored messages through the index: a keyword matches wherever its characters stand in
// a row, in Chinese and in spaced scripts alike, whatever its length; the index follows revokes.
// (The rate of searches is tested with the other limits.)
import type { OpBody } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProtocolClient } from '../test/protocolClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
let a: ProtocolClient;
beforeAll(async () => {
  t = await startTestServer();
  a = await t.user('search-a');
  await t.user('search-b');
});
afterAll(() => t.stop());

const text = (clientMsgID: string, body: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver: 'search-b', message: { elemType: 1, textElem: { text: body } } });
const found = async (keyword: string) => {
  t.scheduler.advance(60_000);
  const r = await a.request('searchMessages', { keyword });
  expect(r.code).toBe(0);
  return r.data.map((m) => m.textElem?.text);
};

describe('search', () => {
  beforeAll(async () => {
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
    expect(await found(keyword)).toEqual(texts);
  });

  it('forgets a revoked message', async () => {
    const sent = await a.request('sendMessage', text('gone', '撤回的话'));
    expect(await found('撤回')).toEqual(['撤回的话']);
    expect((await a.request('revokeMessage', { msgID: sent.data.msgID })).code).toBe(0);
    expect(await found('撤回')).toEqual([]);
  });
});
