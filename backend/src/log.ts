// Named loggers: every module logs through its own, so a line says where it comes from.
// Nothing that is a secret (keys, tokens, codes of other parties) is ever passed in here.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const rank: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };
let threshold: LogLevel = 'info';

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export interface Logger {
  debug(text: string): void;
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export function createLogger(name: string): Logger {
  const write = (level: Exclude<LogLevel, 'silent'>, text: string) => {
    if (rank[level] < rank[threshold]) return;
    const line = `[backend:${name}] ${text}`;
    if (level === 'error' || level === 'warn') console.error(line);
    else console.log(line);
  };
  return {
    debug: (t) => write('debug', t),
    info: (t) => write('info', t),
    warn: (t) => write('warn', t),
    error: (t) => write('error', t),
  };
}

/** One formatting of thrown values for log lines. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return String(e);
}
