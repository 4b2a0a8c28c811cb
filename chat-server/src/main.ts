// Entry of the chat service process.
import { WebSocketServer } from 'ws';
import { resolve } from 'node:path';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';

const port = Number(process.env.CHAT_PORT ?? 8081);
loadDevSecrets(resolve(import.meta.dirname, '../..', process.env.DATA_DIR ?? '.data'));
const wss = new WebSocketServer({ port });
wss.on('listening', () => console.log(`[chat-server] listening on ws://localhost:${port}/`));
const close = () => wss.close(() => process.exit(0));
process.on('SIGTERM', close);
process.on('SIGINT', close);
