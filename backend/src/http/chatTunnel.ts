// The chat service through this host's own port: a WebSocket upgrade asked at "/chat" is passed,
// byte for byte, to the chat service's port. The app then needs only the one address it was
// opened at, from a phone on the network too, and its content security policy stays "same origin".
import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { createLogger, describeError } from '../log.ts';

const log = createLogger('chat-tunnel');
export const CHAT_PATH = '/chat';

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The upgrade request as the chat service gets it: its own path ("/" and the query) and headers. */
function requestHead(req: IncomingMessage, path: string): string {
  const lines = [`${req.method} ${path} HTTP/1.1`];
  for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export interface ChatTunnel {
  /** Ends every tunnelled connection (the server's close does not wait for upgraded sockets). */
  close(): void;
}

/** Tunnels upgrades at "/chat" to the chat service at host:port; other upgrades get 404. */
export function tunnelChatUpgrades(server: Server, target: { host: string; port: number }): ChatTunnel {
  const open = new Set<Socket | Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    if (path !== CHAT_PATH && path !== `${CHAT_PATH}/`) return refuse(socket, '404 Not Found');
    const upstream = connect(target.port, target.host);
    let joined = false;
    open.add(socket);
    open.add(upstream);
    const end = () => {
      open.delete(socket);
      open.delete(upstream);
      socket.destroy();
      upstream.destroy();
    };
    upstream.once('connect', () => {
      joined = true;
      upstream.setNoDelay(true);
      (socket as Socket).setNoDelay?.(true);
      upstream.write(requestHead(req, `/${q < 0 ? '' : url.slice(q)}`));
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.once('error', (err) => {
      // Not reached (a restart under way, for one): the app's client tries again after a pause.
      if (!joined) {
        log.warn(`chat service not reachable: ${describeError(err)}`);
        open.delete(socket);
        open.delete(upstream);
        return refuse(socket, '502 Bad Gateway');
      }
      end();
    });
    upstream.once('close', () => joined && end());
    socket.once('error', end);
    socket.once('close', end);
  });
  return {
    close: () => {
      for (const s of open) s.destroy();
      open.clear();
    },
  };
}
