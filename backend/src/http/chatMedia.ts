// The chat service's media through this host's own port, beside the WebSocket tunnel at "/chat":
// "/chat/upload" and "/chat/media/NAME" are passed to the chat service, which decides how each
// file is served. The app then needs only the one address it was opened at. An upload is checked
// here from its headers (the member's chat signature, the size it declares) before a byte of its
// body is read, and then streamed through as it comes, never held whole.
import { ChatCode, type ChatCodeName } from '@orlenn/common/chat/codes';
import { isMediaKind, MEDIA_LIMITS } from '@orlenn/common/chat/media';
import { closeAfterReply } from '@orlenn/common/server/earlyReply';
import { verifyUserSig } from '@orlenn/common/userSig';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { clientAddress, isLoopback } from '../limits/clientAddress.ts';
import { createLogger, describeError } from '../log.ts';

const log = createLogger('chat-media');

const PASSED_HEADERS = ['content-type', 'content-length', 'content-disposition', 'cache-control', 'content-security-policy', 'x-content-type-options', 'accept-ranges', 'content-range'];

export interface ChatMediaOptions {
  target: { host: string; port: number };
  /** The chat identity whose signatures uploads carry. */
  chat: { sdkAppID: number; userSigKey: string };
  now: () => number;
  dev?: boolean;
}

export async function chatMediaRoutes(app: FastifyInstance, opts: ChatMediaOptions): Promise<void> {
  const base = `http://${opts.target.host.includes(':') ? `[${opts.target.host}]` : opts.target.host}:${opts.target.port}`;
  // Bodies stay unread here: the upload route streams them on.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));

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

  const refuse = (req: FastifyRequest, reply: FastifyReply, status: number, name: ChatCodeName, desc: string = ChatCode[name].desc) => {
    reply.code(status).type('application/json; charset=utf-8').send({ code: ChatCode[name].code, desc });
    closeAfterReply(req.raw, reply.raw);
    return reply;
  };

  app.post('/upload', async (req, reply) => {
    const asked = (req.query as Record<string, string | undefined>).kind;
    const kind = isMediaKind(asked) ? asked : 'file';
    const userID = String(req.headers['x-chat-user'] ?? '');
    const userSig = String(req.headers['x-chat-sig'] ?? '');
    const signed = userID && userSig && verifyUserSig(userSig, { sdkappid: opts.chat.sdkAppID, secretKey: opts.chat.userSigKey, identifier: userID }, Math.floor(opts.now() / 1000)).ok;
    if (!signed) return refuse(req, reply, 401, 'USER_SIG_INVALID', 'sign in to the chat service first');
    const declared = req.headers['content-length'];
    if (declared !== undefined && Number(declared) > MEDIA_LIMITS[kind]) return refuse(req, reply, 413, 'UPLOAD_TOO_LARGE', `larger than ${MEDIA_LIMITS[kind]} bytes`);

    // The chat service checks the signature again, applies its own limits and quotas, and may
    // answer before the body is through (a refusal): that answer is passed back at once.
    return new Promise<FastifyReply>((done) => {
      const upstream = httpRequest(`${base}/upload?kind=${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-chat-user': userID, 'x-chat-sig': userSig, ...(declared !== undefined ? { 'content-length': declared } : {}) },
      });
      upstream.once('response', (answer) => {
        reply.code(answer.statusCode ?? 502);
        for (const name of PASSED_HEADERS) {
          const value = answer.headers[name];
          if (value !== undefined) reply.header(name, value);
        }
        if (!req.raw.complete) {
          req.raw.unpipe(upstream);
          closeAfterReply(req.raw, reply.raw);
        }
        done(reply.send(answer));
      });
      upstream.once('error', (err) => {
        if (reply.sent) return;
        req.raw.unpipe(upstream);
        log.warn(`chat service not reachable: ${describeError(err)}`);
        done(refuse(req, reply, 502, 'REQUEST_TIMEOUT', 'the chat service is not reachable'));
      });
      // A client that goes away mid-upload leaves nothing half-sent upstream.
      req.raw.once('close', () => req.raw.complete || upstream.destroy());
      req.raw.pipe(upstream);
    });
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
