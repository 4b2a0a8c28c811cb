// A service too busy to take more: it refuses messages as busy, and the kit sends them again after
// a pause until they are stored, each once and in the order the member sent them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../../test/chatServerProcess.ts';

let server: ChatServerProcess;
// Three requests waiting is "busy": a burst of a hundred meets it at once.
beforeAll(async () => (server = await ChatServerProcess.start({ CHAT_LIMITS: JSON.stringify({ pendingRequestsMax: 3 }) })));
afterAll(() => server.stop());

describe('a busy service', () => {
  it('stores every message of a burst once and in order, the kit sending the refused ones again', async () => {
    const sender = await server.sdk('busy-ann');
    const reader = await server.sdk('busy-ben');
    const heard: string[] = [];
    reader.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? '?') });
    const messages = sender.getMessageManager();
    const texts = Array.from({ length: 100 }, (_, i) => `b${i}`);
    const created = await Promise.all(texts.map((text) => messages.createTextMessage({ text })));
    const sent = await Promise.all(created.map((c) => messages.sendMessage({ id: c.data!.id, receiver: 'busy-ben', groupID: '' })));

    expect(sent.map((r) => r.code)).toEqual(texts.map(() => 0));
    await eventually(() => heard.length >= texts.length, 10_000, 'every message heard');
    expect(heard).toEqual(texts);
    const history = await reader.getMessageManager().getC2CHistoryMessageList({ userID: 'busy-ann', count: 100 });
    expect(history.data!.map((m) => m.textElem?.text).reverse()).toEqual(texts);
  }, 30_000);
});
