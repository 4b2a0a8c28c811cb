// Entry of the back-end process: reads its settings from the environment and listens.
import { buildServer } from './server.ts';
import { readConfig, refusalToStart } from './config.ts';
import { isLoopback } from './limits/clientAddress.ts';

const config = readConfig(process.env);
const refusal = refusalToStart(config);
// Decided before buildServer, so a refused configuration never gets as far as listening.
if (refusal) {
  console.error(`[backend] not started: ${refusal}`);
  process.exit(1);
}
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
// An IPv6 host needs brackets in a URL: ::1 prints as [::1].
console.log(`[backend] listening on http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`);
// isLoopback understands numeric addresses only, so the name localhost is compared separately.
if (config.dev && config.host !== 'localhost' && !isLoopback(config.host)) {
  console.log('[backend] the development SMS outbox answers this machine only: a phone reads its code in this console');
}
const close = async () => {
  await app.close();
  process.exit(0);
};
// The process exits only after app.close() has finished.
process.on('SIGTERM', close);
process.on('SIGINT', close);
