// Media of chat messages over HTTP on the chat service's port: POST /upload?kind=… stores what a
// signed-in member sends, under a size limit per kind (pictures decoded and written again, with a
// thumbnail; voice recordings and videos kept when their first bytes are a container we play; any
// other file kept as bytes), GET /media/NAME serves it back, in ranges for seeking. Pictures, voice
// and video are served as what their bytes are, so they show and play inline; every other file
// only as a download, so no uploaded page or script ever runs in the app's origin.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { ChatCode, type ChatCodeName } from '@orlenn/common/chat/codes';
import { isMediaKind, MEDIA_LIMITS, type MediaKind } from '@orlenn/common/chat/media';
import { closeAfterReply } from '@orlenn/common/server/earlyReply';
import { verifyUserSig } from '@orlenn/common/userSig';
import { createLogger, formatError } from '../log.ts';
import type { ChatLimits } from '../settings.ts';
import type { Store } from '../store/index.ts';
import { detectMedia, SERVED_TYPES } from './mediaTypes.ts';
import { byteRange } from './ranges.ts';
import { UploadGate, WorkPool } from './uploadGate.ts';

const log = createLogger('media');
// Decoded pixels are not kept between pictures: each is decoded once.
sharp.cache(false);

export interface MediaOptions {
  dataDir: string;
  sdkAppID: number;
  userSigKey: string;
  /** Largest upload accepted, in bytes, for every kind `limits` does not name. */
  maxBytes?: number;
  limits?: Partial<Record<MediaKind, number>>;
  store: Pick<Store, 'uploads'>;
  chatLimits: ChatLimits;
  now: () => number;
}

/** The longest side of a stored picture and of its thumbnail. */
const LARGE_SIDE = 2048;
const THUMB_SIDE = 360;
const DAY_MS = 24 * 3600_000;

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

/** Refuses an upload whose body is not (or no longer) read: answered now, the rest drained and dropped. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, name: ChatCodeName, desc: string = ChatCode[name].desc): void {
  send(res, status, { code: ChatCode[name].code, desc });
  closeAfterReply(req, res);
}

type Received = { ok: true; size: number; head: Buffer } | { ok: false; why: 'too-large' | 'cut-off' };

/**
 * Streams the body into `path` as it comes, never holding more than the stream's buffers: stops
 * reading once it grows past `maxBytes` (the file is then removed), or when the client goes away.
 */
function receive(req: IncomingMessage, path: string, maxBytes: number): Promise<Received> {
  return new Promise((resolve, reject) => {
    const file = createWriteStream(path, { mode: 0o600 });
    const head: Buffer[] = [];
    let headSize = 0;
    let size = 0;
    let settled = false;
    const finish = (r: Received | Error) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      if (r instanceof Error || !r.ok) {
        file.destroy();
        void rm(path, { force: true }).then(() => (r instanceof Error ? reject(r) : resolve(r)));
      } else resolve(r);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) return finish({ ok: false, why: 'too-large' });
      // The first bytes say what a voice recording or video is.
      if (headSize < 64) {
        head.push(chunk.subarray(0, 64 - headSize));
        headSize += Math.min(chunk.length, 64 - headSize);
      }
      if (!file.write(chunk)) {
        req.pause();
        file.once('drain', () => settled || req.resume());
      }
    };
    const onEnd = () => file.end(() => finish({ ok: true, size, head: Buffer.concat(head) }));
    const onClose = () => req.complete || finish({ ok: false, why: 'cut-off' });
    file.once('error', (err) => finish(err));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('close', onClose);
  });
}

export function mediaHandler(o: MediaOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  const dir = join(o.dataDir, 'media');
  const limitOf = (kind: MediaKind) => o.limits?.[kind] ?? o.maxBytes ?? MEDIA_LIMITS[kind];
  const ready = mkdir(dir, { recursive: true });
  const limits = o.chatLimits;
  const gate = new UploadGate({ perMember: limits.uploadsAtOncePerMember, overall: limits.uploadsAtOnce });
  const pictures = new WorkPool(limits.pictureDecodesAtOnce);

  const authorised = (req: IncomingMessage): string | undefined => {
    const userID = String(req.headers['x-chat-user'] ?? '');
    const userSig = String(req.headers['x-chat-sig'] ?? '');
    if (!userID || !userSig) return undefined;
    const check = verifyUserSig(userSig, { sdkappid: o.sdkAppID, secretKey: o.userSigKey, identifier: userID }, Math.floor(o.now() / 1000));
    return check.ok ? userID : undefined;
  };

  const store = async (name: string, bytes: Buffer) => {
    const tmp = join(dir, `${name}.${process.pid}.tmp`);
    await writeFile(tmp, bytes, { mode: 0o600 });
    await rename(tmp, join(dir, name));
  };

  /** The picture at `path`, decoded and written again with its thumbnail; undefined when it is none. */
  async function storePicture(userID: string, id: string, path: string): Promise<UploadReply> {
    let meta: Metadata;
    try {
      // The header alone says how large the picture claims to be, before any pixel is decoded.
      meta = await sharp(path, { limitInputPixels: false }).metadata();
    } catch {
      return { code: ChatCode.INVALID_PARAMETERS.code, desc: 'not a picture' };
    }
    const pixels = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0);
    if (!pixels) return { code: ChatCode.INVALID_PARAMETERS.code, desc: 'not a picture' };
    if (pixels > limits.maxPicturePixels) return { code: ChatCode.PICTURE_TOO_LARGE.code, desc: `more than ${limits.maxPicturePixels} pixels` };
    // Written again from the decoded pixels: nothing but the picture survives (no metadata, no trailing bytes).
    const alpha = meta.hasAlpha === true;
    const ext = alpha ? 'png' : 'jpg';
    const encode = (s: Sharp) => (alpha ? s.png({ compressionLevel: 9 }) : s.jpeg({ quality: 85, mozjpeg: true }));
    return pictures.run(async () => {
      try {
        const large = await encode(sharp(path, { limitInputPixels: limits.maxPicturePixels }).rotate().resize(LARGE_SIDE, LARGE_SIDE, { fit: 'inside', withoutEnlargement: true })).toBuffer({ resolveWithObject: true });
        const thumb = await encode(sharp(large.data).resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })).toBuffer();
        await store(`${id}.${ext}`, large.data);
        await store(`${id}_t.${ext}`, thumb);
        o.store.uploads.add({ id, owner: userID, files: `${id}.${ext} ${id}_t.${ext}`, bytes: large.data.length + thumb.length, created_at: o.now() });
        log.info(`${userID} stored a picture of ${large.info.width}×${large.info.height}`);
        return {
          code: 0,
          desc: '',
          data: { url: `media/${id}.${ext}`, thumbUrl: `media/${id}_t.${ext}`, width: large.info.width, height: large.info.height, size: large.data.length },
        };
      } catch (err) {
        log.warn(`a picture could not be written again: ${formatError(err)}`);
        return { code: ChatCode.INVALID_PARAMETERS.code, desc: 'not a picture' };
      }
    });
  }

  async function upload(req: IncomingMessage, res: ServerResponse, kind: MediaKind): Promise<void> {
    // Everything the headers can tell is checked before a byte of the body is read.
    const userID = authorised(req);
    if (!userID) return refuse(req, res, 401, 'USER_SIG_INVALID', 'sign in to the chat service first');
    const maxBytes = limitOf(kind);
    const declared = req.headers['content-length'] === undefined ? 0 : Number(req.headers['content-length']);
    if (declared > maxBytes) return refuse(req, res, 413, 'UPLOAD_TOO_LARGE', `larger than ${maxBytes} bytes`);
    const used = o.store.uploads.usedSince(userID, o.now() - DAY_MS);
    if (used.n >= limits.uploadsPerMemberPerDay || used.total + declared > limits.uploadBytesPerMemberPerDay) {
      log.info(`${userID} reached the upload quota (${used.n} files, ${used.total} bytes)`);
      return refuse(req, res, 429, 'UPLOAD_DAILY_QUOTA');
    }
    if (!gate.enter(userID)) return refuse(req, res, 429, 'UPLOADS_AT_ONCE');
    let answer: { status: number; reply: UploadReply } | 'refused';
    try {
      answer = await receiveAndStore(req, res, userID, kind, maxBytes);
    } finally {
      // Given back before the answer goes, so the member's next upload finds its place free.
      gate.leave(userID);
    }
    if (answer !== 'refused') send(res, answer.status, answer.reply);
  }

  /** The body, stored as its kind is; 'refused' when it was answered already (too large, or the client went away). */
  async function receiveAndStore(req: IncomingMessage, res: ServerResponse, userID: string, kind: MediaKind, maxBytes: number): Promise<{ status: number; reply: UploadReply } | 'refused'> {
    await ready;
    const id = randomBytes(16).toString('hex');
    const incoming = join(dir, `${id}.${process.pid}.upload`);
    const got = await receive(req, incoming, maxBytes);
    if (!got.ok) {
      if (got.why === 'too-large') refuse(req, res, 413, 'UPLOAD_TOO_LARGE', `larger than ${maxBytes} bytes`);
      return 'refused';
    }
    try {
      if (got.size === 0) return { status: 400, reply: { code: ChatCode.INVALID_PARAMETERS.code, desc: 'empty upload' } };
      if (kind === 'image') {
        const reply = await storePicture(userID, id, incoming);
        return { status: reply.code === 0 ? 200 : reply.code === ChatCode.PICTURE_TOO_LARGE.code ? 413 : 415, reply };
      }
      let ext = 'bin';
      if (kind === 'sound' || kind === 'video') {
        const type = detectMedia(kind, got.head);
        if (!type) return { status: 415, reply: { code: ChatCode.INVALID_PARAMETERS.code, desc: kind === 'sound' ? 'not a voice recording (webm, ogg or mp4 audio)' : 'not a video (mp4, webm or mov)' } };
        ext = type.ext;
      }
      await rename(incoming, join(dir, `${id}.${ext}`));
      o.store.uploads.add({ id, owner: userID, files: `${id}.${ext}`, bytes: got.size, created_at: o.now() });
      log.info(`${userID} stored a ${kind} of ${got.size} bytes`);
      return { status: 200, reply: { code: 0, desc: '', data: { url: `media/${id}.${ext}`, size: got.size } } };
    } finally {
      await rm(incoming, { force: true });
    }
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
        if (!res.headersSent) refuse(req, res, 500, 'SERVER_ERROR', 'upload failed');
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
 * Deletes the uploads that no stored message (nor a group's or member's picture) came to refer to
 * within `graceMs` of their upload. Answers how many it deleted.
 */
export async function sweepUploads(o: { store: Pick<Store, 'uploads'>; dataDir: string; now: number; graceMs: number }): Promise<number> {
  const dir = join(o.dataDir, 'media');
  let deleted = 0;
  for (;;) {
    const rows = o.store.uploads.unreferencedBefore(o.now - o.graceMs, 500);
    for (const row of rows) {
      await Promise.all(row.files.split(' ').filter((name) => NAME.test(name)).map((name) => rm(join(dir, name), { force: true })));
      o.store.uploads.drop(row.id);
    }
    deleted += rows.length;
    if (rows.length < 500) break;
  }
  if (deleted) log.info(`swept ${deleted} uploads that no message refers to`);
  return deleted;
}

/**
 * "attachment", with the name the file had on the sender's device when the address asks for one
 * (?name=…): it only names the download, so it is cut to a plain file name, without controls of
 * any kind, and sent encoded.
 */
function attachment(name: string | null): string {
  // Bidirectional controls go too: a right-to-left override would show "gpj.exe" as "exe.jpg".
  const plain = [...(name ?? '').replace(/[\u0000-\u001f\u007f/\\\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim()].slice(0, 120).join('');
  if (!plain || plain === '.' || plain === '..') return 'attachment';
  const fallback = plain.replace(/[^\x20-\x7e]|["%;]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(plain)}`;
}
