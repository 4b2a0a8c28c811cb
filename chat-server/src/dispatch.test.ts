import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeRequest } from '@orlenn/common/chat/index';
import { startTestServer, type TestServer } from './test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

describe('requests that arrive together', () => {
  it('are answered in order; a refused one changes nothing and does not undo the others', async () => {
    const a = await t.user('batch-a');
    const b = await t.user('batch-b');
    const frames = [
      encodeRequest(1, 'sendMessage', { clientMsgID: 'ok1', receiver: 'batch-b', message: { elemType: 1, textElem: { text: 'first' } } }),
      encodeRequest(2, 'sendMessage', { clientMsgID: 'bad', receiver: 'nobody-at-all', message: { elemType: 1, textElem: { text: 'lost' } } }),
      encodeRequest(3, 'setConversationDraft', { conversationID: 'c2c_batch-b', draftText: 'half' }),
      encodeRequest(4, 'sendMessage', { clientMsgID: 'ok2', receiver: 'batch-b', message: { elemType: 1, textElem: { text: 'second' } } }),
    ];
    for (const f of frames) a.sendRaw(f);
    await a.until(() => a.rawReplies.size === 4);
    expect([1, 2, 3, 4].map((id) => a.rawReplies.get(id)!.code)).toEqual([0, 20003, 0, 0]);
    await b.until(() => b.of('recvNewMessage').length === 2);
    expect(b.of('recvNewMessage').map((m) => m.textElem?.text)).toEqual(['first', 'second']);
    expect((await a.request('getConversation', { conversationID: 'c2c_batch-b' })).data.draftText).toBe('half');
  });

  it('keep inbox numbers rising across a restart of the server on the same data', async () => {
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
