// What the browser benchmarks need before they measure: Debian's chromium, named by CHROMIUM_PATH,
// and a fresh build of the app. Either missing ends the run with its reason.
import { spawnSync } from 'node:child_process';

const root = new URL('../../', import.meta.url).pathname;

export function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    console.error('CHROMIUM_PATH is not set (npm run bench sets it)');
    process.exit(1);
  }
  return executablePath;
}

export function buildApp(): void {
  if (spawnSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: root, stdio: 'ignore' }).status !== 0) {
    console.error('the app does not build');
    process.exit(1);
  }
}
