// Where a phone on the same network opens the app when HOST opens the servers to it.
import { networkInterfaces } from 'node:os';
import { localAddressOf } from './stack.mjs';

const isLoopback = (host) => host === 'localhost' || /^127\./.test(host) || host === '::1';

/** Whether HOST lets other machines reach the servers. */
export const opensToNetwork = (host) => !isLoopback(localAddressOf(host)) || host === '0.0.0.0' || host === '::';

/**
 * The addresses other machines reach the app at: for a wildcard HOST every IPv4 address of this
 * machine's network interfaces (loopback aside), for a named one that one; none for loopback.
 * `interfaces` is what os.networkInterfaces() returns.
 */
export function networkUrls(host, port, interfaces = networkInterfaces()) {
  if (!opensToNetwork(host)) return [];
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const urls = [];
  for (const entries of Object.values(interfaces)) {
    for (const e of entries ?? []) {
      if (e.internal || (e.family !== 'IPv4' && e.family !== 4)) continue;
      urls.push(`http://${e.address}:${port}/`);
    }
  }
  return [...new Set(urls)];
}
