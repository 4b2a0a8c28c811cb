import { registerPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions.ts';

export * from './definitions.ts';

/** Only phone builds have it; in a browser every call rejects as unimplemented. */
export const WeChat = registerPlugin<WeChatPlugin>('WeChat');
