// npm test: installs what is missing, type-checks, runs the unit tests, builds the app and runs
// the browser tests against the whole system.
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
let failed = false;
const step = (name, cmd, args, env) => {
  console.log(`\n[test] ${name}`);
  const status = run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (status !== 0) { console.error(`[test] ${name} failed`); failed = true; }
  return status === 0;
};
step('type check and import direction', 'node', ['scripts/check.mjs']);
step('unit and integration tests', 'npx', ['vitest', 'run']);
if (step('build the app', 'npm', ['run', 'build', '-w', 'app', '--silent']) && chromium) {
  step('browser tests', 'npx', ['vitest', 'run', '-c', 'e2e/vitest.config.ts'], { CHROMIUM_PATH: chromium });
}
if (!chromium) failed = true;
process.exit(failed ? 1 : 0);
