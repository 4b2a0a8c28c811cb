/*
 * Tries the import-direction checker on small source trees written to a temporary folder, and its
 * import reader on plain text. The rules are the real ones from import-rules, so a change to the
 * layers there can break these expectations. Each tree goes through check, which writes the files
 * and returns the problems found, and a hook removes the folder afterwards. Both rule sets are
 * tested from two sides: a tree that must give no problem, and rows that each add one bad file and
 * expect exactly one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImportDirection, importsOf, sections } from './import-direction.mjs';

const app = sections.find((s) => s.root === 'app/src');
/**
 * Holds only the latest scratch folder, so a test should call check once or the earlier folder
 * stays on disk. It is undefined until the first call, and a test that never calls check leaves
 * the old path in place; force lets that second removal pass.
 */
let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A scratch repository holding the given files, checked with the app's real rules. */
function check(files) {
  dir = mkdtempSync(join(tmpdir(), 'import-direction-'));
  // The given files are spread last, so a test can replace a default file by naming its path. The
  // checker judges an import by its resolved path and never looks whether the target exists, so a
  // case may also import a file that is not in the tree.
  const tree = {
    'app/src/global/registry_user.ts': 'export const x = 1;\n',
    'app/src/pages/attention/attention_logic.ts': 'export const a = 1;\n',
    'app/src/pages/shared/follow_api.ts': 'export const f = 1;\n',
    'app/src/test/live_stack.ts': 'export const s = 1;\n',
    'chat-kit/src/index.ts': 'export const k = 1;\n',
    ...files,
  };
  for (const [path, text] of Object.entries(tree)) {
    // Files come in any order and share folders; recursive creates missing parents and accepts a
    // folder that is already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Only the root is passed, so the rules stay the default, real ones. Packages with no folder in
  // the scratch tree, such as backend, are skipped by the checker.
  return checkImportDirection({ repoRoot: dir });
}

describe('import direction', () => {
  // Each row is a label for the test name, the file to add, its text and a part of the expected
  // message. In the last row the path resolves to app/src/log.ts, which only the package rule
  // reports: seen from chat-kit/src it starts with "..", so the layer rule passes over it and one
  // problem remains.
  it.each([
    ['import … from upward', 'app/src/http/a.ts', "import { x } from '../global/registry_user.ts';", 'http lies below global'],
    ['import type upward', 'app/src/http/a.ts', "import type { X } from '../global/registry_user.ts';", 'http lies below global'],
    ['export … from upward', 'app/src/platform/a.ts', "export * from '../global/registry_user.ts';", 'platform lies below global'],
    ['side-effect import upward', 'app/src/notifier/a.ts', "import '../global/registry_user.ts';", 'notifier lies below global'],
    ['dynamic import upward', 'app/src/log.ts', "const m = await import('./global/registry_user.ts');", 'log.ts lies below global'],
    ['require() upward', 'app/src/utils/a.ts', "const m = require('../global/registry_user.ts');", 'utils lies below global'],
    ['a feature into another', 'app/src/pages/home/home_logic.ts', "import { a } from '../attention/attention_logic.ts';", 'pages/home and pages/attention lie side by side'],
    ['the shared pieces into a feature', 'app/src/pages/shared/b.ts', "import { a } from '../attention/attention_logic.ts';", 'pages/shared lies below pages/attention'],
    ['app code into a test helper', 'app/src/http/a.ts', "import { s } from '../test/live_stack.ts';", 'only tests may import test helpers'],
    ['a file outside every room', 'app/src/stray/a.ts', 'export const y = 2;', 'lies in no layer'],
    ['common into the chat kit', 'common/src/a.ts', "import { k } from '@orlenn/chat-kit';", 'common/ may not import chat-kit/'],
    ['the chat kit into the app by path', 'chat-kit/src/kit/a.ts', "import '../../../app/src/log.ts';", 'chat-kit/ may not import app/'],
  ])('reports %s', (_kind, path, text, problem) => {
    // The computed path comes after log.ts, so the row that puts its import in log.ts itself
    // replaces the empty file.
    const problems = check({ 'app/src/log.ts': 'export {};\n', [path]: `${text}\n` });
    // Comparing the whole array also fails when the same import is reported twice or another file
    // in the tree is blamed.
    expect(problems).toEqual([expect.stringContaining(problem)]);
    // The message has to name the importing file, not just the broken rule.
    expect(problems[0]).toContain(path);
  });

  it('lets imports run downward, inside a unit, from a feature to the shared pieces, and from tests anywhere', () => {
    // The stylesheet imported by main.tsx fits no layer, so it is ignored as a target, whereas a
    // source file outside the layers would be reported. live_stack.ts may import main.tsx, the top
    // layer, because files under test/ are not checked as importers.
    expect(
      check({
        'app/src/log.ts': "import { settingsOf } from './settings.ts';\n",
        'app/src/settings.ts': 'export const settingsOf = 1;\n',
        'app/src/http/a.ts': "import { x } from './b.ts';\nimport '../log.ts';\nconst n = require('../platform/net.ts');\n",
        'app/src/http/b.ts': 'export const x = 1;\n',
        'app/src/platform/net.ts': 'export {};\n',
        'app/src/pages/home/home_logic.ts': "import { f } from '../shared/follow_api.ts';\nimport { x } from '../../global/registry_user.ts';\n",
        'app/src/pages/home/home_logic.test.ts': "import { a } from '../attention/attention_logic.ts';\nimport { s } from '../../test/live_stack.ts';\n",
        'app/src/test/live_stack.ts': "import { x } from '../main.tsx';\n",
        'app/src/main.tsx': "import './app.css';\nimport { f } from './pages/shared/follow_api.ts';\n",
      }),
    ).toEqual([]);
  });

  it('reads every import form and nothing that only looks like one', () => {
    // The import of c spans several lines, which the pattern must allow. The note holds "imports"
    // and "from" but must give nothing: the pattern wants white space right after the word import,
    // and here an s follows.
    const text = [
      "import a from 'a';",
      "import type { B } from 'b';",
      "import {\n  c,\n  d,\n} from 'c';",
      "export { e } from 'e';",
      "import 'f';",
      "const g = await import('g');",
      "const h = require('h');",
      "const note = 'imports come from elsewhere';",
    ].join('\n');
    // Names come back in the order they stand in the text, whichever form matched, so the order is
    // part of the expectation.
    expect(importsOf(text)).toEqual(['a', 'b', 'c', 'e', 'f', 'g', 'h']);
  });
});

describe('import direction inside the chat kit', () => {
  // A tree that keeps every rule, used as it stands below and as the base for each failing row. A
  // file under sdk/local fits both the sdk and sdk/local patterns; the more literal one wins, with
  // a score of 202 against 101, so its import of the port counts as one from a higher layer to a
  // lower.
  const kit = {
    'chat-kit/src/log.ts': 'export {};\n',
    'chat-kit/src/sdk/port.ts': 'export {};\n',
    'chat-kit/src/sdk/local/LocalChatSdk.ts': "import '../port.ts';\nimport '../../log.ts';\n",
    'chat-kit/src/kit/KitContext.ts': "import type { ChatSdk } from '../sdk/port.ts';\n",
    'chat-kit/src/ui/Avatar.tsx': "import '../kit/KitContext.ts';\n",
    'chat-kit/src/conversation/model.ts': "import '../kit/KitContext.ts';\nimport '../sdk/port.ts';\n",
    'chat-kit/src/chat/model.ts': 'export {};\n',
    'chat-kit/src/chat/timeline/timelineItem.ts': "import '../model.ts';\nimport '../../ui/Avatar.tsx';\n",
    'chat-kit/src/core/TIMUIKitCore.ts': "import '../chat/model.ts';\nimport '../conversation/model.ts';\nconst m = import('../sdk/local/LocalChatSdk.ts');\n",
    'chat-kit/src/test/kitFor.ts': "import '../core/TIMUIKitCore.ts';\nimport '../sdk/local/LocalChatSdk.ts';\n",
    'chat-kit/src/chat/model.test.ts': "import '../test/kitFor.ts';\nimport '../conversation/model.ts';\n",
    'chat-kit/src/index.ts': "export * from './core/TIMUIKitCore.ts';\nexport * from './sdk/local/LocalChatSdk.ts';\n",
  };

  it('lets imports run down the rooms, inside a feature, from the core to the local adapter, and from tests anywhere', () => {
    expect(check(kit)).toEqual([]);
  });

  // The two rows that expect "only core and index.ts" import downward, from chat or kit to
  // sdk/local, which layer order alone would allow. The onlyFrom list is looked at first and
  // refuses them.
  it.each([
    ['the port into the kit', 'chat-kit/src/sdk/listeners.ts', "import '../kit/KitContext.ts';", 'sdk lies below kit'],
    ['the local adapter into the kit', 'chat-kit/src/sdk/local/caller.ts', "import '../../kit/KitContext.ts';", 'sdk/local lies below kit'],
    ['the kit into a feature', 'chat-kit/src/kit/theme.ts', "import '../chat/model.ts';", 'kit lies below chat'],
    ['a small view into a feature', 'chat-kit/src/ui/Badge.tsx', "import '../conversation/model.ts';", 'ui lies below conversation'],
    ['a feature into another', 'chat-kit/src/chat/view.tsx', "import '../conversation/model.ts';", 'chat and conversation lie side by side'],
    ['a feature into the core', 'chat-kit/src/profile/model.ts', "import '../core/TIMUIKitCore.ts';", 'profile lies below core'],
    ['a view into the local adapter', 'chat-kit/src/chat/view.tsx', "import { LocalChatSdk } from '../sdk/local/LocalChatSdk.ts';", 'only core and index.ts may import sdk/local'],
    ['the kit into the local adapter, loaded late', 'chat-kit/src/kit/load.ts', "const m = await import('../sdk/local/LocalChatSdk.ts');", 'only core and index.ts may import sdk/local'],
    ['kit code into a test helper', 'chat-kit/src/groups/model.ts', "import '../test/kitFor.ts';", 'only tests may import test helpers'],
    ['a file outside every room', 'chat-kit/src/models/old.ts', 'export {};', 'lies in no layer of chat-kit/src/'],
  ])('reports %s', (_kind, path, text, problem) => {
    // None of the rows' paths is in the kit tree, so each adds a file and replaces nothing, and
    // the one problem must come from it.
    const problems = check({ ...kit, [path]: `${text}\n` });
    expect(problems).toEqual([expect.stringContaining(problem)]);
    expect(problems[0]).toContain(path);
  });
});
