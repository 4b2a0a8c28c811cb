// The address a request came from, as the socket says (no forwarding header is believed: the
// stand-in sits behind no proxy), and whether it is the machine itself.
import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/** The peer address, with IPv4 addresses that arrive mapped into IPv6 written as plain IPv4. */
export function clientAddress(req: FastifyRequest): string {
  const raw = req.socket.remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw);
  return mapped ? mapped[1] : raw;
}

export function isLoopback(address: string): boolean {
  if (isIP(address) === 4) return address.startsWith('127.');
  return address === '::1';
}
