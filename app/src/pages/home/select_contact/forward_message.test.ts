// Forwarding over the real chat service: the item goes as one custom message with the fixed desc
// and extension; forwarded chat messages go one by one; a second tap while sending sends nothing;
// a refused send says why and leaves the picker usable.
import { LocalChatSdk, type V2TimMessage } from '@orlenn/chat-kit';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { FORWARD_DESC, FORWARD_EXTENSION, ForwardSender, forwardPayloadOf, readForwardedElements } from './forward_message.ts';

const stack = useLiveStack();
const toasts = recordToasts();
/**
 * Maps the recorded toasts at each call, since more of them arrive while a test is running.
 */
const shownToasts = () => toasts.map((t) => t.message);
const clients: LocalChatSdk[] = [];
// Closes every client made through `client()`, so their connections do not outlive the tests.
afterAll(async () => void (await Promise.all(clients.map((c) => c.unInitSDK()))));

let n = 0;
async function client(): Promise<{ sdk: LocalChatSdk; userID: string; received: V2TimMessage[] }> {
  // The process id and a counter keep the ids apart, also between test processes running side by
  // side: process 4120 makes fw41201 and then fw41202.
  const userID = `fw${process.pid}${++n}`;
  const sdk = new LocalChatSdk({ url: stack.chatUrl, WebSocket: WebSocket as never, requestTimeoutMs: 3000 });
  clients.push(sdk);
  await sdk.initSDK({ sdkAppID: stack.secrets.chatAppId, loglevel: 'none' });
  const userSig = new GenerateTestUserSig(stack.secrets.chatAppId, stack.secrets.chatUserSigKey).genSig(600, userID);
  // A failed login stops the setup here, instead of showing up later as a message that never came.
  expect((await sdk.login({ userID, userSig })).code).toBe(0);
  const received: V2TimMessage[] = [];
  // Messages are pushed in the order they arrive, which the ordering test relies on.
  sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => void received.push(m) });
  return { sdk, userID, received };
}

/**
 * Polls up to 200 times, 20 ms apart, so it waits about 4 seconds at most. It does not throw when
 * time runs out: the check that follows then fails and shows what was missing.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
}

const voice = { url: 'http://127.0.0.1/chat/media/a.weba', dataSize: 3000, duration: 4 };
const file = { url: 'http://127.0.0.1/chat/media/f.bin', fileName: '程序单.pdf', fileSize: 1200 };
const item = JSON.stringify({ title: '主日信息', content_url: 'http://127.0.0.1/content/1', extra: 1 });

// The toasts are compared with Chinese texts, so the language is fixed before each test.
beforeEach(() => LocaleSettings.setLocale(AppLocale.zhHans));

let sender: Awaited<ReturnType<typeof client>>;
let receiver: Awaited<ReturnType<typeof client>>;
beforeAll(async () => {
  // The two clients are made one after the other and shared by the tests below, so `received`
  // keeps growing unless a test empties it.
  [sender, receiver] = [await client(), await client()];
});

describe('ForwardSender', () => {
  it('sends the item once as a custom message, however often it is tapped meanwhile', async () => {
    const forward = new ForwardSender(async () => sender.sdk, 'Test');
    // `map` starts all three sends before any of them can finish, so the second and third meet a
    // sender that is busy and resolve to false.
    const taps = await Promise.all([1, 2, 3].map(() => forward.send(forwardPayloadOf(item, undefined), { userID: receiver.userID })));
    expect(taps).toEqual([true, false, false]);
    await until(() => receiver.received.length > 0);
    // The first arrival ends the wait above, so this pause gives a wrongly sent second message
    // time to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(receiver.received.map((m) => m.customElem)).toEqual([{ data: item, desc: FORWARD_DESC, extension: FORWARD_EXTENSION }]);
    expect(shownToasts()).toContain('发送成功');
  });

  it('sends messages forwarded from a chat one by one, in order', async () => {
    // Emptied in place, because the listener goes on pushing into this same array. Without it the
    // custom message from the test before would be counted too.
    receiver.received.length = 0;
    const forward = new ForwardSender(async () => sender.sdk, 'Test');
    const elements = JSON.stringify([
      { elemType: 1, textElem: { text: '第一条' } },
      { elemType: 9, groupTipsElem: {} },
      { elemType: 8, faceElem: { index: 2, data: 'yz03' } },
      { elemType: 4, soundElem: voice },
      { elemType: 6, fileElem: file },
    ]);
    // Five elements go in and four messages come out: the group tip (elemType 9) is left out and
    // the others keep their order.
    expect(await forward.send(forwardPayloadOf(undefined, elements), { userID: receiver.userID })).toBe(true);
    await until(() => receiver.received.length >= 4);
    // Takes whichever element a message carries, so a single comparison covers the kinds, their
    // contents and their order.
    expect(receiver.received.map((m) => m.textElem?.text ?? m.faceElem?.data ?? m.soundElem ?? m.fileElem)).toEqual(['第一条', 'yz03', voice, file]);
  });

  it.each([
    ['an unknown receiver', { userID: 'nobody-here' }],
    ['a group the sender is not in', { groupID: '@TGS#nosuchgroup' }],
  ])('a refused send to %s says why and the next tap works', async (_case, to) => {
    const forward = new ForwardSender(async () => sender.sdk, 'Test');
    // A refusal resolves to false and does not reject, so the caller needs no catch.
    expect(await forward.send(forwardPayloadOf(item, undefined), to)).toBe(false);
    expect(shownToasts().at(-1)).toMatch(/^发送失败: .+/);
    // `isSending` has to be released after a failure as well, or later taps on this sender would
    // be turned away as repeats.
    expect(forward.isSending).toBe(false);
  });
});

describe('readForwardedElements', () => {
  // The number ending each row is how many elements are kept. A broken element is dropped by
  // itself, so one good text beside a broken one gives 1, while a text that is not a JSON list
  // gives an empty result and no exception.
  it.each([
    ['not JSON', '{', 0],
    ['not a list', '{"elemType":1}', 0],
    ['a text and a broken text', '[{"elemType":1,"textElem":{"text":"a"}},{"elemType":1,"textElem":{}}]', 1],
    ['an image without an address', '[{"elemType":3,"imageElem":{"imageList":[{"type":0}]}}]', 0],
    ['a video and a video without its length', JSON.stringify([{ elemType: 5, videoElem: { videoUrl: 'http://h/v.mp4', videoSize: 9, duration: 3 } }, { elemType: 5, videoElem: { videoUrl: 'http://h/v.mp4', videoSize: 9 } }]), 1],
    ['a voice message whose element is of another kind', JSON.stringify([{ elemType: 4, fileElem: { url: 'http://h/f.bin', fileName: 'f', fileSize: 1 } }]), 0],
    ['a file with a negative size', JSON.stringify([{ elemType: 6, fileElem: { url: 'http://h/f.bin', fileName: 'f', fileSize: -1 } }]), 0],
  ])('%s', (_case, text, count) => expect(readForwardedElements(text)).toHaveLength(count));
});
