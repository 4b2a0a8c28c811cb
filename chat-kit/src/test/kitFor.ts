// A signed-in kit core for one member, with the reports it made.
import { TIMUIKitCore, type TIMUIKitKeepOptions } from '../core/TIMUIKitCore.ts';
import type { TIMCallback } from '../kit/TIMCallback.ts';
import type { TIMUIKitConfig } from '../kit/TIMUIKitConfig.ts';
import type { ChatServerProcess } from './chatServerProcess.ts';

/**
 * Initialises the core before logging in, with a signature from the same server the SDK connects
 * to; a failure at either step throws, so a caller only ever gets a signed-in kit.
 */
export async function kitFor(server: ChatServerProcess, userID: string, config: TIMUIKitConfig = {}, keep?: TIMUIKitKeepOptions) {
  const sdk = server.newSdk();
  const core = new TIMUIKitCore(sdk, keep);
  const reports: TIMCallback[] = [];
  // The listener is in place before login and pushes into the very array returned below, so
  // reports made later still show up there.
  const ok = await core.init({ sdkAppID: server.sdkAppID, loglevel: 'none', config, onTUIKitCallbackListener: (c) => reports.push(c) });
  if (!ok) throw new Error('init failed');
  const r = await core.login({ userID, userSig: server.sign(userID) });
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return { core, sdk, reports, userID };
}

/** Sends each text from one member to another, one after the other. */
export async function sendTexts(from: Awaited<ReturnType<typeof kitFor>>, to: string, texts: string[]) {
  const m = from.sdk.getMessageManager();
  for (const text of texts) {
    const created = await m.createTextMessage({ text });
    // Sending refers to the message by the id its creation returned, so creation must finish
    // first; if it gave no data, this line throws and the remaining texts are not sent.
    await m.sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
  }
}
