// One way to call the vendor: refused before `initSDK`, every rejection (and a create call that
// throws) turned into a failed result, and the reply read into the port's data. Nothing escapes
// as an unhandled rejection.
import { ChatCode } from '@orlenn/common/chat/index';
import { kitLogger } from '../../log.ts';
import { failure, notInitialised, success, type V2TimCallback, type V2TimValueCallback } from '../results.ts';
import { vendorFailure } from './codes.ts';
import type { VendorChat } from './vendor.ts';

const log = kitLogger('TencentChatSdk');

export type VendorCall = <T>(operation: string, run: (chat: VendorChat) => Promise<unknown> | unknown, read: (reply: unknown) => T | undefined) => Promise<V2TimValueCallback<T>>;

export function makeCaller(chat: () => VendorChat | undefined): { call: VendorCall; plain: (operation: string, run: (chat: VendorChat) => Promise<unknown> | unknown) => Promise<V2TimCallback> } {
  const call: VendorCall = async (operation, run, read) => {
    const c = chat();
    if (!c) return notInitialised();
    let reply: unknown;
    try {
      reply = await run(c);
    } catch (error) {
      const r = vendorFailure(error);
      log.warn(`${operation} failed: ${r.code} ${r.desc}`);
      return r;
    }
    let data;
    try {
      data = read(reply);
    } catch (error) {
      log.error(`${operation}: reply could not be read`, error);
      data = undefined;
    }
    if (data === undefined) {
      log.warn(`${operation}: the vendor's reply could not be read`);
      return failure(ChatCode.SERVER_ERROR, 'the chat service answered with something unreadable');
    }
    return success(data);
  };
  const plain = async (operation: string, run: (chat: VendorChat) => Promise<unknown> | unknown): Promise<V2TimCallback> => {
    const r = await call(operation, run, () => true);
    return { code: r.code, desc: r.desc };
  };
  return { call, plain };
}
