import { resolve } from 'node:path';
import { loadDevSecrets, type DevSecrets } from '@orlenn/common/server/devSecrets';
import { readPort } from '@orlenn/common/server/env';
import type { LogLevel } from './log.ts';
import { readStandInSettings, type StandInSettings } from './standInSettings.ts';

export interface BackendConfig {
  port: number;
  chatPort: number;
  dataDir: string;
  /** Where the built app lives (app/dist). */
  appDir: string;
  /** Development mode enables the SMS outbox and the WeChat simulator. */
  dev: boolean;
  /** Public origin the app and content pages are reached at. */
  origin: string;
  secrets: DevSecrets;
  standIn: StandInSettings;
  /**
   * WeChat's API base (ends in "/") for the back end's own token checks; unset: the simulator in
   * development mode, WeChat itself in production.
   */
  wechatApiBase?: string;
  logLevel: LogLevel;
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

const repoRoot = resolve(import.meta.dirname, '../..');
const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error', 'silent'];

export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const port = readPort(env, 'PORT', 8080);
  const chatPort = readPort(env, 'CHAT_PORT', 8081);
  const dataDir = resolve(repoRoot, env.DATA_DIR ?? '.data');
  const logLevel = (levels as readonly string[]).includes(env.LOG_LEVEL ?? '') ? (env.LOG_LEVEL as LogLevel) : 'info';
  return {
    port,
    chatPort,
    dataDir,
    appDir: resolve(repoRoot, 'app/dist'),
    dev: env.NODE_ENV !== 'production',
    origin: env.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
    secrets: loadDevSecrets(dataDir, env),
    standIn: readStandInSettings(env),
    wechatApiBase: env.WECHAT_API_BASE || undefined,
    logLevel,
    now: Date.now,
  };
}
