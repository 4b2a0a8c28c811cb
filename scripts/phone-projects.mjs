// The phone projects as Capacitor keeps them: `npx cap sync` (offline: it copies the web build and
// the plug-ins' lists into app/android and app/ios) must leave every file the repository keeps
// there as it was. A change means the committed projects lag behind app/package.json or
// capacitor.config.ts: run `npx cap sync` in app/ and commit what it wrote.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const app = join(root, 'app');
const kept = ['app/android', 'app/ios'];

/** Each kept file's digest: tracked and untracked files alike, less those git ignores. */
function snapshot() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...kept], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files: ${listed.stderr}`);
  const files = new Map();
  for (const f of listed.stdout.split('\0').filter(Boolean)) {
    const p = join(root, f);
    files.set(f, existsSync(p) ? createHash('sha256').update(readFileSync(p)).digest('hex') : 'gone');
  }
  return files;
}

/** The files `npx cap sync` changed, added or removed; empty when it left the projects alone. */
export function checkPhoneProjectsSync() {
  if (!existsSync(join(app, 'dist', 'index.html'))) {
    // The sync copies the web build, so there must be one.
    const built = spawnSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: root, stdio: 'ignore' });
    if (built.status !== 0) return ['the app could not be built for `npx cap sync`'];
  }
  const before = snapshot();
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: app, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (sync.status !== 0) return [`npx cap sync failed: ${(sync.stderr || sync.stdout).trim().split('\n').slice(-3).join(' / ')}`];
  const after = snapshot();
  const problems = [];
  for (const [f, digest] of after) {
    if (!before.has(f)) problems.push(`npx cap sync wrote ${f}: commit it or ignore it`);
    else if (before.get(f) !== digest) problems.push(`npx cap sync changed ${f}: run it in app/ and commit the result`);
  }
  for (const f of before.keys()) if (!after.has(f)) problems.push(`npx cap sync removed ${f}`);
  return problems;
}
