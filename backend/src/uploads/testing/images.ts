// Pictures for the upload tests: a photo made the way a camera makes one, and the hostile files an
// upload must not let through, built chunk by chunk so each shows exactly one fault.
import sharp from 'sharp';
import { crc32, deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function ihdr(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8; // bit depth
  data[9] = 0; // greyscale
  return chunk('IHDR', data);
}

const IEND = chunk('IEND', Buffer.alloc(0));

/** A small, well-formed PNG whose header declares `width`×`height`: a few kilobytes of zeros that would inflate to gigabytes. */
export function bombPng(width: number, height: number): Buffer {
  return Buffer.concat([PNG_SIGNATURE, ihdr(width, height), chunk('IDAT', deflateSync(Buffer.alloc(4 * 1024 * 1024))), IEND]);
}

/** A PNG signature and header, then a web page where the pixels should be, then the end chunk. */
export function pngHeaderThenHtml(): Buffer {
  const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  return Buffer.concat([PNG_SIGNATURE, ihdr(1, 1), page, IEND]);
}

/** A valid PNG carrying a web page in a text chunk after its header. */
export function htmlInTextChunk(png: Buffer): Buffer {
  const afterHeader = 8 + 25;
  const text = chunk('tEXt', Buffer.from('Comment\0<html><script>alert(1)</script></html>', 'latin1'));
  return Buffer.concat([png.subarray(0, afterHeader), text, png.subarray(afterHeader)]);
}

/** A PNG cut in the middle of its pixel data, with the end chunk put back so that it still ends like a PNG. */
export function truncatedPng(png: Buffer): Buffer {
  const idat = png.indexOf('IDAT', 0, 'latin1');
  const length = png.readUInt32BE(idat - 4);
  return Buffer.concat([png.subarray(0, idat + 4 + Math.floor(length / 2)), IEND]);
}

/** A JPEG cut in half, with its end marker put back. */
export function truncatedJpeg(jpeg: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, Math.floor(jpeg.length / 2)), Buffer.from([0xff, 0xd9])]);
}

/** The same JPEG with its frame header claiming another size. */
export function jpegDeclaring(jpeg: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(jpeg);
  for (let i = 2; i + 9 < out.length; i++) {
    // Baseline or progressive start of frame: FF C0 / FF C2, length, precision, height, width.
    if (out[i] === 0xff && (out[i + 1] === 0xc0 || out[i + 1] === 0xc2)) {
      out.writeUInt16BE(height, i + 5);
      out.writeUInt16BE(width, i + 7);
      return out;
    }
  }
  throw new Error('no frame header in this JPEG');
}

/** A photo as a camera writes one: smooth light with grain, JPEG-compressed, with the camera's EXIF block. */
export async function photoLikeJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 21) - 10;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      pixels[i] = Math.max(0, Math.min(255, 60 + (150 * x) / width + grain()));
      pixels[i + 1] = Math.max(0, Math.min(255, 90 + (120 * y) / height + grain()));
      pixels[i + 2] = Math.max(0, Math.min(255, 170 - (80 * (x + y)) / (width + height) + grain()));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .withExif({ IFD0: { Make: 'Orlenn Test Camera', Model: 'X1', Software: 'camera firmware 1.0' } })
    .toBuffer();
}
