import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicBundling, ionicComponentModules } from './scripts/ionic-bundling.ts';
import { precompress } from './scripts/precompress.ts';

// The chat kit's index only re-exports. Said so, the pages that take a colour helper from it do not
// hold the kit's chat client in the first load: the client arrives with the first chat use.
const reexportOnly = /[\\/]chat-kit[\\/]src[\\/]index\.ts$/;

export default defineConfig({
  plugins: [react(), ionicBundling(), precompress()],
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
