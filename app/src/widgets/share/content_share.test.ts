/*
 * Checks how ContentShare reports a save, with the album saver replaced by a function whose result
 * the test chooses. The outcome is read from the recorded toasts and log lines. Detail pages call
 * the saver with the bytes alone, while the feed page also passes options and writes log lines of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../log.ts';
import type { AlbumSaveOptions, AlbumSaveResult } from '../../platform/album_saver.ts';
import { recordToasts } from '../../test/toasts.ts';
import { ContentShare, type SharingPage } from './content_share.ts';

const toasts = recordToasts();
let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  lines = [];
  removeSink = addLogSink(({ level, message }) => lines.push(`${level} ${message}`));
});
// The sink pushes to whatever array `lines` holds at that moment, so one left registered would
// double the lines of later tests.
afterEach(() => removeSink());

const BYTES = new Uint8Array([137, 80, 78, 71]);

describe('saving the poster', () => {
  it.each([
    ['saved', { isSuccess: true, filePath: 'kelm_share_1.png' }, '已保存到相册', 'info'],
    ['refused with a message', { isSuccess: false, errorMessage: '相册已满' }, '相册已满', 'danger'],
    ['refused without one', { isSuccess: false }, '保存失败，请检查存储权限', 'danger'],
    ['refused with an empty message', { isSuccess: false, errorMessage: '' }, '保存失败，请检查存储权限', 'danger'],
  ] as const)('on a detail page, %s', async (_name, result: AlbumSaveResult, text, kind) => {
    for (const page of ['ColumnDetailsPage', 'AttentionDetailsPage'] as SharingPage[]) {
      // Both pages run within one test, so the first page's toast must go before the second is
      // compared with a list of exactly one.
      toasts.length = 0;
      const save = vi.fn(async () => result);
      await new ContentShare(page, undefined, save).saveFile(BYTES);
      // The saver's defaults: no name, no quality.
      expect(save).toHaveBeenCalledWith(BYTES);
      // A toast recorded without a colour counts as info.
      expect(toasts.map((t) => [t.message, t.color ?? 'info'])).toEqual([[text, kind]]);
      expect(lines).toContain(`info result-->${page}-->saveFile-->${JSON.stringify(result)}`);
    }
  });

  it('from the feed: named "kelm_share_" and the time in milliseconds, at quality 100, with its own log lines', async () => {
    let options: AlbumSaveOptions | undefined;
    // The comma expression keeps the options for the checks below, then returns the successful
    // result.
    const share = new ContentShare('AttentionListPage', undefined, async (_bytes, o) => ((options = o), { isSuccess: true, filePath: '/DCIM/Orlenn/x.png' }));
    await share.saveFile(BYTES);
    // Milliseconds since 1970 have had 13 digits since 2001 and keep them until 2286.
    expect(options).toEqual({ name: expect.stringMatching(/^kelm_share_\d{13}$/), quality: 100, isReturnImagePathOfIOS: true });
    expect(lines.filter((l) => l.includes('saveFile'))).toEqual([
      `info result-->AttentionListPage-->saveFile-->name=${options!.name}-->{"isSuccess":true,"filePath":"/DCIM/Orlenn/x.png"}`,
      'info AttentionListPage-->saveFile-->success-->path=/DCIM/Orlenn/x.png',
    ]);

    lines.length = 0;
    await new ContentShare('AttentionListPage', undefined, async () => ({ isSuccess: false })).saveFile(BYTES);
    // With no message from the saver, the log and the toast differ: the log says "unknown error",
    // the member sees the hint about storage permission.
    expect(lines).toContain('error AttentionListPage-->saveFile-->failed-->unknown error');
    expect(toasts.at(-1)?.message).toBe('保存失败，请检查存储权限');
  });
});
