// How the build keeps Ionic's components out of the first load. Ionic React defines all its
// component wrappers in one module; a module cannot be split between chunks, so every component
// any page uses would land in the entry chunk with the app shell. These plugins give each
// generated wrapper a module of its own (same code, same imports), so that a page's components
// load with that page, and mark the few wrappers Ionic left unmarked as pure.
import type { Plugin } from 'vite';

/** Ionic's component modules say they are side-effect free in a nested package.json the bundler does not read. */
export const ionicComponentModules = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const unmarkedFactory = /^(const [A-Za-z0-9_$]+ = )(createForwardRef|React\.memo|createReactComponent|React\.createContext)\(/gm;
const generatedWrapper = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
const importLine = /^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[a-z-]+\.js)';$/gm;
const PREFIX = '\0orlenn-ionic-wrapper:';
/** Below this many wrappers Ionic's layout has changed: leave the module as it is. */
const EXPECTED_WRAPPERS = 50;

export function ionicBundling(): Plugin {
  const wrappers = new Map<string, string>();
  return {
    name: 'orlenn-ionic-bundling',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return undefined;
      const marked = code.replace(unmarkedFactory, '$1/*@__PURE__*/ $2(');
      // Which import line brings each local name (the element class and its definer).
      const sourceOf = new Map<string, { line: string; names: string }>();
      for (const m of marked.matchAll(importLine)) for (const part of m[1].split(',')) sourceOf.set(part.trim().split(' as ').pop()!, { line: m[0], names: m[1] });
      const found = [...marked.matchAll(generatedWrapper)];
      if (found.length < EXPECTED_WRAPPERS) {
        this.warn(`found ${found.length} Ionic wrappers, expected at least ${EXPECTED_WRAPPERS}: not splitting them`);
        return { code: marked, map: null };
      }
      let rest = marked;
      for (const [block, name] of found) {
        const imports = new Set<string>();
        for (const local of block.matchAll(/(?:elementClass|defineCustomElement): ([A-Za-z0-9_$]+)/g)) {
          const source = sourceOf.get(local[1]);
          if (source) imports.add(source.line);
        }
        wrappers.set(
          name,
          [
            "import React from 'react';",
            "import { createComponent } from '@stencil/react-output-target/runtime';",
            ...imports,
            `export ${block}`,
          ].join('\n'),
        );
        rest = rest.replace(block, `import { ${name} } from '${PREFIX}${name}';\n`);
      }
      return { code: rest, map: null };
    },
    resolveId(source, importer) {
      if (!source.startsWith(PREFIX)) return undefined;
      return { id: source, moduleSideEffects: false, meta: { importer } };
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      // Free of side effects, so the wrapper goes with the pages that draw it, not with Ionic React.
      return { code: wrappers.get(id.slice(PREFIX.length)) ?? '', moduleSideEffects: false };
    },
  };
}
