// An in-process chat server on a free loopback port with a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setLogLevel } from '../log.ts';
import { startChatServer, type ChatServer, type ChatServerOptions } from '../server.ts';
import { ManualScheduler } from './manualScheduler.ts';
import { ProtocolClient, signedIn, type TestIdentity } from './protocolClient.ts';

setLogLevel('warn');

export interface TestServer extends TestIdentity {
  url: string;
  server: ChatServer;
  scheduler: ManualScheduler;
  dataDir: string;
  /** Signs in a user; remembers the client so that stop() closes it. */
  user(userID: string, lastSeq?: number): Promise<ProtocolClient>;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ChatServerOptions> = {}): Promise<TestServer> {
  // A caller that passes its own folder can start a second server on the same data; stop() deletes
  // only a folder made here.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orlenn-chat-'));
  const scheduler = new ManualScheduler();
  // The server and signedIn share this identity, so the signatures made for test users match the
  // key the server was given.
  const identity = { sdkAppID: 1_400_000_001, userSigKey: 'ab'.repeat(32) };
  // Port 0 lets the system pick a free port, which is why the url is built from server.port
  // afterwards. The options come last and so override the defaults before them.
  const server = await startChatServer({ port: 0, host: '127.0.0.1', dataDir, scheduler, devPushOutbox: true, ...identity, ...options });
  const url = `ws://127.0.0.1:${server.port}/`;
  const clients: ProtocolClient[] = [];
  return {
    ...identity,
    url,
    server,
    scheduler,
    dataDir,
    async user(userID, lastSeq) {
      const c = await signedIn(url, identity, userID, lastSeq);
      clients.push(c);
      return c;
    },
    async stop() {
      for (const c of clients) c.close();
      // Awaited so that the folder is removed only once the server has finished closing.
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
