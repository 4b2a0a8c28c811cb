import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconModules } from './scripts/icon-modules.ts';
import { ionicBundling, ionicComponentModules } from './scripts/ionic-bundling.ts';
import { ionicStartImports } from './scripts/ionic-start-imports.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/service-worker.ts';
import { shellOrder } from './scripts/shell-order.ts';
import { localeTexts } from './scripts/locale-texts.ts';

// These indexes only re-export. Said so, a page that takes a colour helper from the chat kit, or the
// request signing from common, does not also hold the chat client or the user-signature code
// (digests, zlib): those arrive with their first use. The same for the kit's views: each page holds
// the views it draws, so the call screens held at start do not bring the conversation list, nor the
// conversation list the contacts' pinyin dictionary.
const reexportOnly = /[\\/](chat-kit|common)[\\/]src[\\/](index|views)\.ts$/;
// The back end's records and their readers do nothing as they load: a page that reads the sign-in
// reply does not also hold the readers of feeds and churches.
const recordReaders = /[\\/]app[\\/]src[\\/]bean[\\/][a-z_]+\.ts$/;
// The chat kit's translations (its locale, lookup and text tables) do nothing as they load: the app
// setting the kit's locale at start does not also hold the texts of every chat screen.
const kitTranslations = /[\\/]chat-kit[\\/]src[\\/]kit[\\/]i18n[\\/][A-Za-z_]+\.ts$/;

export default defineConfig({
  plugins: [react(), ionicBundling(), ionicStartImports(), iconModules(), localeTexts(), shellOrder(), serviceWorker(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModules.test(id) && !reexportOnly.test(id) && !recordReaders.test(id) && !kitTranslations.test(id),
        // Reading a property has no side effects in this code base; without saying so, every class
        // declared as `extends React.Component` is kept, used or not (Ionic has many).
        propertyReadSideEffects: false,
      },
    },
  },
});
