// Every failure leaves as JSON: refusals as envelopes, unknown paths as 404 and known paths asked
// with another method as 405. Only a browser's navigation to one of the app's own client-side routes
// gets the app shell: a missing script, picture or file is a 404, never a page of HTML in its place.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { refusal } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { createLogger, describeError } from '../log.ts';
import './routeConfig.ts';

const log = createLogger('http');
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
/** Paths that belong to the host's services, never to the app's client-side routes. */
const SERVICE_PREFIXES = ['/api/', '/static/', '/content/', '/uploads/', '/wechat/', '/chat/'];

/** Where the built app's own files lie: a miss there is a file that is not part of this build. */
const APP_FILE_PREFIXES = ['/assets/'];

/** Whether a path belongs to the host's services rather than to the app's own pages. */
export const isServicePath = (path: string): boolean => SERVICE_PREFIXES.some((p) => path.startsWith(p)) || path === '/settings.json';

/**
 * Whether a request is a navigation to one of the app's pages. Its routes are plain names
 * ("/main", "/columnDetails"), never files; a browser says when a request is not a navigation
 * (a script, an image or a fetch), and requests from elsewhere that say nothing are taken at their path.
 */
export function isAppNavigation(req: Pick<FastifyRequest, 'method' | 'url' | 'headers'>): boolean {
  if (req.method !== 'GET') return false;
  const path = req.url.split('?')[0];
  if (isServicePath(path) || APP_FILE_PREFIXES.some((p) => path.startsWith(p))) return false;
  if (path.slice(path.lastIndexOf('/') + 1).includes('.')) return false;
  const mode = req.headers['sec-fetch-mode'];
  return mode === undefined || mode === 'navigate';
}

function send(reply: FastifyReply, error: BackendError): FastifyReply {
  const emptyData = reply.request.routeOptions.config?.emptyData;
  return reply.code(error.entry.status).type('application/json; charset=utf-8').send(refusal(error, emptyData));
}

/** What a thrown value means for the member. */
function asRefusal(err: unknown, req: FastifyRequest): BackendError {
  if (err instanceof BackendError) return err;
  const fe = err as Partial<FastifyError>;
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    const tooLarge = req.routeOptions.config?.tooLarge;
    return tooLarge ? new BackendError(tooLarge.kind, tooLarge.params) : new BackendError('BODY_TOO_LARGE');
  }
  // Unparsable JSON, an empty JSON body, an unknown content type: the body cannot be read.
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) return new BackendError('INVALID_BODY');
  log.error(`${req.method} ${req.url.split('?')[0]} failed: ${describeError(err)}`);
  return new BackendError('INTERNAL');
}

/** `appDir` is the built app the static host serves, when there was one at start. */
export function installErrorReplies(app: FastifyInstance, appDir: string | undefined): void {
  app.setErrorHandler((err, req, reply) => send(reply, asRefusal(err, req)));

  // Looked for once, as the static host finds its files once: an app built later is not served
  // until a restart, so its shell is not offered either.
  const hasShell = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (hasShell && isAppNavigation(req)) return reply.type('text/html; charset=utf-8').sendFile('index.html', appDir);
    const known = METHODS.some((m) => m !== req.method && app.findRoute({ method: m, url: path }) !== null);
    return send(reply, new BackendError(known ? 'METHOD_NOT_ALLOWED' : 'NOT_FOUND'));
  });
}
