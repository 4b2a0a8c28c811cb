import { registerPlugin } from '@capacitor/core';
import type { VendorPushPlugin } from './definitions.ts';

export * from './definitions.ts';

/** Android builds only; elsewhere every call rejects as unimplemented. */
export const VendorPush = registerPlugin<VendorPushPlugin>('VendorPush');
