// Voice, video and file messages from the chat model against the real chat service: each goes up
// first and arrives once with its element; a failed upload keeps the message, marked failed, and
// resending it uploads again and sends it once.
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatServerProcess, eventually } from '../../test/chatServerProcess.ts';
import { kitFor } from '../../test/kitFor.ts';
import type { LocalMedia } from './localMedia.ts';

/**
 * One service process serves every test here, so the tests share its stored state. It is assigned
 * in beforeAll, so only hooks and test bodies can read it.
 */
let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

/**
 * Raised on each call, so a test gets its own pair of members (ms-a1 with ms-b1, then ms-a2 with
 * ms-b2). Without that, messages an earlier test left on the shared service would upset the exact
 * list lengths checked below.
 */
let n = 0;
/**
 * Opens the same one-to-one conversation from both ends: each model's conversation id is built
 * from the other member's id. Both records are loaded before it returns, so a test starts with two
 * ready lists.
 */
async function chatting() {
  n++;
  const a = await kitFor(server, `ms-a${n}`);
  const b = await kitFor(server, `ms-b${n}`);
  const chatA = a.core.createChatModel({ conversationID: `c2c_${b.userID}`, conversationType: 1 });
  const chatB = b.core.createChatModel({ conversationID: `c2c_${a.userID}`, conversationType: 1 });
  await Promise.all([chatA.loadChatRecord(), chatB.loadChatRecord()]);
  return { a, b, chatA, chatB };
}

/** The first bytes of a WebM recording, as Chromium's recorder writes them. */
const webm = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, ...new Array(300).fill(7)])]);
const png = new Blob([Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGOQqziBFTEMpAQAG7NBoYdZm5gAAAAASUVORK5CYII=', 'base64')]);
/**
 * The Chinese characters take three bytes each in UTF-8, so the size is 21 bytes for 13
 * characters, and a size counted in characters would fail the fileSize check.
 */
const pdf = new Blob(['%PDF-1.4 主日程序']);

const bytesAt = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('media messages from the chat model', () => {
  it('uploads, then sends a voice message, a video with its poster and a file, each arriving once', async () => {
    const { chatA, chatB } = await chatting();
    // The preview addresses are made up; the upload takes its bytes from `file`, so nothing has to
    // load them. The length of 4.4 seconds is there to be rounded: the message must arrive with 4.
    const sends: LocalMedia[] = [
      { kind: 'sound', file: webm, previewUrl: 'blob:local/1', duration: 4.4 },
      { kind: 'video', file: webm, previewUrl: 'blob:local/2', duration: 9, poster: { file: png, previewUrl: 'blob:local/3', width: 8, height: 6 } },
      { kind: 'file', file: pdf, fileName: '主日程序.pdf' },
    ];
    // Sent one after another, because the check at b takes the sound, the video and the file by
    // their position in the list.
    for (const media of sends) await chatA.sendMedia(media);
    await eventually(() => chatB.getSnapshot().messageList.length === 3, 3000, 'three messages at b');
    const [sound, video, file] = chatB.getSnapshot().messageList as [V2TimMessage, V2TimMessage, V2TimMessage];
    const media = `http://127.0.0.1:${server.port}/media/`;
    expect(sound).toMatchObject({ elemType: 4, soundElem: { dataSize: webm.size, duration: 4 } });
    expect(sound.soundElem!.url).toMatch(new RegExp(`^${media}[a-f0-9]{32}\\.weba$`));
    expect(video).toMatchObject({ elemType: 5, videoElem: { videoSize: webm.size, duration: 9, snapshotWidth: 8, snapshotHeight: 6 } });
    // The same recording was stored as .weba when sent as a sound and is .webm here, so the ending
    // follows the kind and not the bytes. The PNG poster likewise comes back as .jpg.
    expect([video.videoElem!.videoUrl, video.videoElem!.snapshotUrl]).toEqual([expect.stringMatching(/\.webm$/), expect.stringMatching(/\.jpg$/)]);
    expect(file).toMatchObject({ elemType: 6, fileElem: { fileName: '主日程序.pdf', fileSize: pdf.size } });
    expect((await bytesAt(file.fileElem!.url)).equals(Buffer.from(await pdf.arrayBuffer()))).toBe(true);
    // The sender's own list holds the stored messages only, not the copies shown while they went up.
    expect(chatA.getSnapshot().messageList.map((m) => [m.elemType, m.status, !!m.msgID])).toEqual([
      [4, MessageStatus.SUCCESS, true],
      [5, MessageStatus.SUCCESS, true],
      [6, MessageStatus.SUCCESS, true],
    ]);
    chatA.dispose();
    chatB.dispose();
  });

  it('shows media at once from the device, keeps a failed upload marked failed, and resending sends it once', async () => {
    const { a, chatA, chatB } = await chatting();
    const messages = a.sdk.getMessageManager();
    const upload = messages.uploadMedia.bind(messages);
    let down = true;
    // `down` is read at each call, so flipping it later is enough to let uploads through. The
    // failure is an answered code, not a rejection, which is the form uploadAndCreate tests for.
    messages.uploadMedia = (p) => (down ? Promise.resolve({ code: 6012, desc: 'upload failed: fetch failed' }) : upload(p));
    await chatA.sendMedia({ kind: 'sound', file: webm, previewUrl: 'blob:local/9', duration: 3 });
    const [failed] = chatA.getSnapshot().messageList;
    // The failed message still points at the device's own copy, since no stored address ever came
    // back.
    expect(failed).toMatchObject({ status: MessageStatus.FAILED, elemType: 4, soundElem: { url: 'blob:local/9', duration: 3 } });
    expect(a.reports.at(-1)).toMatchObject({ type: 'API_ERROR', errorCode: 6012, operation: 'uploadMedia' });

    down = false;
    // Found by its local `id`; the service has given this message no msgID yet.
    await chatA.resendMessage(failed!.id!);
    await eventually(() => chatB.getSnapshot().messageList.length === 1, 3000, 'the voice message at b');
    expect(chatA.getSnapshot().messageList.map((m) => m.status)).toEqual([MessageStatus.SUCCESS]);
    // A text sent afterwards arrives after any second copy of the voice message would have.
    await chatA.sendTextMessage('之后');
    // At least two, not exactly two: with a duplicate the wait still ends, and the next check then
    // shows the wrong list instead of a timeout.
    await eventually(() => chatB.getSnapshot().messageList.length >= 2, 3000, 'the text after it at b');
    expect(chatB.getSnapshot().messageList.map((m) => m.elemType)).toEqual([4, 1]);
    chatA.dispose();
    chatB.dispose();
  });

  it('keeps a video whose poster is refused, marked failed, without sending the video', async () => {
    const { chatA, chatB } = await chatting();
    // Nothing is replaced here: the service itself turns down the poster's bytes. The poster goes
    // up first, so uploadAndCreate returns before the video's own upload begins.
    await chatA.sendMedia({ kind: 'video', file: webm, previewUrl: 'blob:local/v', duration: 2, poster: { file: new Blob(['not a picture']), previewUrl: 'blob:local/p', width: 1, height: 1 } });
    expect(chatA.getSnapshot().messageList.map((m) => m.status)).toEqual([MessageStatus.FAILED]);
    await chatA.sendTextMessage('之后');
    await eventually(() => chatB.getSnapshot().messageList.length >= 1, 3000, 'the text after it at b');
    expect(chatB.getSnapshot().messageList.map((m) => m.elemType)).toEqual([1]);
    chatA.dispose();
    chatB.dispose();
  });

  it('shows the share gone up across a video\'s poster and the video, none once sent, and none on a failed upload that keeps its mark', async () => {
    const { a, chatA } = await chatting();
    const messages = a.sdk.getMessageManager();
    const upload = messages.uploadMedia.bind(messages);
    const shown: (number | undefined)[] = [];
    // Looked up afresh at each report, because the pending message exists only once sendMedia has
    // started; it is the one without a msgID.
    const pendingID = () => chatA.getSnapshot().messageList.find((m) => !m.msgID)?.id ?? '';
    let refuse = false;
    // Half of each part, then the whole of it, as the transport reports it.
    messages.uploadMedia = async (p) => {
      for (const share of [0.5, 1]) {
        p.onProgress?.(p.file.size * share, p.file.size);
        // Read straight after the report, so the progress must have been updated synchronously by
        // then.
        shown.push(chatA.uploadProgress.of(pendingID()));
      }
      return refuse ? { code: 6012, desc: 'upload failed' } : upload(p);
    };
    // Pads the picture with zero bytes to exactly three times the recording: 960 bytes against
    // 320.
    const poster = new Blob([await png.arrayBuffer(), new Uint8Array(webm.size * 3 - png.size)]);
    await chatA.sendMedia({ kind: 'video', file: webm, previewUrl: 'blob:local/v2', duration: 2, poster: { file: poster, previewUrl: 'blob:local/p2', width: 8, height: 6 } });
    // The poster is three quarters of the bytes.
    expect(shown).toEqual([37, 75, 87, 100]);
    expect(chatA.getSnapshot().messageList.map((m) => m.status)).toEqual([MessageStatus.SUCCESS]);
    expect(chatA.uploadProgress.getSnapshot().percent).toEqual({});

    refuse = true;
    // Emptied in place, as the replaced upload keeps pushing to this same array.
    shown.length = 0;
    await chatA.sendMedia({ kind: 'file', file: pdf, fileName: '名单.pdf' });
    expect(shown).toEqual([50, 100]);
    expect(chatA.getSnapshot().messageList.at(-1)).toMatchObject({ status: MessageStatus.FAILED, fileElem: { fileName: '名单.pdf' } });
    // The failure mark lives on the message, so the progress entry goes even though the upload had
    // reported 100%.
    expect(chatA.uploadProgress.getSnapshot().percent).toEqual({});
    chatA.dispose();
  });

  it('frees the device\'s copies once the media went up, keeps a failed one\'s for its resend, and frees it when the chat closes', async () => {
    const { a, chatA } = await chatting();
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const messages = a.sdk.getMessageManager();
    const upload = messages.uploadMedia.bind(messages);
    let down = false;
    messages.uploadMedia = (p) => (down ? Promise.resolve({ code: 6012, desc: 'upload failed' }) : upload(p));
    await chatA.sendMedia({ kind: 'video', file: webm, previewUrl: 'blob:local/v3', duration: 2, poster: { file: png, previewUrl: 'blob:local/p3', width: 8, height: 6 } });
    // Exactly one call per copy, the video's before its poster's, which is the order
    // releasePreviews lists them in.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(['blob:local/v3', 'blob:local/p3']);

    down = true;
    // Forgets the recorded calls but keeps the empty implementation in place.
    revoked.mockClear();
    await chatA.sendMedia({ kind: 'image', file: png, previewUrl: 'blob:local/i1', width: 8, height: 6 });
    await chatA.sendMedia({ kind: 'sound', file: webm, previewUrl: 'blob:local/s1', duration: 2 });
    // Still shown, marked failed, and what a resend shows and sends.
    expect(revoked).not.toHaveBeenCalled();
    down = false;
    const failedImage = chatA.getSnapshot().messageList.find((m) => m.imageElem && !m.msgID)!;
    await chatA.resendMessage(failedImage.id!);
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(['blob:local/i1']);
    chatA.dispose();
    // Calls add up since the clearing: the picture's copy was freed by its resend and must not be
    // freed again, so closing adds only the sound's.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(['blob:local/i1', 'blob:local/s1']);
    revoked.mockRestore();
  });
});
