import { registerPlugin } from '@capacitor/core';
import type { ContentWebViewPlugin } from './definitions.ts';

export * from './definitions.ts';

/** Phone builds only; browsers show the detail pages in an iframe. */
export const ContentWebView = registerPlugin<ContentWebViewPlugin>('ContentWebView');
