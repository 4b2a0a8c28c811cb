// The origin a reply's addresses start with. Without a fixed PUBLIC_ORIGIN it is the one the
// request was made to, so that an app opened at 127.0.0.1 or at the machine's network address (a
// phone on the same network) is handed addresses it can reach without crossing origins.
import type { FastifyRequest } from 'fastify';
import type { BackendConfig } from '../config.ts';

/** A host name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://host:port" for this request, or the configured origin. */
export function publicOrigin(config: BackendConfig, req: Pick<FastifyRequest, 'host' | 'protocol'>): string {
  if (!config.followRequestOrigin) return config.origin;
  // A Host header that is not a plain host (an injected path, a space, nothing) gets the fallback.
  const host = req.host;
  return typeof host === 'string' && HOST.test(host) ? `${req.protocol}://${host}` : config.origin;
}

/** The WebSocket origin beside an HTTP one: ws:// for http://, wss:// for https://. */
export const webSocketOrigin = (origin: string): string => origin.replace(/^http/, 'ws');
