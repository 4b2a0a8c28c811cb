// What an uploaded voice recording or video is, read from its first bytes and never from what the
// client says: the container decides the stored name's ending, and the ending decides the
// Content-Type it is served with.
import type { MediaKind } from '@orlenn/common/chat/media';

export interface StoredType {
  ext: string;
  contentType: string;
}

/** Endings of stored files and how they are served; anything not here is not a stored name. */
export const SERVED_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  weba: 'audio/webm',
  oga: 'audio/ogg',
  m4a: 'audio/mp4',
  webm: 'video/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  bin: 'application/octet-stream',
};

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** WebM is Matroska (EBML magic) with the doc type "webm" in its header. */
function isWebM(b: Uint8Array): boolean {
  if (!(b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)) return false;
  // The doc type element (0x42 0x82, a one-byte size, then the text) comes within the header.
  const head = b.subarray(0, 64);
  for (let i = 4; i + 7 <= head.length; i++) {
    if (head[i] === 0x42 && head[i + 1] === 0x82 && head[i + 2] === 0x84) return ascii(head, i + 3, i + 7) === 'webm';
  }
  return false;
}

const isOgg = (b: Uint8Array) => ascii(b, 0, 4) === 'OggS';
/** ISO base media (MP4, M4A, QuickTime) starts with an "ftyp" box; its major brand follows. */
const ftypBrand = (b: Uint8Array) => (b.length >= 12 && ascii(b, 4, 8) === 'ftyp' ? ascii(b, 8, 12) : undefined);

/** The stored type of a voice recording or video, or undefined when the bytes are not one we play. */
export function detectMedia(kind: Extract<MediaKind, 'sound' | 'video'>, bytes: Uint8Array): StoredType | undefined {
  const brand = ftypBrand(bytes);
  const as = (ext: string): StoredType => ({ ext, contentType: SERVED_TYPES[ext]! });
  if (kind === 'sound') {
    if (isWebM(bytes)) return as('weba');
    if (isOgg(bytes)) return as('oga');
    if (brand !== undefined) return as('m4a');
    return undefined;
  }
  if (isWebM(bytes)) return as('webm');
  if (brand === 'qt  ') return as('mov');
  if (brand !== undefined) return as('mp4');
  return undefined;
}
