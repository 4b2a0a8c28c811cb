// The outbox over the vendor adapter, which holds media in the page until the message carrying
// it is sent: a picture or file kept across a reload goes up again from the kept bytes instead of
// failing for good on an upload the new page never held.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { TencentChatSdk } from '../sdk/tencent/TencentChatSdk.ts';
import { FakeVendorCloud } from '../sdk/tencent/test/FakeVendorChat.ts';
import { openChatStore } from './ChatStore.ts';
import { Outbox } from './Outbox.ts';

const cloud = new FakeVendorCloud();

async function member(userID: string) {
  const sdk = new TencentChatSdk({ create: cloud.create });
  await sdk.initSDK({ sdkAppID: cloud.sdkAppID, loglevel: 'none' });
  expect((await sdk.login({ userID, userSig: cloud.sign(userID) })).code).toBe(0);
  return sdk;
}

describe('the outbox over an adapter that holds media in the page', () => {
  it('uploads a kept file again after a reload and sends it once', async () => {
    const peer = await member('held-b');
    const got: V2TimMessage[] = [];
    peer.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });

    // The first page uploaded the file (the adapter held it), then closed before sending.
    const firstPage = await member('held-a');
    const bytes = new TextEncoder().encode('主日程序').buffer;
    const held = await firstPage.getMessageManager().uploadMedia({ file: new Blob([bytes]), kind: 'file' });
    const first = await openChatStore('held-a');
    const before = new Outbox(first, () => firstPage.getMessageManager());
    await before.load();
    await before.add({
      id: 'held-1',
      conversationID: 'c2c_held-b',
      sender: 'held-a',
      receiver: 'held-b',
      groupID: '',
      content: { type: 'media', media: { kind: 'file', fileName: '程序.txt', bytes, type: 'text/plain' }, uploaded: { main: held.data! } },
    });
    before.close();
    first.close();

    const page = await member('held-a');
    const store = await openChatStore('held-a');
    const outbox = new Outbox(store, () => page.getMessageManager());
    const failed: number[] = [];
    outbox.listeners.add({ onFailed: (_item, r) => failed.push(r.code) });
    await outbox.load();
    outbox.setConnected(true);
    await outbox.idle();
    expect(failed).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(got.map((m) => [m.elemType, m.fileElem?.fileSize])).toEqual([[6, bytes.byteLength]]);
    expect(outbox.list()).toEqual([]);
    outbox.close();
    store.close();
  });
});
