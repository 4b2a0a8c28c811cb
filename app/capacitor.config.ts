import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { displayName } from './package.json';

// The phone builds wrap the web build in app/dist. Pages never resize when the keyboard opens, and
// the status bar lies over the app (each page draws its own header under it). The name comes from
// the package file, like the version the about page shows and the Android build reads.
const config: CapacitorConfig = {
  appId: 'com.orlenn.app',
  appName: displayName,
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: KeyboardResize.None },
    StatusBar: { overlaysWebView: true, style: 'DARK' as const },
  },
};

export default config;
