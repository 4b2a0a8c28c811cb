// What the kit's models share: the SDK, the error callback, the kit's settings, who is signed in
// and what is kept for them on the device.
import type { ChatSdk } from '../sdk/port.ts';
import type { ChatStore } from '../store/ChatStore.ts';
import type { Outbox } from '../store/Outbox.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import type { TIMCallback } from './TIMCallback.ts';
import type { TIMUIKitConfig } from './TIMUIKitConfig.ts';

export interface KitContext {
  readonly sdk: ChatSdk;
  report(callback: TIMCallback): void;
  config(): TIMUIKitConfig;
  loginUserID(): string | undefined;
  /** The signed-in member's store on the device and outbox; none before a sign-in (and in some tests). */
  kept?(): { store: ChatStore; outbox: Outbox } | undefined;
}

/** Reports a failed call as an API error and passes its result on unchanged. */
export function reportFailure<R extends V2TimCallback>(ctx: KitContext, operation: string, r: R): R {
  if (r.code !== 0) ctx.report({ type: 'API_ERROR', errorCode: r.code, errorMsg: r.desc, operation });
  return r;
}
