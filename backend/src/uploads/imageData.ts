// Reads an uploaded image: a data address ("data:image/png;base64,…") whose bytes must really be
// of the declared type. A text file named PNG, or JPEG bytes declared PNG, is refused.
import { accept, reject, type Read } from '../read/result.ts';

export type ImageType = 'image/png' | 'image/jpeg';

export interface UploadedImage {
  type: ImageType;
  bytes: Buffer;
}

const DATA_URI = /^data:image\/(png|jpeg|jpg);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** What the bytes are, judged by their structure: PNG signature, header and end chunk; JPEG start and end markers. */
export function sniffImageType(bytes: Buffer): ImageType | undefined {
  if (
    bytes.length >= 8 + 25 + 12 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString('latin1', 12, 16) === 'IHDR' &&
    bytes.subarray(bytes.length - 12).equals(PNG_END)
  ) {
    return 'image/png';
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9) {
    return 'image/jpeg';
  }
  return undefined;
}

export const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);

export function readImageData(source: unknown, maxBytes: number): Read<UploadedImage> {
  if (source === undefined || source === null || source === '') return reject('MISSING_PARAM', { name: 'source' });
  if (typeof source !== 'string') return reject('INVALID_PARAM', { name: 'source' });
  const head = DATA_URI.exec(source.slice(0, 40));
  if (!head) return reject('UPLOAD_NOT_IMAGE');
  const declared: ImageType = head[1] === 'png' ? 'image/png' : 'image/jpeg';
  const payload = source.slice(head[0].length);
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return reject('UPLOAD_NOT_IMAGE');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  // Judge the size before decoding, so an oversize upload costs no memory.
  if ((payload.length / 4) * 3 - padding > maxBytes) return reject('UPLOAD_TOO_LARGE', { max: megabytes(maxBytes) });
  const bytes = Buffer.from(payload, 'base64');
  return sniffImageType(bytes) === declared ? accept({ type: declared, bytes }) : reject('UPLOAD_NOT_IMAGE');
}
