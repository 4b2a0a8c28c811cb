// npm start: installs, builds the app, starts the stand-ins and the app, prints where to go. A
// service that dies is started again (the supervisor in stack.mjs says so) while the rest runs on.
import { ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
// A failed build ends the run with status 1 before any service has started, so there is nothing to
// stop here.
if (run('npm', ['run', 'build', '-w', 'app', '--silent']) !== 0) process.exit(1);
/**
 * Loaded dynamically because static imports are resolved before any line here runs: on a fresh
 * checkout a package such as qrcode would be missing until ensureDependencies() has returned.
 */
const { startStack } = await import('./stack.mjs');
const { networkUrls, opensToNetwork } = await import('./network.mjs');
const { default: QRCode } = await import('qrcode');

const host = process.env.HOST;
/**
 * An unset NODE_ENV counts as development too.
 */
const development = process.env.NODE_ENV !== 'production';
const stack = await startStack({ restart: true });
console.log(`\nOrlenn is running: open ${stack.url}`);
console.log('Sign in with any 11-digit number starting with 1; the SMS code is printed here and kept at');
console.log(`${stack.url}api/dev/sms?mobile=<number>.`);
if (opensToNetwork(host)) {
  const urls = networkUrls(host, stack.port);
  if (urls.length === 0) console.log(`HOST=${host}, but this machine has no network address other machines reach.`);
  else {
    console.log(`\nOn a phone on the same network, open ${urls.join(' or ')}, or scan:`);
    // The code holds the first address only; with several, the others appear just in the line
    // above.
    console.log(await QRCode.toString(urls[0], { type: 'terminal', small: true }));
  }
  if (development) console.log('The SMS outbox answers this machine only: a phone signing in reads its code here in this console.');
} else {
  console.log('The servers answer this machine only; HOST=0.0.0.0 npm start opens them to phones on your network.');
}
console.log('Press Ctrl-C to stop.\n');
let stopping = false;
const shutdown = async () => {
  // A second Ctrl-C or SIGTERM during the awaited stop returns here, so stop() isn't called again
  // and the first call still exits with 0.
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
// A rejection of died ends the whole run: the reason is printed, the stack stopped, and status 1
// tells the caller this was no ordinary Ctrl-C.
stack.died.catch(async (e) => { console.error(String(e.message ?? e)); await stack.stop(); process.exit(1); });
