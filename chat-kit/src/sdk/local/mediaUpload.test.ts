/*
 * Checks how upload addresses are derived from the WebSocket address and how `uploadMedia` turns
 * replies and failures into result values. A replaced `fetch` supplies the replies, so no server
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { mediaBase, uploadMedia } from './mediaUpload.ts';

describe('mediaBase', () => {
  // In the last row, `ws:` becomes `http:`, the query is cleared, and the slash left at the end is
  // trimmed.
  it.each([
    ['ws://localhost:8080/chat', 'http://localhost:8080/chat'],
    ['wss://example.org/chat/', 'https://example.org/chat'],
    ['ws://127.0.0.1:8081/', 'http://127.0.0.1:8081'],
    ['ws://127.0.0.1:8081/?x=1', 'http://127.0.0.1:8081'],
  ])('%s uploads under %s', (ws, http) => {
    expect(mediaBase(ws)).toBe(http);
  });
});

describe('uploadMedia', () => {
  const fakeFetch = (reply: unknown): typeof fetch => (async () => new Response(JSON.stringify(reply))) as typeof fetch;
  const me = { userID: 'alice', userSig: 'sig' };
  const file = new Blob(['x']);

  it('makes the stored addresses absolute under the chat service', async () => {
    const r = await uploadMedia('ws://h:8080/chat', me, file, 'image', { fetchImpl: fakeFetch({ code: 0, data: { url: 'media/a.jpg', thumbUrl: 'media/a_t.jpg', width: 4, height: 3, size: 9 } }) });
    expect(r).toEqual({ code: 0, desc: '', data: { url: 'http://h:8080/chat/media/a.jpg', thumbUrl: 'http://h:8080/chat/media/a_t.jpg', width: 4, height: 3, size: 9 } });
  });

  it.each([
    ['a refusal keeps its code', { code: 9520, desc: 'too large' }, 9520],
    ['a reply without an address is a failure', { code: 0, data: {} }, 6000],
  ])('%s', async (_name, reply, code) => {
    // A code of 0 is not enough: without a string `url` the answer becomes 6000.
    expect((await uploadMedia('ws://h/chat', me, file, 'file', { fetchImpl: fakeFetch(reply) })).code).toBe(code);
  });

  it('needs a signed-in member, and reports a network failure as a value', async () => {
    // No fetch is passed, as missing credentials return before any request.
    expect((await uploadMedia('ws://h/chat', undefined, file, 'file')).code).toBe(6014);
    const down = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    expect((await uploadMedia('ws://h/chat', me, file, 'file', { fetchImpl: down })).code).toBe(6012);
  });
});
