// The one static check: TypeScript in every package, then the import direction between packages.
import { ensureDependencies, run } from './ensure.mjs';
import { checkImportDirection } from './import-direction.mjs';

ensureDependencies();
const packages = ['common', 'chat-kit', 'app', 'app/worker', 'backend', 'chat-server', 'e2e', 'bench'];
let failed = 0;
for (const pkg of packages) {
  const status = run('npx', ['tsc', '--noEmit', '-p', `${pkg}/tsconfig.json`]);
  if (status !== 0) { console.error(`[check] type errors in ${pkg}/`); failed++; }
}
const problems = checkImportDirection();
for (const p of problems) console.error(`[check] ${p}`);
if (failed || problems.length) process.exit(1);
console.log(`[check] types and import direction are clean in ${packages.length} packages`);
