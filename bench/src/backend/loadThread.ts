// One load thread of the content-list benchmark: autocannon over its share of the connections,
// keeping each reply's time to the microsecond (autocannon's own histogram keeps whole milliseconds).
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadJob {
  url: string;
  paths: string[];
  connections: number;
  seconds: number;
}
export interface LoadResult {
  requests: number;
  /** Milliseconds, of 2xx replies. */
  latencies: number[];
  bad: number;
}

interface Instance {
  on(ev: 'response', fn: (client: unknown, status: number, bytes: number, ms: number) => void): void;
  on(ev: 'done', fn: () => void): void;
}
type Request = { path?: string; setupRequest?: (req: { path: string }) => { path: string } };
type Autocannon = (opts: { url: string; connections: number; duration: number; requests: Request[] }) => Instance;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const job = workerData as LoadJob;
const latencies: number[] = [];
let bad = 0;
// Every request picks its page at random: in a fixed order all connections would ask for the same
// page one after another, and all but the first would be answered from the reply cache.
const { paths } = job;
const pick = (req: { path: string }) => ({ ...req, path: paths[Math.floor(Math.random() * paths.length)] });
const run = autocannon({ url: job.url, connections: job.connections, duration: job.seconds, requests: [{ setupRequest: pick }] });
run.on('response', (_client, status, _bytes, ms) => (status >= 200 && status < 300 ? latencies.push(ms) : bad++));
run.on('done', () => parentPort!.postMessage({ requests: latencies.length, latencies, bad } satisfies LoadResult));
