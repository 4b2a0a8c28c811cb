// Operator settings from the environment, checked at start so that a typo stops the process with a
// message that names the variable instead of a server listening somewhere unexpected.

import { isIP } from 'node:net';

export class EnvSettingError extends Error {}

/** Where the servers listen unless `HOST` opens them to the network: this machine only. */
export const LOOPBACK_HOST = '127.0.0.1';

const hostName = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** The address to listen on from `HOST` (an IP address or a host name), loopback when unset. */
export function readHost(env: NodeJS.ProcessEnv): string {
  const raw = env.HOST;
  if (raw === undefined || raw === '') return LOOPBACK_HOST;
  if (isIP(raw) === 0 && !hostName.test(raw)) throw new EnvSettingError(`HOST must be an IP address or a host name (0.0.0.0 opens the servers to the network), got "${raw}"`);
  return raw;
}

/** The address a process on this machine reaches a server at that listens on `host`. */
export function localAddressOf(host: string): string {
  return host === '0.0.0.0' || host === '::' ? LOOPBACK_HOST : host;
}

/** A TCP port from `name`, or the fallback when unset. */
export function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 0 || port > 65535) throw new EnvSettingError(`${name} must be a port number (0-65535), got "${raw}"`);
  return port;
}

/** A text from `name` that must match `pattern`, or undefined when unset. */
export function readMatching(env: NodeJS.ProcessEnv, name: string, pattern: RegExp, hint: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!pattern.test(raw)) throw new EnvSettingError(`${name} must be ${hint}`);
  return raw;
}
