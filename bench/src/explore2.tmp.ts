/*
 * Seeds 30 messages between two fixed mobiles on a fresh stack, then reads the history back over
 * the chat protocol, without a browser, and prints one line per message.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { startStack } from '../../scripts/stack.mjs';
import { seedHistory } from './chat/seed.ts';
import { signedIn } from '../../chat-server/src/test/protocolClient.ts';
const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-x-'));
const stack = await startStack({ freePorts: true, dataDir, quiet: true });
try {
  const s = loadDevSecrets(dataDir);
  const id = { sdkAppID: s.chatAppId, userSigKey: s.chatUserSigKey };
  const url = `ws://127.0.0.1:${stack.chatPort}/`;
  await seedHistory(url, id, '13700000001', '13700000002', 30);
  const c = await signedIn(url, id, '13700000001');
  // The conversation is named by the peer's mobile, and 20 is fewer than the 30 seeded.
  const r = await c.request('getHistoryMessageList', { conversationID: 'c2c_13700000002', count: 20 });
  // A message with no textElem prints "undefined" as its text instead of throwing.
  console.log(r.data.messageList.map((m: any) => `${m.textElem?.text} self=${m.isSelf} sender=${m.sender} user=${m.userID} id=${m.id} st=${m.status}`).join('\n'));
  c.close();
} finally { await stack.stop(); process.exit(0); }
