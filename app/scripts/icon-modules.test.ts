// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { iconModules, splitIconImports } from './icon-modules.ts';

describe('icon imports split per icon', () => {
  // The third case covers two edges. The alias stays in the import clause while the module id uses
  // the exported name, so `add as plus` still loads `orlenn-icon:add`. The trailing comma leaves
  // an empty part, which is dropped instead of becoming an import.
  it.each([
    ["import { add } from 'ionicons/icons';", "import { add } from '\0orlenn-icon:add';"],
    ['import { add, chevronBack } from "ionicons/icons";', "import { add } from '\0orlenn-icon:add'; import { chevronBack } from '\0orlenn-icon:chevronBack';"],
    ["import {\n  add as plus,\n  close,\n} from 'ionicons/icons'", "import { add as plus } from '\0orlenn-icon:add'; import { close } from '\0orlenn-icon:close';"],
  ])('%j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  // Undefined, not the unchanged text, is what tells the plugin's transform to leave a module
  // alone.
  it('leaves modules without an icon-set import alone, whatever else they import', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeUndefined();
    expect(splitIconImports("import { defineCustomElement } from 'ionicons/components/ion-icon.js';")).toBeUndefined();
  });
});

describe('a build with icons on two pages', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlenn-icons-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function bundle(): Promise<Rollup.OutputChunk[]> {
    // The dynamic imports matter: they let the bundler give each page a chunk of its own. With
    // static imports both pages would join the entry and the test could not tell them apart.
    writeFileSync(join(dir, 'entry.js'), "export const pages = [() => import('./first.js'), () => import('./second.js')];\n");
    writeFileSync(join(dir, 'first.js'), "import { chevronBack } from 'ionicons/icons';\nexport const first = chevronBack;\n");
    writeFileSync(join(dir, 'second.js'), "import { add, trashOutline } from 'ionicons/icons';\nexport const second = [add, trashOutline];\n");
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [iconModules()],
      build: { write: false, minify: false, lib: { entry: join(dir, 'entry.js'), formats: ['es'] } },
    })) as Rollup.RollupOutput[];
    return out.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  }

  it('each page holds only the pictures it draws, the same as the icon set has', async () => {
    const chunks = await bundle();
    const set = await import('ionicons/icons');
    // Lists every chunk that contains a picture's text, so an exact match on one name proves both
    // that the picture arrived and that no other chunk carries a copy.
    const holding = (picture: string) => chunks.filter((c) => c.code.includes(picture)).map((c) => c.name);
    expect(holding(set.chevronBack)).toEqual(['first']);
    expect(holding(set.add)).toEqual(['second']);
    expect(holding(set.trashOutline)).toEqual(['second']);
    // Nothing else of the set's 1,300 pictures came along.
    expect(holding(set.accessibility)).toEqual([]);
    // The single absent icon above is only a sample; the cap on the total code size catches any
    // larger part of the set slipping in.
    expect(chunks.reduce((n, c) => n + c.code.length, 0)).toBeLessThan(5_000);
  });
});
