// The development outbox of offline notifications: GET /dev/push?token=T answers what was sent to
// that device token, oldest first. It answers the machine itself only, like the SMS outbox: the
// notifications carry members' messages.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Sessions } from '../session/sessions.ts';
import type { Store } from '../store/index.ts';
import { notificationView } from './offlinePush.ts';

export const DEV_PUSH_PATH = '/dev/push';

export function isLoopbackAddress(raw: string | undefined): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw ?? '');
  const address = mapped ? mapped[1] : (raw ?? '');
  return isIP(address) === 4 ? address.startsWith('127.') : address === '::1';
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}

/** What the outbox answers for `token`: its owner, whether they are connected, what was sent to it. */
export function devPushEntry(store: Store, sessions: Sessions, token: string): unknown {
  const owner = store.push.ownerOf(token) ?? '';
  // Whether the owner is connected now: their notifications then go through the connection.
  const ownerOnline = owner !== '' && sessions.isOnline(owner);
  return { token, owner, ownerOnline, notifications: store.push.sentTo(token).map(notificationView) };
}

/** Handles the outbox's requests; answers false for any other. `entry` looks the token up where the store is. */
export function devPushOutbox(entry: (token: string) => unknown): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== DEV_PUSH_PATH) return false;
    if (req.method !== 'GET') return answer(res, 405, { code: 405, desc: 'GET only' }), true;
    if (!isLoopbackAddress(req.socket.remoteAddress)) return answer(res, 403, { code: 403, desc: 'local only' }), true;
    const token = url.searchParams.get('token') ?? '';
    if (!token) return answer(res, 400, { code: 400, desc: 'name a token' }), true;
    Promise.resolve()
      .then(() => entry(token))
      .then(
        (data) => answer(res, 200, { code: 0, desc: '', data }),
        () => answer(res, 500, { code: 500, desc: 'the outbox could not be read' }),
      );
    return true;
  };
}
