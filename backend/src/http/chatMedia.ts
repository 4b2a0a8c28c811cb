// The chat service's media through this host's own port, beside the WebSocket tunnel at "/chat":
// "/chat/upload" and "/chat/media/NAME" are passed to the chat service, which checks who uploads
// and decides how each file is served. The app then needs only the one address it was opened at.
import { isMediaKind, MEDIA_LIMITS } from '@orlenn/common/chat/media';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { clientAddress, isLoopback } from '../limits/clientAddress.ts';
import { createLogger, describeError } from '../log.ts';

const log = createLogger('chat-media');

/** The chat service's own limit is the one that counts; this only keeps larger bodies out early. */
const MAX_UPLOAD_BYTES = Math.max(...Object.values(MEDIA_LIMITS)) + 1024 * 1024;
const PASSED_HEADERS = ['content-type', 'content-length', 'content-disposition', 'cache-control', 'content-security-policy', 'x-content-type-options', 'accept-ranges', 'content-range'];

export async function chatMediaRoutes(app: FastifyInstance, opts: { target: { host: string; port: number }; dev?: boolean }): Promise<void> {
  const base = `http://${opts.target.host.includes(':') ? `[${opts.target.host}]` : opts.target.host}:${opts.target.port}`;
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));

  const pass = async (reply: FastifyReply, upstream: Response) => {
    reply.code(upstream.status);
    for (const name of PASSED_HEADERS) {
      const value = upstream.headers.get(name);
      if (value !== null) reply.header(name, value);
    }
    // Streamed, so a video is never held whole in memory on its way through.
    return reply.send(upstream.body ? Readable.fromWeb(upstream.body as NodeReadableStream<Uint8Array>) : Buffer.alloc(0));
  };
  const unreachable = (reply: FastifyReply, err: unknown) => {
    log.warn(`chat service not reachable: ${describeError(err)}`);
    return reply.code(502).type('application/json; charset=utf-8').send({ code: 6012, desc: 'the chat service is not reachable' });
  };

  app.post('/upload', { bodyLimit: MAX_UPLOAD_BYTES }, async (req, reply) => {
    const asked = (req.query as Record<string, string | undefined>).kind;
    const kind = isMediaKind(asked) ? asked : 'file';
    try {
      const upstream = await fetch(`${base}/upload?kind=${kind}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/octet-stream',
          'x-chat-user': String(req.headers['x-chat-user'] ?? ''),
          'x-chat-sig': String(req.headers['x-chat-sig'] ?? ''),
        },
        body: Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0),
      });
      return await pass(reply, upstream);
    } catch (err) {
      return unreachable(reply, err);
    }
  });

  // The chat service's dev outbox of notifications. It would see this host as the caller, so the
  // machine-only rule is applied here, to the real caller.
  if (opts.dev) {
    app.get('/dev/push', async (req, reply) => {
      if (!isLoopback(clientAddress(req))) return reply.code(403).type('application/json; charset=utf-8').send({ code: 403, desc: 'local only' });
      const token = String((req.query as Record<string, unknown>).token ?? '');
      try {
        return await pass(reply, await fetch(`${base}/dev/push?token=${encodeURIComponent(token)}`));
      } catch (err) {
        return unreachable(reply, err);
      }
    });
  }

  // Players seek with ranges; a download may ask for the name the file had.
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const downloadName = (req.query as Record<string, unknown>).name;
    const query = typeof downloadName === 'string' ? `?name=${encodeURIComponent(downloadName)}` : '';
    const range = req.headers.range;
    try {
      return await pass(reply, await fetch(`${base}/media/${encodeURIComponent(name)}${query}`, { headers: range ? { range } : {} }));
    } catch (err) {
      return unreachable(reply, err);
    }
  });
}
