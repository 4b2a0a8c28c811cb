// npm run bench: every benchmark under bench/, each printing its figures as ratios.
import { readdirSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run, root } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
const only = process.argv[2];
const benches = readdirSync(new URL('../bench/src/', import.meta.url)).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
let failed = false;
for (const file of benches) {
  console.log(`\n[bench] ${file}`);
  if (run(process.execPath, ['--import', 'tsx', `bench/src/${file}`], { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium ?? '' } }) !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
