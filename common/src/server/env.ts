// Operator settings from the environment, checked at start so that a typo stops the process with a
// message that names the variable instead of a server listening somewhere unexpected.

export class EnvSettingError extends Error {}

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
