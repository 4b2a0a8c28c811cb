// A member who signs in while another member sends to them: the sends that share a batch with the
// sign-in used to reach the new connection before its answer, and then again in its catch-up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeRequest, type OpBody } from '@orlenn/common/chat/index';
import { ProtocolClient, signatureFor } from './test/protocolClient.ts';
import { startTestServer, type TestServer } from './test/testServer.ts';

let t: TestServer;
beforeAll(async () => (t = await startTestServer()));
afterAll(() => t.stop());

const text = (receiver: string, clientMsgID: string): OpBody<'sendMessage'> => ({ clientMsgID, receiver, message: { elemType: 1, textElem: { text: clientMsgID } } });

/** Signs in on a fresh connection with the frames sent in the same tick as the sign-in. */
async function signInAmid(userID: string, lastSeq: number | undefined, sameTick: () => void): Promise<ProtocolClient> {
  const c = await ProtocolClient.connect(t.url);
  sameTick();
  c.sendRaw(encodeRequest(1, 'login', { userID, userSig: signatureFor(t, userID), ...(lastSeq === undefined ? {} : { lastSeq }) }));
  return c;
}

describe('a member signing in while another member sends to them', () => {
  it('hears its sign-in answer first, then each missed and new message once, in order (repeated)', async () => {
    const sender = await t.user('race-sender');
    const first = await ProtocolClient.connect(t.url);
    let position = (await first.request('login', { userID: 'race-reader', userSig: signatureFor(t, 'race-reader') })).data.seq;
    first.close();
    await first.closed();
    let rawId = 1;
    for (let round = 0; round < 30; round++) {
      const missed = [0, 1, 2].map((i) => `r${round}-missed${i}`);
      for (const id of missed) expect((await sender.request('sendMessage', text('race-reader', id))).code).toBe(0);
      const before = [0, 1, 2].map((i) => `r${round}-before${i}`);
      const after = [0, 1].map((i) => `r${round}-after${i}`);
      const ids: number[] = [];
      const reader = await signInAmid('race-reader', position, () => {
        for (const id of before) sender.sendRaw(encodeRequest((ids[ids.length] = rawId++), 'sendMessage', text('race-reader', id)));
      });
      for (const id of after) sender.sendRaw(encodeRequest((ids[ids.length] = rawId++), 'sendMessage', text('race-reader', id)));
      await sender.until(() => ids.every((id) => sender.rawReplies.get(id)?.code === 0));
      // Everything the server sent the reader went out before this answer.
      expect((await reader.request('getTotalUnreadMessageCount', {})).code).toBe(0);

      const frames = reader.frames;
      expect(frames[0], `round ${round}: the first frame`).toEqual({ t: 'res', id: 1, code: 0 });
      const seqs = frames.flatMap((f) => (f.t === 'evt' && f.seq !== undefined ? [f.seq] : []));
      expect(seqs, `round ${round}: sequence numbers rise`).toEqual([...seqs].sort((a, b) => a - b));
      expect(new Set(seqs).size, `round ${round}: no number twice`).toBe(seqs.length);
      const heard = reader.of('recvNewMessage').map((m) => m.textElem?.text);
      expect(heard, `round ${round}`).toEqual([...missed, ...before, ...after]);
      position = seqs.at(-1)!;
      reader.close();
      await reader.closed();
    }
  });
});
