// Every test project must find tests: an include pattern that matches nothing would otherwise pass
// in silence, as the run as a whole still has the other projects' files.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './ensure.mjs';
import config from '../vitest.config.ts';

/** The test files vitest finds with this config, by the folder each lies in. */
function foldersWithTests(args = []) {
  const listed = spawnSync('npx', ['vitest', 'list', '--filesOnly', '--json', ...args], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`vitest list failed: ${listed.stderr}`);
  const files = JSON.parse(listed.stdout).map((entry) => entry.file);
  return new Set(files.map((file) => file.slice(root.length).split('/').find(Boolean)));
}

describe('test projects', () => {
  it('a project whose include pattern finds nothing fails the run: each one lists test files', () => {
    const found = foldersWithTests();
    expect(config.test.projects.filter((project) => !found.has(project))).toEqual([]);
    expect(config.test.passWithNoTests).not.toBe(true);
  });

  it('the browser tests list theirs', () => {
    expect([...foldersWithTests(['-c', join('e2e', 'vitest.config.ts')])]).toEqual(['e2e']);
  });
});
