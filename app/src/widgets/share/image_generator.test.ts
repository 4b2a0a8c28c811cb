// The poster's layout, drawn on a recording canvas: which picture goes where and at what size, how
// the title breaks into lines and is cut above the bottom band, and where the QR code sits. Text is
// measured as one font size per character, so line breaks are known exactly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageGenerator, POSTER } from './image_generator.ts';

interface Drawn {
  image: string;
  rect: number[];
}
let drawn: Drawn[];
let texts: { text: string; x: number; y: number; size: number }[];

/** A canvas standing for a picture, named so that the drawing can say which one it drew. */
function picture(name: string, width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.dataset.name = name;
  return c;
}

beforeEach(() => {
  drawn = [];
  texts = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const size = () => Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 10);
    const ctx = {
      font: '10px sans-serif',
      fillStyle: '',
      textBaseline: '',
      fillRect: () => {},
      measureText: (t: string) => ({ width: [...t].length * size() }),
      fillText: (text: string, x: number, y: number) => void texts.push({ text, x, y, size: size() }),
      drawImage: (img: HTMLCanvasElement, ...rect: number[]) => void drawn.push({ image: img.dataset.name ?? 'qr', rect }),
    };
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([new Uint8Array([137, 80, 78, 71])])));
});
afterEach(() => vi.restoreAllMocks());

const W = 390;
const draw = (title: string, H = 844) =>
  new ImageGenerator().generate(picture('cover', 300, 200), picture('logo', 90, 90), W, H, title, '北京恩典堂', picture('avatar', 120, 120), '2026-12-24', 'http://127.0.0.1:8080/content/7');
const at = (name: string) => drawn.find((d) => d.image === name)?.rect;
const titleLines = () => texts.filter((t) => t.size === 20).map((t) => t.text);

describe('the share poster', () => {
  it('puts the logo in the top band, the church picture beside its name, the cover below, and the QR code in the bottom band', async () => {
    const bytes = await draw('平安夜崇拜');
    expect([...bytes.slice(0, 4)]).toEqual([137, 80, 78, 71]);
    const T = 40; // one title line of 20 px at twice its size
    expect(at('logo')).toEqual([25, 40, 30, 30]);
    expect(at('avatar')).toEqual([25, 120 + T, 40, 40]);
    // The cover keeps its proportions across the page less its margins.
    expect(at('cover')).toEqual([15, 160 + T + 13 + 12, W - 30, ((W - 30) * 200) / 300]);
    const side = POSTER.band - 2 * POSTER.bandMargin;
    expect(at('qr')).toEqual([W - POSTER.bandMargin - side, 844 - POSTER.band + POSTER.bandMargin, side, side]);
    expect(texts.find((t) => t.text === '北京恩典堂')).toMatchObject({ x: 75, size: 13 });
  });

  it.each([
    // 320 px for the title: sixteen characters of 20 px a line.
    ['a short title on one line', '平安夜崇拜', 844, ['平安夜崇拜']],
    ['a long Chinese title broken by character', '一'.repeat(16) + '二'.repeat(16) + '三'.repeat(4), 844, ['一'.repeat(16), '二'.repeat(16), '三'.repeat(4)]],
    ['English broken between words', 'Christmas Eve service at the Grace Church', 844, ['Christmas Eve ', 'service at the ', 'Grace Church'].map((l) => l.trimEnd())],
    ['a word longer than a line broken inside it', 'x'.repeat(20), 844, ['x'.repeat(16), 'x'.repeat(4)]],
    ['a title cut with "…" where the name and date would reach the bottom band', '字'.repeat(100), 400, ['字'.repeat(16), '字'.repeat(16), `${'字'.repeat(15)}…`]],
  ])('lays out %s', async (_name, title, H, lines) => {
    await draw(title, H);
    expect(titleLines()).toEqual(lines);
    // Whatever the title, the church picture follows its last line.
    expect(at('avatar')?.[1]).toBe(120 + lines.length * 40);
  });

  it('refuses a page without a size', async () => {
    await expect(new ImageGenerator().generate(picture('cover', 1, 1), picture('logo', 1, 1), 0, 844, 't', 'n', picture('avatar', 1, 1), '', 'u')).rejects.toThrow('poster size');
  });
});
