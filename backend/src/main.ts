// Entry of the back-end process: reads its settings from the environment and listens.
import { buildServer } from './server.ts';
import { readConfig } from './config.ts';

const config = readConfig(process.env);
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
console.log(`[backend] listening on http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`);
const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', close);
process.on('SIGINT', close);
