// Memory of the servers under uploads, against their own idle memory in the same run:
// 1. the back end's RSS while 40 clients at once each stream an unsigned 50 MB upload to
//    "/chat/upload" (each is refused from its headers; none may be held in memory);
// 2. the chat service's RSS while 12 members at once each upload a 36-megapixel picture (decoded
//    in a bounded pool, not all at once).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { rssOf } from './chat/processes.ts';
import { printRatio } from './report.ts';
import { startStack } from '../../scripts/stack.mjs';

const MB = 1024 * 1024;
const PARALLEL = 40;
const UPLOAD_BYTES = 50 * MB;
const PICTURES = 12;

/** Streams `bytes` of zeros as one upload; resolves with the status once answered and done. */
function streamUpload(port: number, bytes: number, headers: Record<string, string>, kind: string, body?: Buffer): Promise<number> {
  return new Promise((done) => {
    let status = 0;
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/chat/upload?kind=${kind}`, headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes), ...headers } }, (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => done(status));
    });
    // A refused upload's connection is closed while it still sends: that is the answer too.
    req.on('error', () => done(status));
    if (body) return void req.end(body);
    const chunk = Buffer.alloc(256 * 1024);
    let sent = 0;
    const pump = () => {
      while (sent < bytes) {
        sent += chunk.length;
        if (!req.write(sent <= bytes ? chunk : chunk.subarray(0, bytes - (sent - chunk.length)))) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

/** The largest RSS of `pid` while `work` runs, sampled every 20 ms. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  let peak = rssOf(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, rssOf(pid));
}

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-uploads-'));
const stack = await startStack({ freePorts: true, quiet: true, dataDir, env: { LOG_LEVEL: 'warn', CHAT_LOG_LEVEL: 'warn' } });
try {
  const [chat, backend] = stack.children as { pid: number }[];
  // One small upload first, so both servers have loaded what an upload needs.
  const secrets = loadDevSecrets(dataDir);
  const signer = new GenerateTestUserSig(secrets.chatAppId, secrets.chatUserSigKey);
  const signed = (id: string) => ({ 'x-chat-user': id, 'x-chat-sig': signer.genSig(3600, id) });
  const small = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();
  await streamUpload(stack.port, small.length, signed('13900000000'), 'image', small);
  await new Promise((r) => setTimeout(r, 1000));

  const idleBackend = rssOf(backend!.pid);
  let statuses: number[] = [];
  const peakBackend = await peakDuring(backend!.pid, async () => {
    statuses = await Promise.all(Array.from({ length: PARALLEL }, () => streamUpload(stack.port, UPLOAD_BYTES, {}, 'video')));
  });
  console.log(`back end: ${(idleBackend / MB).toFixed(0)} MB idle, ${(peakBackend / MB).toFixed(0)} MB at most during ${PARALLEL} unsigned uploads of 50 MB (answers: ${[...new Set(statuses)].join(', ')})`);
  printRatio(`back end RSS during ${PARALLEL} parallel unsigned 50 MB uploads vs idle`, peakBackend / MB, idleBackend / MB, 'MB', 'at most 1.5');

  const picture = await sharp({ create: { width: 7200, height: 5000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 6 } } }).jpeg({ quality: 75 }).toBuffer();
  console.log(`a picture of ${(picture.length / MB).toFixed(1)} MB`);
  const idleChat = rssOf(chat!.pid);
  const peakChat = await peakDuring(chat!.pid, async () => {
    statuses = await Promise.all(Array.from({ length: PICTURES }, (_, i) => streamUpload(stack.port, picture.length, signed(`1390000${String(i + 1).padStart(4, '0')}`), 'image', picture)));
  });
  console.log(`chat service: ${(idleChat / MB).toFixed(0)} MB idle, ${(peakChat / MB).toFixed(0)} MB at most during ${PICTURES} pictures of 36 megapixels (answers: ${[...new Set(statuses)].join(', ')})`);
  printRatio(`chat service RSS during ${PICTURES} parallel 36-megapixel pictures vs idle`, peakChat / MB, idleChat / MB, 'MB', 'none set (bounded by the decoding pool)');
} finally {
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
