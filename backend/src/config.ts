import { resolve } from 'node:path';
import { loadDevSecrets, type DevSecrets } from '@orlenn/common/server/devSecrets';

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
}

const repoRoot = resolve(import.meta.dirname, '../..');

export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const port = Number(env.PORT ?? 8080);
  const chatPort = Number(env.CHAT_PORT ?? 8081);
  const dataDir = resolve(repoRoot, env.DATA_DIR ?? '.data');
  return {
    port,
    chatPort,
    dataDir,
    appDir: resolve(repoRoot, 'app/dist'),
    dev: env.NODE_ENV !== 'production',
    origin: env.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
    secrets: loadDevSecrets(dataDir, env),
  };
}
