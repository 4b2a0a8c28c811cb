// The app's logging. Every module takes its own named logger; `logE`, `logW` and `logI` write
// through the app-wide one. Debug lines (interceptors, listeners, lookups) appear only in
// development builds; the other levels pass in every build.
import { settings } from './settings.ts';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  logger: string;
  message: string;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ level, logger, message }) => {
  const line = `[${logger}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

const sinks = new Set<LogSink>([consoleSink]);

/** Adds a receiver of log records (tests read lines this way); yields its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Development build? Before settings are loaded nothing counts as development. */
export function isDevelopmentBuild(): boolean {
  try {
    return settings().development;
  } catch {
    return false;
  }
}

function emit(record: LogRecord): void {
  if (record.level === 'debug' && !isDevelopmentBuild()) return;
  for (const sink of [...sinks]) {
    try {
      sink(record);
    } catch {
      // A failing sink must not take the caller down with it.
    }
  }
}

export interface Logger {
  readonly name: string;
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export function createLogger(name: string): Logger {
  return {
    name,
    debug: (message) => emit({ level: 'debug', logger: name, message }),
    info: (message) => emit({ level: 'info', logger: name, message }),
    warn: (message) => emit({ level: 'warn', logger: name, message }),
    error: (message) => emit({ level: 'error', logger: name, message }),
  };
}

let appLogger: Logger | undefined;
const app = (): Logger => (appLogger ??= createLogger('app'));

export function logE(message: string): void {
  app().error(message);
}

export function logW(message: string): void {
  app().warn(message);
}

export function logI(message: string): void {
  app().info(message);
}
