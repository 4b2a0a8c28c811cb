// npm start: installs, builds the app, starts the stand-ins and the app, prints where to go.
import { ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
if (run('npm', ['run', 'build', '-w', 'app', '--silent']) !== 0) process.exit(1);
const { startStack } = await import('./stack.mjs');
const stack = await startStack();
console.log(`\nOrlenn is running: open ${stack.url}`);
console.log('Sign in with any 11-digit number starting with 1; the SMS code is printed here and kept at');
console.log(`${stack.url}api/dev/sms?mobile=<number>. Press Ctrl-C to stop.\n`);
let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
stack.died.catch(async (e) => { console.error(String(e.message ?? e)); await stack.stop(); process.exit(1); });
