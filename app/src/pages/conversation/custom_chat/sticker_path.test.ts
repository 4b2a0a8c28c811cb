/*
 * Checks the way from a received sticker name to its picture path, and from a picked picture's
 * path back to the name that is sent. A name must pass both the letter-and-digit form and the
 * package's own list: "yz18" has the right form, but the 18 pictures of 4350 end at yz17.
 */
import { describe, expect, it } from 'vitest';
import { Const } from '../../../const/const.ts';
import { stickerAssetPath, stickerNameOf, stickerPathPrefix } from './sticker_path.ts';

describe('received stickers', () => {
  it.each([
    ['yz03', 'assets/custom_face_resource/4350/yz03@2x.png'],
    ['ys15', 'assets/custom_face_resource/4351/ys15@2x.png'],
    ['gcs07', 'assets/custom_face_resource/4352/gcs07@2x.png'],
    ['gcs16', 'assets/custom_face_resource/4352/gcs16@2x.png'],
    // Outside the packages, or not of their form: never a path.
    ['yz18', undefined],
    ['gcs17', undefined],
    ['yz3', undefined],
    ['../../etc/passwd', undefined],
    ['yz03/../../x', undefined],
    ['assets/custom_face_resource/4350/yz03', undefined],
    ['https://evil.example/yz03', undefined],
    ['', undefined],
  ])('%s', (name, path) => {
    expect(stickerAssetPath(name)).toBe(path);
  });

  // The prefix is found by substring alone, with "gcs" tried before "ys", so whole sentences match
  // here too; a name already holding the root folder gets no second prefix.
  it.each([
    ['gcs07', 'assets/custom_face_resource/4352/'],
    ['a name with both gcs and ys uses 4352', 'assets/custom_face_resource/4352/'],
    ['ys01', 'assets/custom_face_resource/4351/'],
    ['yz01', 'assets/custom_face_resource/4350/'],
    ['assets/custom_face_resource/4350/yz01', ''],
    ['smile', ''],
  ])('the folder of %s', (name, prefix) => {
    expect(stickerPathPrefix(name)).toBe(prefix);
  });
});

describe('the packages', () => {
  it('hold 18, 16 and 17 pictures named from 00', () => {
    expect(Const.emojiList.map((p) => [p.name, p.list.length, p.list[0], p.isEmoji])).toEqual([
      ['4350', 18, 'yz00@2x.png', false],
      ['4351', 16, 'ys00@2x.png', false],
      ['4352', 17, 'gcs00@2x.png', false],
    ]);
  });

  it('send a picked sticker by its name', () => {
    expect(stickerNameOf('assets/custom_face_resource/4350/yz03@2x.png')).toBe('yz03');
    // This path has only two segments, so there is no fourth one to read a name from.
    expect(stickerNameOf('assets/emoji')).toBeUndefined();
  });
});
