// Entry of the chat service process: reads its settings, listens, and on SIGTERM closes the
// connections and flushes the database before it exits.
import { resolve } from 'node:path';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { readHost, readPort } from '@orlenn/common/server/env';
import { createLogger, formatError } from './log.ts';
import { startChatServer } from './server.ts';
import { readChatLimits } from './settings.ts';

const log = createLogger('main');
const port = readPort(process.env, 'CHAT_PORT', 8081);
const host = readHost(process.env);
const dataDir = resolve(import.meta.dirname, '../..', process.env.DATA_DIR ?? '.data');
const secrets = loadDevSecrets(dataDir);
// How long a call invitation rings when the caller names no time, in seconds.
const inviteTimeout = Number(process.env.CALL_INVITE_TIMEOUT_S ?? '');
const rules = Number.isInteger(inviteTimeout) && inviteTimeout > 0 ? { defaultInviteTimeoutS: inviteTimeout } : {};

try {
  const limits = readChatLimits(process.env);
  const server = await startChatServer({
    limits,
    port,
    host,
    dataDir,
    sdkAppID: secrets.chatAppId,
    userSigKey: secrets.chatUserSigKey,
    rules,
    devPushOutbox: process.env.NODE_ENV !== 'production',
    // CHAT_THREADS=0 keeps everything on one thread.
    threads: process.env.CHAT_THREADS !== '0',
  });
  console.log(`[chat-server] listening on ws://${host.includes(':') ? `[${host}]` : host}:${server.port}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (err) {
  log.error(`could not start on port ${port}`, err);
  console.error(formatError(err));
  process.exit(1);
}
