// How the build keeps the icon set out of pages that draw one icon. The icon set is a single
// module of named exports; a module cannot be split between chunks, so every icon any page uses
// would load with the first page that draws any icon (the sign-in page's back arrow brought all
// of them). This plugin gives each imported icon a module of its own, holding the same picture, so
// that an icon loads with the pages that draw it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const ICON_SET = 'ionicons/icons';
const PREFIX = '\0orlenn-icon:';
const importOfIconSet = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const iconExport = /^export const ([A-Za-z0-9_$]+) = ("(?:[^"\\]|\\.)*");?$/gm;

/** The icon set's pictures by name, read from the module the app would otherwise import. */
export function readIconSet(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(iconExport)) icons.set(m[1], m[2]);
  return icons;
}

/**
 * The module's text with each `import { a, b as c } from 'ionicons/icons'` replaced by one import
 * per icon; undefined when it has none.
 */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes(ICON_SET)) return undefined;
  let changed = false;
  const out = code.replace(importOfIconSet, (_whole, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [imported] = part.split(/\s+as\s+/);
        return `import { ${part} } from '${PREFIX}${imported.trim()}';`;
      })
      .join(' ');
  });
  return changed ? out : undefined;
}

export function iconModules(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'orlenn-icon-modules',
    apply: 'build',
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return undefined;
      const split = splitIconImports(code);
      return split === undefined ? undefined : { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? { id: source, moduleSideEffects: false } : undefined;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      // The file the app's own import of the icon set resolves to.
      icons ??= this.resolve(ICON_SET).then((set) => {
        if (!set) throw new Error(`${ICON_SET} does not resolve`);
        return readIconSet(readFileSync(set.id, 'utf8'));
      });
      const picture = (await icons).get(name);
      if (picture === undefined) this.error(`the icon set has no icon "${name}"`);
      return { code: `export const ${name} = ${picture};\n`, moduleSideEffects: false };
    },
  };
}
