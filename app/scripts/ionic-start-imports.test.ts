// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicStartImports, staticStartImports } from './ionic-start-imports.ts';

describe('start-up imports made static', () => {
  // The static import yields a namespace object, not a promise, so it is wrapped in
  // Promise.resolve and the `.then` or `await` around it keeps working. In the third case only the
  // second import is named: it takes number 0, and the first stays dynamic.
  it.each([
    ['a then with the use', 'import("./p-a.js").then((t=>t.startTapClick(s)))', ['startTapClick'], 'import * as __orlennStart0 from "./p-a.js";\nPromise.resolve(__orlennStart0).then((t=>t.startTapClick(s)))'],
    ['an awaited import', 'x=(await import("./p-b.js")).createSwipeBackGesture(el)', ['createSwipeBackGesture'], 'import * as __orlennStart0 from "./p-b.js";\nx=(await Promise.resolve(__orlennStart0)).createSwipeBackGesture(el)'],
    ['only the named uses', 'import("./p-c.js").then((t=>t.startInputShims(s)));import("./p-d.js").then((t=>this.f=t.startFocusVisible()))', ['startFocusVisible'], 'import * as __orlennStart0 from "./p-d.js";\nimport("./p-c.js").then((t=>t.startInputShims(s)));Promise.resolve(__orlennStart0).then((t=>this.f=t.startFocusVisible()))'],
  ])('%s', (_name, code, uses, expected) => {
    const result = staticStartImports(code, uses);
    expect(result.code).toBe(expected);
    // The result also reports which of the requested names were matched, here all of them.
    expect(result.found).toEqual(uses);
  });

  it('leaves a module whose imports start nothing named as it is', () => {
    const code = 'import("./p-e.js").then((t=>t.startStatusTap()))';
    expect(staticStartImports(code, ['startTapClick'])).toEqual({ code, found: [] });
  });
});

describe("a build of Ionic's app element and router outlet", () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlenn-ionic-start-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fetches only the device-specific start-up pieces apart, and warns of nothing missing', async () => {
    writeFileSync(
      join(dir, 'entry.js'),
      "export { defineCustomElement as app } from '@ionic/core/components/ion-app.js';\nexport { defineCustomElement as outlet } from '@ionic/core/components/ion-router-outlet.js';\n",
    );
    const warnings: string[] = [];
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@ionic/core': join(import.meta.dirname, '../../node_modules/@ionic/core') } },
      plugins: [ionicStartImports()],
      build: {
        write: false,
        minify: false,
        lib: { entry: join(dir, 'entry.js'), formats: ['es'] },
        rolldownOptions: { onwarn: (w) => void warnings.push(w.message) },
      },
    })) as Rollup.RollupOutput[];
    const chunks = out.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry)!;
    // Word boundaries demand the whole name, so a longer identifier that merely contains it does
    // not count.
    for (const started of ['startTapClick', 'startKeyboardAssist', 'startFocusVisible', 'createSwipeBackGesture']) expect(entry.code).toMatch(new RegExp(`\\b${started}\\b`));
    // The input shims and the status bar tap run only on some devices: still fetched when they do.
    const apart = chunks.filter((c) => !c.isEntry);
    // Finding these in a chunk other than the entry shows that their imports stayed dynamic.
    expect(apart.some((c) => /startInputShims/.test(c.code))).toBe(true);
    expect(apart.some((c) => /startStatusTap/.test(c.code))).toBe(true);
    // The reverse check: a piece made static must not also turn up in a separately fetched chunk.
    expect(apart.some((c) => /startTapClick|startFocusVisible|createSwipeBackGesture/.test(c.code))).toBe(false);
    // Only warnings that mention a start-up import fail the test; the bundler may warn about other
    // things.
    expect(warnings.filter((w) => /start-up import/.test(w))).toEqual([]);
  });
});
