// The port's contract against the vendor adapter, on the fake of the vendor's cloud.
import { describe } from 'vitest';
import { chatSdkContract, type ContractWorld } from '../../test/chatSdkContract.ts';
import { TencentChatSdk } from './TencentChatSdk.ts';
import { FakeVendorCloud } from './test/FakeVendorChat.ts';

/**
 * One cloud backs every SDK built below, so members on separate instances meet in the same place,
 * and the app id matches the signatures.
 */
const cloud = new FakeVendorCloud();

const world: ContractWorld = {
  name: 'TencentChatSdk',
  sdkAppID: cloud.sdkAppID,
  differences: { uploadAtSend: true, mediaOnlyFromFiles: true, noCallRelay: true, noPushToken: true },
  sign: (userID) => cloud.sign(userID),
  newSdk: () => new TencentChatSdk({ create: cloud.create, readyTimeoutMs: 2000 }),
  // Each call builds its own SDK, so two members never share a sign-in. The order matters: login
  // needs an initialised SDK, and setSelfInfo a signed-in member.
  async member(userID) {
    const sdk = world.newSdk();
    await sdk.initSDK({ sdkAppID: cloud.sdkAppID, loglevel: 'none' });
    const r = await sdk.login({ userID, userSig: cloud.sign(userID) });
    // SDK calls report failure as a code, so without this throw a refused sign-in would only show
    // up later, inside a test.
    if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
    const allow = await sdk.setSelfInfo({ userFullInfo: { allowType: 0 } });
    if (allow.code !== 0) throw new Error(`allowType of ${userID}: ${allow.code}`);
    return sdk;
  },
  interrupt: (userID) => cloud.interrupt(userID),
};

describe('ChatSdk contract: TencentChatSdk', () => chatSdkContract(() => world));
