/*
 * Checks how the crop page's result pairs each opening with its own page. The tests play both
 * sides by hand: wait() stands for the opener, take() for the page as it mounts, close() for a
 * finished upload and the taken answer for the page's end. The order of these calls is what each
 * test is about, since the result object keeps its state in the module between them.
 */
import { describe, expect, it } from 'vitest';
import { AvatarCropResult } from './avatar_crop_result.ts';

describe('the crop page\'s result', () => {
  it('goes to the opening the page was opened for', async () => {
    const result = AvatarCropResult.wait();
    const answer = AvatarCropResult.take();
    AvatarCropResult.close('http://127.0.0.1/uploads/a.png');
    // The page's end follows the closing, as in the real flow; its undefined is ignored because
    // the answer has been used.
    answer(undefined);
    expect(await result).toBe('http://127.0.0.1/uploads/a.png');
  });

  it('is nothing when the page ends without one', async () => {
    const result = AvatarCropResult.wait();
    AvatarCropResult.take()(undefined);
    // The opening was already answered with undefined, so a late address changes nothing.
    AvatarCropResult.close('http://127.0.0.1/uploads/late.png');
    expect(await result).toBeUndefined();
  });

  it('the page of an earlier opening, ended when the route opens again, does not answer the next opening', async () => {
    const first = AvatarCropResult.wait();
    const firstPage = AvatarCropResult.take();
    AvatarCropResult.close('http://127.0.0.1/uploads/1.png');
    expect(await first).toBe('http://127.0.0.1/uploads/1.png');
    // The second opening: its page mounts as the first one's is taken down.
    const second = AvatarCropResult.wait();
    const secondPage = AvatarCropResult.take();
    // The first page ends after the second has taken its opening. It holds its own spent answer,
    // so the second promise stays pending until the next close().
    firstPage(undefined);
    AvatarCropResult.close('http://127.0.0.1/uploads/2.png');
    secondPage(undefined);
    expect(await second).toBe('http://127.0.0.1/uploads/2.png');
  });

  it('an opening no page took answers nothing once the next one begins', async () => {
    const abandoned = AvatarCropResult.wait();
    // The second wait() settles the untaken first opening with undefined, so its opener does not
    // hang.
    const next = AvatarCropResult.wait();
    expect(await abandoned).toBeUndefined();
    AvatarCropResult.take();
    AvatarCropResult.close('http://127.0.0.1/uploads/3.png');
    expect(await next).toBe('http://127.0.0.1/uploads/3.png');
  });
});
