// Installs what a fresh clone lacks, using nothing but Node's own modules (this runs before npm install).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Runs npm ci on a fresh clone, npm install when package-lock.json changed since the last install. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const args = existsSync(join(root, 'node_modules')) ? ['install'] : ['ci'];
  console.log(`[setup] npm ${args[0]} …`);
  if (run('npm', [...args, '--no-audit', '--no-fund']) !== 0) {
    console.error('[setup] npm could not install the dependencies');
    process.exit(1);
  }
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser'];

/** The browser the tests and benchmarks drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : undefined;
  return findOnPath(browserNames);
}

const mayInstall = () => process.getuid?.() === 0 && findOnPath(['apt-get']) !== undefined;

/** Whether the system has a font for Chinese text (fontconfig's own answer); unknown counts as yes. */
function hasChineseFont() {
  if (!findOnPath(['fc-list'])) return true;
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status !== 0 || listed.stdout.trim() !== '';
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...packages], { env });
}

/**
 * Installs Debian's chromium when absent and we may, with a Chinese font (fonts-noto-cjk) when the
 * system has none, as the browser tests look at how Chinese text is drawn; otherwise says what to
 * install.
 */
export function ensureChromium() {
  let found = findChromium();
  if (!hasChineseFont()) {
    if (mayInstall()) {
      console.log('[setup] installing Debian\'s fonts-noto-cjk …');
      aptInstall(['fonts-noto-cjk']);
    } else console.error('[setup] the browser tests draw Chinese text: install Debian\'s "fonts-noto-cjk" package');
  }
  if (found) return found;
  if (mayInstall()) {
    console.log('[setup] installing Debian\'s chromium …');
    aptInstall(['chromium']);
    found = findChromium();
    if (found) return found;
  }
  console.error('[setup] the browser tests need Chromium: install Debian\'s "chromium" package (sudo apt-get install chromium) or set CHROMIUM_PATH');
  return undefined;
}
