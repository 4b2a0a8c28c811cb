// A member whose connection drops and comes back again and again while two others keep sending to
// them: the catch-up after each reconnect used to be thrown away when a live message overtook it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { LocalChatSdk } from './LocalChatSdk.ts';
import { ChatServerProcess, eventually } from '../../test/chatServerProcess.ts';
import type { WebSocketConstructor } from './connection.ts';

let server: ChatServerProcess;
// Two members sending as fast as the service takes them, far beyond what the rate allowed a person
// lets through: this is about catching up, not about the limit, which has tests of its own.
beforeAll(async () => (server = await ChatServerProcess.start({ CHAT_LIMITS: JSON.stringify({ sends: { perMinute: 1_000_000, burst: 100_000 } }) })));
afterAll(() => server.stop());

/** Sends to `receiver` in bursts of ten until `running()` is false; answers the texts in sending order. */
async function keepSending(sdk: LocalChatSdk, name: string, receiver: string, running: () => boolean): Promise<string[]> {
  const messages = sdk.getMessageManager();
  const sent: string[] = [];
  while (running()) {
    const burst: Promise<void>[] = [];
    for (let k = 0; k < 10; k++) {
      const text = `${name}-${sent.length}`;
      const created = await messages.createTextMessage({ text });
      sent.push(text);
      burst.push(
        messages.sendMessage({ id: created.data!.id, receiver, groupID: '' }).then((r) => {
          if (r.code !== 0) throw new Error(`${text} was not stored: ${r.code} ${r.desc}`);
        }),
      );
    }
    await Promise.all(burst);
  }
  return sent;
}

describe('a member reconnecting while others send to them', () => {
  it('hears every message once and in order through onRecvNewMessage, across 20 reconnects', async () => {
    const sockets: WebSocket[] = [];
    class Recorded extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const reader = await server.sdk('race-reader', { WebSocket: Recorded as unknown as WebSocketConstructor });
    const heard: string[] = [];
    reader.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? '?') });
    let connected = 0;
    reader.addSDKListener({ onConnectSuccess: () => connected++ });
    const senders = await Promise.all(['race-ann', 'race-ben'].map((id) => server.sdk(id)));

    let running = true;
    const streams = senders.map((sdk, i) => keepSending(sdk, `s${i}`, 'race-reader', () => running));
    for (let round = 0; round < 20; round++) {
      await eventually(() => heard.length > round * 10, 10_000, `messages before drop ${round}`);
      const before = connected;
      sockets.at(-1)!.terminate();
      await eventually(() => connected > before, 10_000, `reconnect ${round}`);
    }
    running = false;
    const sent = await Promise.all(streams);

    const total = sent[0].length + sent[1].length;
    await eventually(() => heard.length >= total, 10_000, `all ${total} messages`);
    // Anything heard twice would arrive with the rest; give it the time to.
    expect((await reader.getConversationManager().getTotalUnreadMessageCount()).data).toBe(total);
    expect(heard).toHaveLength(total);
    expect(heard.filter((t) => t.startsWith('s0-'))).toEqual(sent[0]);
    expect(heard.filter((t) => t.startsWith('s1-'))).toEqual(sent[1]);
    expect(sockets.length).toBeGreaterThanOrEqual(21);
  }, 60_000);
});
