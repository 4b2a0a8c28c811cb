import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules declare themselves free of side effects in their own folder's
// package.json, which the bundler does not read; saying so here keeps every component the app
// does not draw out of the bundle.
const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// Ionic React makes a few of its wrappers with factory calls that lack the pure mark the others
// carry, so the bundler keeps them (and the components behind them) even when nothing uses them.
const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const unmarkedFactory = /^(const [A-Za-z0-9_$]+ = )(createForwardRef|React\.memo|createReactComponent|React\.createContext)\(/gm;

function markIonicWrappersPure(): Plugin {
  return {
    name: 'orlenn-mark-ionic-wrappers-pure',
    transform(code, id) {
      return ionicReact.test(id) ? { code: code.replace(unmarkedFactory, '$1/*@__PURE__*/ $2('), map: null } : undefined;
    },
  };
}

// Compressed copies beside every text file of the build, so that a server can send them as they
// are (the stand-in back end does) instead of compressing on every request or not at all.
const compressible = /\.(js|css|html|svg|json|txt)$/;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orlenn-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!compressible.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), markIonicWrappersPure(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) },
    },
  },
});
