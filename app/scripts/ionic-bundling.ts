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
const importLine = /^import \{ ([^}]+) \} from '((?:@ionic\/core|ionicons)\/components\/[a-z-]+\.js)';$/gm;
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
      for (const lifted of [liftBackButton, liftIcon]) {
        const result = lifted(rest, (local) => sourceOf.get(local)?.line);
        if (!result) {
          this.warn(`${lifted.name}: Ionic's code has changed shape; left in place`);
          continue;
        }
        rest = `${result.rest}\nimport { ${result.name} } from '${PREFIX}${result.name}';\n`;
        wrappers.set(result.name, result.code);
      }
      // Overlays, routing components and the overlay hooks are written by hand in Ionic React, so
      // whichever page draws one would otherwise pull its element (modal, alert, item…) into the
      // entry chunk with Ionic React. Each moves to a module of its own as well.
      for (const lifted of [...liftFactoryComponents(rest, (local) => sourceOf.get(local)?.line), ...liftHooks(rest, (local) => sourceOf.get(local)?.line)]) {
        rest = `${rest.replace(lifted.taken, '')}\nimport { ${lifted.name} } from '${PREFIX}${lifted.name}';\n`;
        wrappers.set(lifted.name, lifted.code);
      }
      // The lifted components make their inner element wrapper when first drawn.
      rest += `\nexport { ${[...INTERNALS].map((name) => `${name} as __orlenn${name[0].toUpperCase()}${name.slice(1)}`).join(', ')} };\n`;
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

interface Lifted {
  name: string;
  /** Ionic React's module without the component. */
  rest: string;
  /** The component's own module. */
  code: string;
}

type ImportOf = (local: string) => string | undefined;

/**
 * The two hand-written wrappers that pages use (the back button and the icon) pull the icon set
 * into the bundle. They move as written, except that Ionic's internals are read from Ionic React
 * when first needed rather than when the module loads, which keeps them safe in any chunk order.
 */
const LIFTED_HEAD = ["import { jsx } from 'react/jsx-runtime';", "import React from 'react';", "import * as ionicReact from '@ionic/react';"];

function takeOnce(code: string, pattern: RegExp): [string, RegExpExecArray] | undefined {
  const all = [...code.matchAll(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`))];
  if (all.length !== 1) return undefined;
  return [code.replace(all[0][0], ''), all[0]];
}

function innerWrapper(name: string, tag: string, definer: string): string {
  return [
    'let made;',
    `const ${name} = () => (made ??= ionicReact.__orlennCreateReactComponent('${tag}', undefined, undefined, ${definer}));`,
  ].join('\n');
}

/** Replaces every `from` in `text`, or fails when one is missing. */
function rewrite(text: string, pairs: [string, string][]): string | undefined {
  let out = text;
  for (const [from, to] of pairs) {
    if (!out.includes(from)) return undefined;
    out = out.split(from).join(to);
  }
  return out;
}

function liftBackButton(code: string, importOf: ImportOf): Lifted | undefined {
  const inner = takeOnce(code, /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\('ion-back-button', undefined, undefined, (defineCustomElement\$\w+)\);\n/m);
  if (!inner) return undefined;
  const cls = takeOnce(inner[0], /^class IonBackButton extends React\.Component \{\n[\s\S]*?\n\}\n/m);
  const definer = importOf(inner[1][1]);
  if (!cls || !definer) return undefined;
  const body = rewrite(cls[1][0], [
    ['jsx(IonBackButtonInner,', 'jsx(IonBackButtonInner(),'],
    ['return NavContext;', 'return ionicReact.NavContext;'],
  ]);
  if (!body) return undefined;
  return { name: 'IonBackButton', rest: cls[0], code: [...LIFTED_HEAD, definer, innerWrapper('IonBackButtonInner', 'ion-back-button', inner[1][1]), `export ${body}`].join('\n') };
}

function liftIcon(code: string, importOf: ImportOf): Lifted | undefined {
  const inner = takeOnce(code, /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, (defineCustomElement\$\w+)\);\n/m);
  if (!inner) return undefined;
  const cls = takeOnce(inner[0], /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\n/m);
  if (!cls) return undefined;
  const made = takeOnce(cls[0], /^const IonIcon = (?:\/\*@__PURE__\*\/ )?createForwardRef\(IonIconContainer, 'IonIcon'\);\n/m);
  const definer = importOf(inner[1][1]);
  if (!made || !definer) return undefined;
  const body = rewrite(cls[1][0], [
    ['jsx(IonIconInner,', 'jsx(IonIconInner(),'],
    ['getConfig()', 'ionicReact.getConfig()'],
    ['return NavContext;', 'return ionicReact.NavContext;'],
  ]);
  if (!body) return undefined;
  return {
    name: 'IonIcon',
    rest: made[0],
    code: [
      ...LIFTED_HEAD,
      definer,
      innerWrapper('IonIconInner', 'ion-icon', inner[1][1]),
      body,
      // What Ionic's createForwardRef makes: the ref handed on as `forwardedRef`.
      'const forwardIcon = (props, ref) => jsx(IonIconContainer, { ...props, forwardedRef: ref });',
      "forwardIcon.displayName = 'IonIcon';",
      'export const IonIcon = /*@__PURE__*/ React.forwardRef(forwardIcon);',
    ].join('\n'),
  };
}

/** Ionic React's own helpers the lifted code calls, read from Ionic React when called. */
const INTERNALS = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent', 'useController', 'useOverlay'] as const;

interface Taken {
  name: string;
  /** The text removed from Ionic React's module. */
  taken: string;
  code: string;
}

const factoryComponent = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([a-z-]+)', ([A-Za-z0-9_$]+)(, true)?\);\n/gm;

/** `const IonModal = createInlineOverlayComponent(…)`: made on first draw, behind a forwarding wrapper. */
function liftFactoryComponents(code: string, importOf: ImportOf): Taken[] {
  const out: Taken[] = [];
  for (const m of code.matchAll(factoryComponent)) {
    const [taken, name, factory, tag, element, extra = ''] = m;
    const source = importOf(element);
    if (!source) continue;
    const made = `ionicReact.__orlenn${factory[0].toUpperCase()}${factory.slice(1)}('${tag}', ${element}${extra})`;
    out.push({
      name,
      taken,
      code: [
        ...LIFTED_HEAD,
        source,
        'let made;',
        `const forward = (props, ref) => jsx((made ??= ${made}), { ...props, ref });`,
        `forward.displayName = '${name}';`,
        `export const ${name} = /*@__PURE__*/ React.forwardRef(forward);`,
      ].join('\n'),
    });
  }
  return out;
}

const overlayHook = /^function (useIon(?:ActionSheet|Alert|Toast|Modal|Popover|Loading))\([^)]*\) \{\n    const controller = (useController|useOverlay)\('Ion[A-Za-z]+', ([a-zA-Z]+Controller), ([A-Za-z0-9_$]+)[,)][\s\S]*?\n\}\n/gm;

/** The overlay hooks, as written, with Ionic React's helpers read when the hook runs. */
function liftHooks(code: string, importOf: ImportOf): Taken[] {
  const out: Taken[] = [];
  for (const m of code.matchAll(overlayHook)) {
    const [taken, name, helper, controller, definer] = m;
    const source = importOf(definer);
    if (!source) continue;
    const body = taken
      .replace(`${helper}(`, `ionicReact.__orlenn${helper[0].toUpperCase()}${helper.slice(1)}(`)
      .replace(/\buseCallback\(/g, 'React.useCallback(');
    if (/\b(useController|useOverlay|useCallback)\(/.test(body.replace(/React\.useCallback\(|ionicReact\.__orlenn\w+\(/g, ''))) continue;
    out.push({
      name,
      taken,
      code: [...LIFTED_HEAD, source, `import { ${controller} } from '@ionic/core/components';`, `export ${body}`].join('\n'),
    });
  }
  return out;
}
