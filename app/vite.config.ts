import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconModules } from './scripts/icon-modules.ts';
import { ionicBundling, ionicComponentModules } from './scripts/ionic-bundling.ts';
import { precompress } from './scripts/precompress.ts';

// These indexes only re-export. Said so, a page that takes a colour helper from the chat kit, or the
// request signing from common, does not also hold the chat client or the user-signature code
// (digests, zlib): those arrive with their first use.
const reexportOnly = /[\\/](chat-kit|common)[\\/]src[\\/]index\.ts$/;

export default defineConfig({
  plugins: [react(), ionicBundling(), iconModules(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModules.test(id) && !reexportOnly.test(id),
        // Reading a property has no side effects in this code base; without saying so, every class
        // declared as `extends React.Component` is kept, used or not (Ionic has many).
        propertyReadSideEffects: false,
      },
    },
  },
});
