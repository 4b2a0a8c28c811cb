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

export default defineConfig({
  plugins: [react(), markIonicWrappersPure()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) },
    },
  },
});
