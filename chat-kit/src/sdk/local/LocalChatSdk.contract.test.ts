// The port's contract against the local adapter on the real chat stand-in.
import { afterAll, beforeAll, describe } from 'vitest';
import WebSocket from 'ws';
import { chatSdkContract, type ContractWorld } from '../../test/chatSdkContract.ts';
import { ChatServerProcess } from '../../test/chatServerProcess.ts';
import type { ChatSdk } from '../port.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

/** Each member's open sockets, so a test can cut them. */
const sockets = new Map<string, WebSocket[]>();

/**
 * Hands out the same array for a member every time, so sockets recorded later are seen by
 * interrupt.
 */
function socketsOf(userID: string) {
  let list = sockets.get(userID);
  if (!list) sockets.set(userID, (list = []));
  return list;
}

const world: ContractWorld = {
  name: 'LocalChatSdk',
  // Read lazily, because server is unset until beforeAll has run, which is after this object is
  // built.
  get sdkAppID() {
    return server.sdkAppID;
  },
  differences: {},
  sign: (userID) => server.sign(userID),
  newSdk: () => server.newSdk(),
  async member(userID): Promise<ChatSdk> {
    const list = socketsOf(userID);
    // Made per call to close over this member's list; sockets opened by a reconnection land there
    // too.
    class Recorded extends WebSocket {
      constructor(url: string) {
        super(url);
        list.push(this);
      }
    }
    const sdk = await server.sdk(userID, { WebSocket: Recorded as unknown as typeof WebSocket });
    const r = await sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    if (r.code !== 0) throw new Error(`allowType of ${userID}: ${r.code}`);
    return sdk;
  },
  // Terminating skips the closing handshake, so the client sees a lost connection and reconnects.
  // Closed sockets stay listed; terminating one again does nothing.
  async interrupt(userID) {
    for (const s of socketsOf(userID)) s.terminate();
  },
};

describe('ChatSdk contract: LocalChatSdk', () => chatSdkContract(() => world));
