// Each module logs through its own named logger. Nothing that reaches a logger may carry a
// signature, key or message content: callers log ids, codes and counts only.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

let threshold: LogLevel = (process.env.CHAT_LOG_LEVEL as LogLevel) in order ? (process.env.CHAT_LOG_LEVEL as LogLevel) : 'info';

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export interface Logger {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string, err?: unknown): void;
}

export function createLogger(name: string): Logger {
  const line = (level: LogLevel, msg: string) => {
    if (order[level] < order[threshold]) return;
    const text = `[chat-server:${name}] ${level} ${msg}`;
    if (level === 'error' || level === 'warn') console.error(text);
    else console.log(text);
  };
  return {
    debug: (m) => line('debug', m),
    info: (m) => line('info', m),
    warn: (m) => line('warn', m),
    error: (m, err) => line('error', err === undefined ? m : `${m}: ${formatError(err)}`),
  };
}

export function formatError(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
