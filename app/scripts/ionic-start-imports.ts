// Once the app root has drawn, Ionic's app element fetches its tap feedback, keyboard assist and
// focus rings, and the router outlet its swipe-back gesture, each from a module of its own. They
// run on every start, whatever the first page, so on a phone's network they are several round
// trips queued with the first page's own code. This plugin makes those imports static: the modules
// come with the entry, and Ionic's code, still calling them as before, finds them already there.
// Start-up pieces that only some devices run (the input shims, the status bar tap) stay fetched.
import type { Plugin } from 'vite';

/** Ionic's element modules that import start-up pieces as they start, with what those pieces start. */
const STARTERS: ReadonlyMap<RegExp, readonly string[]> = new Map([
  [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/, ['startTapClick', 'startKeyboardAssist', 'startFocusVisible']],
  [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/, ['createSwipeBackGesture']],
]);

const dynamicImport = /import\("(\.\/[\w-]+\.js)"\)/g;
/** How far after an import its use is looked for (Ionic's code is minified). */
const USE_WITHIN = 80;

/**
 * The module's text with each dynamic import whose result is used for one of `uses` replaced by
 * the module imported statically; `found` lists the uses it replaced.
 */
export function staticStartImports(code: string, uses: readonly string[]): { code: string; found: string[] } {
  const found: string[] = [];
  const heads: string[] = [];
  const out = code.replace(dynamicImport, (whole: string, path: string, offset: number) => {
    const after = code.slice(offset + whole.length, offset + whole.length + USE_WITHIN);
    const use = uses.find((name) => after.includes(`.${name}(`));
    if (!use) return whole;
    found.push(use);
    const local = `__orlennStart${heads.length}`;
    heads.push(`import * as ${local} from ${JSON.stringify(path)};`);
    return `Promise.resolve(${local})`;
  });
  return { code: heads.join('\n') + (heads.length ? '\n' : '') + out, found };
}

export function ionicStartImports(): Plugin {
  return {
    name: 'orlenn-ionic-start-imports',
    apply: 'build',
    transform(code, id) {
      for (const [file, uses] of STARTERS) {
        if (!file.test(id)) continue;
        const result = staticStartImports(code, uses);
        const missing = uses.filter((use) => !result.found.includes(use));
        // Ionic's code has changed shape: what is not found stays fetched, as Ionic wrote it.
        if (missing.length) this.warn(`${id}: no start-up import found for ${missing.join(', ')}`);
        return result.found.length ? { code: result.code, map: null } : undefined;
      }
      return undefined;
    },
  };
}
