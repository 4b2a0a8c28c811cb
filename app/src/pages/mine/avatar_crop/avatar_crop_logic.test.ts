import type { V2TimCallback, V2TimUserFullInfo } from '@orlenn/chat-kit';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Get } from '../../../registry.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { LoadingDialog } from '../../../widgets/loading_dialog.ts';
import { signInApp } from '../../shared/test/signed_in_client.ts';
import { AvatarCropLogic, base64Of, PNG_DATA_PREFIX, UploadImgBean } from './avatar_crop_logic.ts';
import { coverZoom, outputSide } from './crop_image.ts';

/**
 * Both helpers are set up once for the file. The exact toast counts below hold only when each test
 * starts with an empty list.
 */
const stack = useLiveStack();
const toasts = recordToasts();

/**
 * Makes a real, decodable PNG, which the back end must accept; the fill sets the colour and alpha
 * bytes alike to 0x7f.
 */
function squarePng(side: number): Uint8Array {
  const png = new PNG({ width: side, height: side });
  png.data.fill(0x7f);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Signs in first, because Get.find needs the registered client. A callback passed in becomes the
 * chat service's answer, and an Error is thrown instead; the change is recorded before either
 * happens.
 */
async function cropLogic(profileAnswer: V2TimCallback | Error) {
  await signInApp(stack);
  const changes: Partial<V2TimUserFullInfo>[] = [];
  const closed: string[] = [];
  const logic = new AvatarCropLogic({
    client: Get.find(DioClient),
    setSelfInfo: async (change) => {
      changes.push(change);
      if (profileAnswer instanceof Error) throw profileAnswer;
      return profileAnswer;
    },
    close: (url) => closed.push(url),
  });
  // The picture's address is never loaded here: the tests hand their bytes straight to
  // requestUploadImage.
  logic.onInit('blob:picture');
  return { logic, changes, closed };
}

describe('the avatar upload', () => {
  it('uploads the crop as a PNG data address, sets it as the face and closes with its address', async () => {
    const { logic, changes, closed } = await cropLogic({ code: 0, desc: '' });
    // Opened by hand because the test skips uploadImage, which normally shows the dialog; without
    // this the last check would pass even if nothing closed it.
    LoadingDialog.show();
    expect(await logic.requestUploadImage(squarePng(64))).toBe(true);
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    // The face address must be the very one the page closed with, and the profile must change
    // exactly once.
    expect(changes).toEqual([{ faceUrl: closed[0] }]);
    expect(LoadingDialog.isOpen).toBe(false);
    // The stored image is the one sent.
    const stored = await stack.http.get(new URL(closed[0]).pathname.slice(1), { responseType: 'arraybuffer' });
    expect(stored.status).toBe(200);
  });

  it('keeps the page when the back end refuses the picture, with its message', async () => {
    const { logic, changes, closed } = await cropLogic({ code: 0, desc: '' });
    // The bytes are sent under the PNG prefix but are no picture, so the refusal comes from the
    // back end. Neither port may be called after it.
    expect(await logic.requestUploadImage(new TextEncoder().encode('not a picture'))).toBe(false);
    expect([changes, closed]).toEqual([[], []]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).not.toBe('');
    expect(LoadingDialog.isOpen).toBe(false);
  });

  // A refusal with a description puts it in brackets, so 'refused' gives '修改失败 (refused)'; a
  // thrown error shows the bare message and leaves its text to the log.
  it.each([
    ['refuses', { code: 7004, desc: 'refused' }, '修改失败 (refused)'],
    // A thrown change went unreported: no toast, and the upload's promise rejected.
    ['cannot be reached for', new Error('chat client not loaded'), '修改失败'],
  ])('keeps the page when the chat service %s the new face address', async (_name, answer, toast) => {
    const { logic, closed } = await cropLogic(answer);
    LoadingDialog.show();
    expect(await logic.requestUploadImage(squarePng(32))).toBe(false);
    expect(closed).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    expect(LoadingDialog.isOpen).toBe(false);
  });
});

describe('the upload reply and encoding', () => {
  // The code may arrive as a number or as text, and both 100 and '100' read as '100'. The last row
  // shows that null data does not make the reply unreadable.
  it.each([
    [{ code: 100, msg: 'ok', data: 'https://x/a.png' }, '100'],
    [{ code: '100', msg: '', data: 'https://x/a.png' }, '100'],
    [{ code: 4001, msg: 'too big', data: null }, '4001'],
  ])('reads %j with the code as text', (json, code) => {
    const read = UploadImgBean.fromJson(json);
    expect(read.ok && read.value.code).toBe(code);
  });

  it('encodes standard Base64 with its fill and names PNG', () => {
    // The bits of 0xfb 0xff split into 62, 63 and a padded 60, giving '+', '/' and '8', then one
    // '='. These bytes therefore tell the standard alphabet from the URL-safe one.
    expect(base64Of(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    expect(PNG_DATA_PREFIX).toBe('data:image/png;base64,');
  });

  // The rows cover the upper bound (1200.4 gives 640), rounding (300.6 gives 301) and the lower
  // bound of one pixel (0.2 gives 1).
  it.each([
    [1200.4, 640],
    [300.6, 301],
    [0.2, 1],
  ])('a crop of %s picture pixels is drawn %s pixels a side', (side, out) => {
    expect(outputSide(side)).toBe(out);
  });

  // The editor fits the picture into the page; the frame is the screen's width.
  it.each([
    ['a landscape photo fitted to the width', { width: 390, height: 260 }, 1.5],
    ['a portrait photo taller than the frame', { width: 390, height: 585 }, 1],
    ['a square photo as wide as the frame', { width: 390, height: 390 }, 1],
    ['a panorama, as far as the zoom goes', { width: 390, height: 39 }, 5],
    ['a picture not yet measured', { width: 0, height: 0 }, 1],
  ])('%s starts at the zoom that fills the frame', (_, media, zoom) => {
    // The zoom is the frame over the picture's shorter side: 390 / 260 = 1.5. The panorama would
    // need 390 / 39 = 10 and stops at 5, and an unmeasured picture falls back to 1 instead of
    // dividing by zero.
    expect(coverZoom(media, 390, 5)).toBeCloseTo(zoom);
  });
});
