// The kit's named loggers. Lines carry ids, codes and counts, never signatures or message content.
export type KitLogLevel = 'debug' | 'info' | 'warn' | 'error' | 'none';
/**
 * A line is written when its rank is at least that of the threshold: with 'warn' (2), an info line
 * (1) is dropped and an error (3) is printed. 'none' (4) outranks them all, so as a threshold it
 * silences even errors.
 */
const order: Record<KitLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, none: 4 };
let threshold: KitLogLevel = 'warn';

/**
 * Applies to loggers made earlier too, since the threshold is read at each line.
 */
export function setKitLogLevel(level: KitLogLevel): void {
  threshold = level;
}

export interface KitLogger {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string, err?: unknown): void;
}

export function kitLogger(name: string): KitLogger {
  const line = (level: Exclude<KitLogLevel, 'none'>, msg: string) => {
    if (order[level] < order[threshold]) return;
    const text = `[chat-kit:${name}] ${msg}`;
    if (level === 'error') console.error(text);
    else if (level === 'warn') console.warn(text);
    else console.log(text);
  };
  return {
    debug: (m) => line('debug', m),
    info: (m) => line('info', m),
    warn: (m) => line('warn', m),
    // Only an undefined `err` is left out; a null is printed as "null".
    error: (m, err) => line('error', err === undefined ? m : `${m}: ${err instanceof Error ? err.message : String(err)}`),
  };
}
