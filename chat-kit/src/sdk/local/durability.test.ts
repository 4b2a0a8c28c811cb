/*
 * Runs a real server process and two clients, kills the server while one client is sending 150
 * messages, starts it again, and compares what was acknowledged, received live and stored. The
 * list of acknowledged ids is the reference: the receiver's events and the history must both match
 * it, in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { ChatServerProcess, eventually } from '../../test/chatServerProcess.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('a server killed during a stream of sends', () => {
  it('keeps every acknowledged message exactly once, and both clients catch up in order', async () => {
    const a = await server.sdk('dur-a');
    const b = await server.sdk('dur-b');
    let reconnecting = 0;
    a.addSDKListener({ onConnecting: () => reconnecting++ });
    const received: V2TimMessage[] = [];
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    const messages = a.getMessageManager();
    const total = 150;
    const sends: Promise<{ code: number; data?: V2TimMessage }>[] = [];
    let acked = 0;
    for (let i = 0; i < total; i++) {
      const created = await messages.createTextMessage({ text: `m${i}` });
      const p = messages.sendMessage({ id: created.data!.id, receiver: 'dur-b', groupID: '' });
      // Counts successes without awaiting, so the loop goes on issuing sends while earlier ones
      // are still open.
      void p.then((r) => r.code === 0 && acked++);
      sends.push(p);
      if (i === 40) {
        // By now 41 sends are issued; waiting for 20 acknowledgements puts the kill after some
        // messages were confirmed.
        await eventually(() => acked >= 20, 5000, '20 acknowledgements');
        await server.kill();
        await eventually(() => reconnecting > 0, 2000, 'the sender to notice');
      }
      if (i === 90) {
        // 91 sends are issued here, so fewer than 90 acknowledgements shows that the outage left
        // some pending.
        expect(acked).toBeLessThan(90);
        await server.launch();
      }
      if (i % 10 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    const results = await Promise.all(sends);
    expect(results.filter((r) => r.code !== 0)).toEqual([]);
    const ackedIDs = results.map((r) => r.data!.msgID);
    expect(new Set(ackedIDs).size).toBe(total);

    await eventually(() => received.length >= total, 10_000, 'the receiver to catch up');
    // The extra wait lets a late duplicate arrive, which would make the list below too long.
    await new Promise((r) => setTimeout(r, 100));
    expect(received.map((m) => m.textElem?.text)).toEqual(Array.from({ length: total }, (_, i) => `m${i}`));
    expect(received.map((m) => m.msgID)).toEqual(ackedIDs);

    const stored: V2TimMessage[] = [];
    let lastMsgID: string | undefined;
    for (;;) {
      const page = await b.getMessageManager().getC2CHistoryMessageList({ userID: 'dur-a', count: 100, lastMsgID });
      stored.push(...page.data!);
      // A short page ends the loop: 150 messages give pages of 100 and 50. It also stops on an
      // empty page before `at(-1)` is read.
      if (page.data!.length < 100) break;
      lastMsgID = page.data!.at(-1)!.msgID;
    }
    // History pages run from newest to oldest, hence the reverse.
    expect(stored.map((m) => m.msgID).reverse()).toEqual(ackedIDs);
    expect((await b.getConversationManager().getConversation({ conversationID: 'c2c_dur-a' })).data?.unreadCount).toBe(total);
    // A process restart and the waits above need more than the default five seconds on a busy machine.
  }, 30_000);
});
