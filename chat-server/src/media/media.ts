// Media of chat messages over HTTP on the chat service's port: POST /upload?kind=… stores what a
// signed-in member sends, under a size limit per kind (pictures decoded and written again, with a
// thumbnail; voice recordings and videos kept when their first bytes are a container we play; any
// other file kept as bytes), GET /media/NAME serves it back, in ranges for seeking. Pictures, voice
// and video are served as what their bytes are, so they show and play inline; every other file
// only as a download, so no uploaded page or script ever runs in the app's origin.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { isMediaKind, MEDIA_LIMITS, type MediaKind } from '@orlenn/common/chat/media';
import { verifyUserSig } from '@orlenn/common/userSig';
import { createLogger, formatError } from '../log.ts';
import { detectMedia, SERVED_TYPES } from './mediaTypes.ts';
import { byteRange } from './ranges.ts';

const log = createLogger('media');

export interface MediaOptions {
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  /** Largest upload accepted, in bytes, for every kind `limits` does not name. */
  maxBytes?: number;
  limits?: Partial<Record<MediaKind, number>>;
}

/** The longest side of a stored picture and of its thumbnail. */
const LARGE_SIDE = 2048;
const THUMB_SIDE = 360;
/** Larger pictures are refused before they are decoded (decompression bombs). */
const MAX_PIXELS = 40_000_000;

const NAME = new RegExp(`^[a-f0-9]{32}(?:_t)?\\.(?:${Object.keys(SERVED_TYPES).join('|')})$`);
const MEDIA_PREFIX = '/media/';

/** What an upload answers, as the client reads it. */
export interface UploadReply {
  code: number;
  desc: string;
  data?: { url: string; thumbUrl?: string; width?: number; height?: number; size: number; fileName?: string };
}

function send(res: ServerResponse, status: number, body: UploadReply): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(JSON.stringify(body));
}

/** The body, or undefined once it grows past the limit (the request is then answered 413). */
function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function mediaHandler(o: MediaOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  const dir = join(o.dataDir, 'media');
  const limitOf = (kind: MediaKind) => o.limits?.[kind] ?? o.maxBytes ?? MEDIA_LIMITS[kind];
  const ready = mkdir(dir, { recursive: true });

  const authorised = (req: IncomingMessage): string | undefined => {
    const userID = String(req.headers['x-chat-user'] ?? '');
    const userSig = String(req.headers['x-chat-sig'] ?? '');
    if (!userID || !userSig) return undefined;
    const check = verifyUserSig(userSig, { sdkappid: o.sdkAppID, secretKey: o.userSigKey, identifier: userID });
    return check.ok ? userID : undefined;
  };

  const store = async (name: string, bytes: Buffer) => {
    await ready;
    const tmp = join(dir, `${name}.${process.pid}.tmp`);
    await writeFile(tmp, bytes, { mode: 0o600 });
    await rename(tmp, join(dir, name));
  };

  async function upload(req: IncomingMessage, res: ServerResponse, kind: MediaKind): Promise<void> {
    const userID = authorised(req);
    if (!userID) return send(res, 401, { code: 6206, desc: 'sign in to the chat service first' });
    const maxBytes = limitOf(kind);
    const body = await readBody(req, maxBytes);
    if (!body) return send(res, 413, { code: 9520, desc: `larger than ${maxBytes} bytes` });
    if (body.length === 0) return send(res, 400, { code: 6017, desc: 'empty upload' });
    const id = randomBytes(16).toString('hex');
    if (kind === 'image') {
      let meta: Metadata;
      try {
        meta = await sharp(body, { limitInputPixels: MAX_PIXELS }).metadata();
      } catch {
        return send(res, 415, { code: 6017, desc: 'not a picture' });
      }
      // Written again from the decoded pixels: nothing but the picture survives (no metadata, no trailing bytes).
      const alpha = meta.hasAlpha === true;
      const ext = alpha ? 'png' : 'jpg';
      const encode = (s: Sharp) => (alpha ? s.png({ compressionLevel: 9 }) : s.jpeg({ quality: 85, mozjpeg: true }));
      try {
        const large = await encode(sharp(body, { limitInputPixels: MAX_PIXELS }).rotate().resize(LARGE_SIDE, LARGE_SIDE, { fit: 'inside', withoutEnlargement: true })).toBuffer({ resolveWithObject: true });
        const thumb = await encode(sharp(large.data).resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })).toBuffer();
        await store(`${id}.${ext}`, large.data);
        await store(`${id}_t.${ext}`, thumb);
        log.info(`${userID} stored a picture of ${large.info.width}×${large.info.height}`);
        return send(res, 200, {
          code: 0,
          desc: '',
          data: { url: `media/${id}.${ext}`, thumbUrl: `media/${id}_t.${ext}`, width: large.info.width, height: large.info.height, size: large.data.length },
        });
      } catch (err) {
        log.warn(`a picture could not be written again: ${formatError(err)}`);
        return send(res, 415, { code: 6017, desc: 'not a picture' });
      }
    }
    let ext = 'bin';
    if (kind === 'sound' || kind === 'video') {
      const type = detectMedia(kind, body);
      if (!type) return send(res, 415, { code: 6017, desc: kind === 'sound' ? 'not a voice recording (webm, ogg or mp4 audio)' : 'not a video (mp4, webm or mov)' });
      ext = type.ext;
    }
    await store(`${id}.${ext}`, body);
    log.info(`${userID} stored a ${kind} of ${body.length} bytes`);
    return send(res, 200, { code: 0, desc: '', data: { url: `media/${id}.${ext}`, size: body.length } });
  }

  async function serve(req: IncomingMessage, res: ServerResponse, name: string, downloadName: string | null): Promise<void> {
    if (!NAME.test(name)) return void res.writeHead(404).end();
    const path = join(dir, name);
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch {
      return void res.writeHead(404).end();
    }
    const type = SERVED_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
    const headers = {
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': 'private, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      // Only pictures may show as a page of their own; voice and video still play in <audio>/<video>,
      // which ignore the disposition, but opened directly they download.
      ...(type.startsWith('image/') ? {} : { 'content-disposition': attachment(downloadName) }),
    };
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') return void res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    if (range) {
      res.writeHead(206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${size}`, 'content-length': range.end - range.start + 1 });
      if (req.method === 'HEAD') return void res.end();
      return void createReadStream(path, range).pipe(res);
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(path).pipe(res);
  }

  /** Answers media requests; false for any other path (the WebSocket upgrade is not a request here). */
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://chat.local');
    if (url.pathname === '/upload') {
      if (req.method !== 'POST') {
        res.writeHead(405, { allow: 'POST' }).end();
        return true;
      }
      const kind = url.searchParams.get('kind');
      upload(req, res, isMediaKind(kind) ? kind : 'file').catch((err: unknown) => {
        log.error('upload failed', err);
        if (!res.headersSent) send(res, 500, { code: 6012, desc: 'upload failed' });
      });
      return true;
    }
    if (url.pathname.startsWith(MEDIA_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
      void serve(req, res, url.pathname.slice(MEDIA_PREFIX.length), url.searchParams.get('name'));
      return true;
    }
    return false;
  };
}

/**
 * "attachment", with the name the file had on the sender's device when the address asks for one
 * (?name=…): it only names the download, so it is cut to a plain file name and sent encoded.
 */
function attachment(name: string | null): string {
  const plain = [...(name ?? '').replace(/[\u0000-\u001f\u007f/\\]/g, '').trim()].slice(0, 120).join('');
  if (!plain || plain === '.' || plain === '..') return 'attachment';
  const fallback = plain.replace(/[^\x20-\x7e]|["%;]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(plain)}`;
}
