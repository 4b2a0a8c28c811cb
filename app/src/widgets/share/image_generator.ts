// The share poster: the organisation's band with its logo and name, the item's title, the
// publishing church's picture, name and date, the item's head image, and a band with a QR code of
// the item's address and "长按识别二维码阅读本文". Drawn off screen at exactly W × H and returned as PNG.
import QRCode from 'qrcode';
import { imt } from '../../utils/language/i18n_utils.ts';

/** Anything drawable with its own size. */
export type PosterImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

export const ORGANISATION_NAME = 'Orlenn';
export const QR_HINT = '长按识别二维码阅读本文';
export const LOGO_ASSET = 'assets/ic_logo.png';

/** The fixed layout values. */
export const POSTER = {
  titleTop: 80,
  gap: 20,
  side: 15,
  band: 100,
  /** The QR code's margin inside the bottom band. */
  bandMargin: 10,
  background: '#FEFEFE',
  bandColour: '#F0F0F0',
} as const;

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

interface TextStyle {
  colour: string;
  size: number;
  bold?: boolean;
  /** Multiple of the size. */
  lineHeight?: number;
}

const STYLES = {
  organisation: { colour: '#000000', size: 22, bold: true },
  title: { colour: 'rgba(0, 0, 0, 0.87)', size: 20, bold: true, lineHeight: 2 },
  name: { colour: '#333333', size: 13 },
  time: { colour: '#AAAAAA', size: 12 },
  hint: { colour: '#AAAAAA', size: 12 },
} satisfies Record<string, TextStyle>;

interface Laid {
  lines: string[];
  style: TextStyle;
  /** Rounded up to whole pixels. */
  height: number;
}

const sizeOf = (img: PosterImage) =>
  img instanceof HTMLImageElement ? { width: img.naturalWidth, height: img.naturalHeight } : { width: img.width, height: img.height };

/** Runs a line of text into pieces that may end a line: each CJK character, each Latin word with its spaces. */
const PIECES = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+\s*|\s+/g;

export class ImageGenerator {
  /**
   * The poster's PNG bytes. The head image is scaled to W − 30 wide; the logo into 30 × 30; the
   * publisher's image into 40 × 40. Fails when drawing or encoding fails.
   */
  async generate(
    headImage: PosterImage,
    logoImage: PosterImage,
    width: number,
    height: number,
    title: string,
    userName: string,
    userImage: PosterImage,
    time: string,
    url: string,
  ): Promise<Uint8Array> {
    const W = Math.trunc(width);
    const H = Math.trunc(height);
    if (!(W > 0 && H > 0)) throw new Error(`poster size ${W}x${H}`);
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    const maxWidth = W - 70;

    ctx.fillStyle = POSTER.background;
    ctx.fillRect(0, 0, W, H);

    const organisation = layout(ctx, ORGANISATION_NAME, STYLES.organisation, maxWidth);
    const name = layout(ctx, userName, STYLES.name, maxWidth);
    const timeText = layout(ctx, imt(time), STYLES.time, maxWidth);
    // The title stops where the name and time would reach the bottom band; its last line shows "…".
    const titleLineHeight = STYLES.title.size * STYLES.title.lineHeight;
    const room = H - POSTER.band - (130 + name.height + timeText.height);
    const titleText = layout(ctx, title, STYLES.title, maxWidth, Math.max(1, Math.floor(room / titleLineHeight)));
    const T = titleText.height;
    const U = name.height;
    const D = timeText.height;

    ctx.drawImage(userImage, 25, 120 + T, 40, 40);
    const head = sizeOf(headImage);
    const headWidth = W - 30;
    if (head.width > 0 && head.height > 0) ctx.drawImage(headImage, 15, 160 + T + U + D, headWidth, (headWidth * head.height) / head.width);

    ctx.fillStyle = POSTER.bandColour;
    ctx.fillRect(0, 0, W, POSTER.band);
    ctx.fillRect(0, H - POSTER.band, W, POSTER.band);

    ctx.drawImage(logoImage, 25, 40, 30, 30);
    paint(ctx, organisation, 65, 44);
    paint(ctx, titleText, POSTER.side, 100);
    paint(ctx, name, 75, 120 + T);
    paint(ctx, timeText, 75, 130 + T + U);

    // The QR code keeps its size and sits inside the bottom band at the right; the hint keeps to its left.
    const qrSide = POSTER.band - 2 * POSTER.bandMargin;
    const qrX = W - POSTER.bandMargin - qrSide;
    const qrY = H - POSTER.band + POSTER.bandMargin;
    const hint = layout(ctx, imt(QR_HINT), STYLES.hint, Number.POSITIVE_INFINITY);
    const hintWidth = measure(ctx, imt(QR_HINT), STYLES.hint);
    paint(ctx, hint, Math.max(POSTER.side, Math.min(W / 2 - 10, qrX - POSTER.bandMargin - hintWidth)), H - 50);
    ctx.drawImage(ImageGenerator.getImageByQR(url, qrSide), qrX, qrY, qrSide, qrSide);

    return toPng(canvas);
  }

  /**
   * The QR code of `text` (error correction L, version chosen by length): black square modules on a
   * transparent ground, `size` pixels square, each module on whole pixels so that the code stays sharp.
   */
  static getImageByQR(text: string, size = 100): HTMLCanvasElement {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const count = qr.modules.size;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.fillStyle = '#000000';
    const edge = (i: number) => Math.round((i * size) / count);
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (qr.modules.get(row, col)) ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
      }
    }
    return canvas;
  }
}

function font(style: TextStyle): string {
  return `${style.bold ? 'bold ' : ''}${style.size}px ${FONT_FAMILY}`;
}

function measure(ctx: CanvasRenderingContext2D, text: string, style: TextStyle): number {
  ctx.font = font(style);
  return ctx.measureText(text).width;
}

/** Greedy line breaking within `maxWidth`, at most `maxLines` lines (the last one cut with "…"). */
function layout(ctx: CanvasRenderingContext2D, text: string, style: TextStyle, maxWidth: number, maxLines = Number.POSITIVE_INFINITY): Laid {
  ctx.font = font(style);
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of paragraph.match(PIECES) ?? []) {
      if (ctx.measureText(line + piece).width <= maxWidth) {
        line += piece;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = '';
      // A piece wider than a whole line is broken by character.
      for (const ch of piece.trimStart()) {
        if (line !== '' && ctx.measureText(line + ch).width > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  if (lines.length > maxLines) {
    lines.length = maxLines;
    let last = lines[maxLines - 1];
    while (last !== '' && ctx.measureText(`${last}…`).width > maxWidth) last = [...last].slice(0, -1).join('');
    lines[maxLines - 1] = `${last}…`;
  }
  const lineHeight = style.size * (style.lineHeight ?? 1);
  return { lines, style, height: Math.ceil(lines.length * lineHeight) };
}

function paint(ctx: CanvasRenderingContext2D, laid: Laid, x: number, y: number): void {
  const { style } = laid;
  const lineHeight = style.size * (style.lineHeight ?? 1);
  ctx.font = font(style);
  ctx.fillStyle = style.colour;
  ctx.textBaseline = 'middle';
  // Each line is centred in its line box, as a text layout with a line height places it.
  laid.lines.forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight + lineHeight / 2));
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the poster could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

const IMAGE_TIMEOUT_MS = 15_000;

/** The decoded image at `url`; fails when it cannot be loaded, never waits for ever. */
export function imageLoaderByNet(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (url.trim() === '') {
      reject(new Error('no image address'));
      return;
    }
    const img = new Image();
    // A picture from another host must allow reading, or the canvas could not be encoded.
    img.crossOrigin = 'anonymous';
    const timer = setTimeout(() => fail(new Error(`image timed out: ${url}`)), IMAGE_TIMEOUT_MS);
    const fail = (e: Error) => {
      clearTimeout(timer);
      img.onload = img.onerror = null;
      reject(e);
    };
    img.onload = () => {
      clearTimeout(timer);
      img
        .decode()
        .catch(() => undefined)
        .then(() => resolve(img));
    };
    img.onerror = () => fail(new Error(`image not loaded: ${url}`));
    img.src = url;
  });
}

/** The app's logo, "assets/ic_logo.png". */
export const imageLoaderByAsset = (): Promise<HTMLImageElement> => imageLoaderByNet(LOGO_ASSET);
