// The one static check: TypeScript in every package, then the import direction between packages,
// text sizes in root-relative units, and the phone projects as `npx cap sync` leaves them.
import { ensureDependencies, run } from './ensure.mjs';
import { checkImportDirection } from './import-direction.mjs';
import { checkPhoneProjectsSync } from './phone-projects.mjs';
import { checkTextUnits } from './text-units.mjs';

ensureDependencies();
const packages = ['common', 'chat-kit', 'app', 'app/worker', 'backend', 'chat-server', 'e2e', 'bench'];
let failed = 0;
for (const pkg of packages) {
  const status = run('npx', ['tsc', '--noEmit', '-p', `${pkg}/tsconfig.json`]);
  if (status !== 0) { console.error(`[check] type errors in ${pkg}/`); failed++; }
}
const problems = [...checkImportDirection(), ...checkTextUnits(), ...checkPhoneProjectsSync()];
for (const p of problems) console.error(`[check] ${p}`);
if (failed || problems.length) process.exit(1);
console.log(`[check] types, import direction and text units are clean in ${packages.length} packages; npx cap sync leaves the phone projects as committed`);
