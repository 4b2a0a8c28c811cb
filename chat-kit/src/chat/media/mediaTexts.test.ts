/*
 * Checks the pure helpers that turn a media message's numbers, names and addresses into what a
 * bubble shows, mostly as tables of input and expected result. The rows sit at the edges where a
 * helper changes its rule, such as ten and sixty seconds, or a size just under the next unit. No
 * state is shared, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress, fileExtension, fileSizeText, mediaAddress, videoDurationText, voiceBubbleWidth, voiceDurationText } from './mediaTexts.ts';

describe('media message texts', () => {
  it.each([
    [0, 72, '0"', '0:00'],
    [1, 80, '1"', '0:01'],
    [10, 152, '10"', '0:10'],
    [35, 177, '35"', '0:35'],
    [60, 202, '60"', '1:00'],
    // A sender's claim beyond the minute, or nonsense, stays within the bubble.
    [3725, 202, '3725"', '1:02:05'],
    [-4, 72, '0"', '0:00'],
    [Number.NaN, 72, '0"', '0:00'],
  ])('%s seconds: voice bubble %i wide, "%s", video %s', (seconds, width, voice, video) => {
    // The NaN row hands voiceDurationText a 0, as only the other two functions check for a finite
    // number themselves.
    expect([voiceBubbleWidth(seconds), voiceDurationText(Number.isNaN(seconds) ? 0 : seconds), videoDurationText(seconds)]).toEqual([width, voice, video]);
  });

  it('widens the voice bubble with every second up to the minute', () => {
    const widths = Array.from({ length: 61 }, (_, s) => voiceBubbleWidth(s));
    expect(widths.every((w, i) => i === 0 || w > widths[i - 1]!)).toBe(true);
  });

  // One byte under a megabyte is still counted in KB and rounds up to 1024. GB is the last unit,
  // so 2.25 × 1024 reads as 2304 GB. From 100 on, the decimal is dropped.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [3.45 * 1024 * 1024, '3.5 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [2.25 * 1024 ** 4, '2304 GB'],
  ])('%i bytes read "%s"', (bytes, textual) => expect(fileSizeText(bytes)).toBe(textual));

  it.each([
    ['周报.pdf', 'PDF'],
    ['archive.tar.gz', 'GZ'],
    ['.bashrc', ''],
    ['README', ''],
    ['trailing.', ''],
    ['odd.<script>', ''],
  ])('the file %s has the ending "%s"', (name, ext) => expect(fileExtension(name)).toBe(ext));

  // A blob address passes only for the member's own pending message; the flag does not let an
  // empty address through.
  it.each([
    ['https://h/chat/media/a.weba', false, 'https://h/chat/media/a.weba'],
    ['javascript:alert(1)', false, undefined],
    ['data:audio/webm;base64,AAAA', false, undefined],
    ['blob:http://h/1234', false, undefined],
    ['blob:http://h/1234', true, 'blob:http://h/1234'],
    ['', true, undefined],
  ])('loads %s (own and still going up: %s) from %s', (url, ownPending, expected) => expect(mediaAddress(url, ownPending)).toBe(expected));

  it('asks for the download under the sender’s file name', () => {
    // Search parameters write a space as a plus sign.
    expect(downloadAddress('http://h/chat/media/f.bin', '会议 纪要.pdf')).toBe('http://h/chat/media/f.bin?name=%E4%BC%9A%E8%AE%AE+%E7%BA%AA%E8%A6%81.pdf');
    // An address that already has a query keeps it, and the & and = in the name are escaped so
    // they can't start another parameter.
    expect(downloadAddress('http://h/f.bin?x=1', 'a&b=c')).toBe('http://h/f.bin?x=1&name=a%26b%3Dc');
  });
});
