// Media of chat messages over HTTP on the chat service's port: POST /upload stores what a signed-in
// member sends (pictures decoded and written again, with a thumbnail; anything else kept as bytes
// under a size limit), GET /media/NAME serves it back. Pictures are served as pictures; every other
// file only as a download, so no uploaded page or script ever runs in the app's origin.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { verifyUserSig } from '@orlenn/common/userSig';
import { createLogger, formatError } from '../log.ts';

const log = createLogger('media');

export interface MediaOptions {
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  /** Largest upload accepted, in bytes. */
  maxBytes?: number;
}

export const DEFAULT_MAX_BYTES = 20 * 1024 * 1024;
/** The longest side of a stored picture and of its thumbnail. */
const LARGE_SIDE = 2048;
const THUMB_SIDE = 360;
/** Larger pictures are refused before they are decoded (decompression bombs). */
const MAX_PIXELS = 40_000_000;

const NAME = /^[a-f0-9]{32}(?:_t)?\.(?:jpg|png|bin)$/;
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
  const maxBytes = o.maxBytes ?? DEFAULT_MAX_BYTES;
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

  async function upload(req: IncomingMessage, res: ServerResponse, kind: string): Promise<void> {
    const userID = authorised(req);
    if (!userID) return send(res, 401, { code: 6206, desc: 'sign in to the chat service first' });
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
    await store(`${id}.bin`, body);
    return send(res, 200, { code: 0, desc: '', data: { url: `media/${id}.bin`, size: body.length } });
  }

  async function serve(res: ServerResponse, name: string): Promise<void> {
    if (!NAME.test(name)) return void res.writeHead(404).end();
    const path = join(dir, name);
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch {
      return void res.writeHead(404).end();
    }
    const type = name.endsWith('.png') ? 'image/png' : name.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-length': size,
      'cache-control': 'private, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      ...(type === 'application/octet-stream' ? { 'content-disposition': 'attachment' } : {}),
    });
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
      upload(req, res, url.searchParams.get('kind') === 'image' ? 'image' : 'file').catch((err: unknown) => {
        log.error('upload failed', err);
        if (!res.headersSent) send(res, 500, { code: 6012, desc: 'upload failed' });
      });
      return true;
    }
    if (url.pathname.startsWith(MEDIA_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
      void serve(res, url.pathname.slice(MEDIA_PREFIX.length));
      return true;
    }
    return false;
  };
}
