// One load thread of the chat benchmark: holds a share of the clients in pairs, sends at its share
// of the rate, and measures send-to-receive time on its own clock (both ends of a pair live here).
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

export interface LoadJob {
  mode: 'chat' | 'relay';
  url: string;
  users: { id: string; sig: string }[];
  ratePerSecond: number;
  durationMs: number;
  drainMs: number;
}
export interface LoadResult {
  latencies: number[];
  sent: number;
  received: number;
  errors: number;
  /** Refused as busy and sent again after a pause, as the chat kit does. */
  busy: number;
}

const job = workerData as LoadJob;
const port = parentPort!;

function open(url: string): Promise<WebSocket> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => ok(ws));
    ws.once('error', fail);
  });
}

const latencies: number[] = [];
let received = 0;
let errors = 0;
let busy = 0;
let measuring = false;
/** Requests awaiting their answer: a busy one goes again, on its socket, after a pause. */
const unanswered = new Map<number, { ws: WebSocket; frame: string }>();
const SERVICE_BUSY = 9540;
/** Each socket's last pause after a busy answer, while the service stays busy. */
const pauses = new Map<WebSocket, number>();

async function connect(user: { id: string; sig: string }): Promise<WebSocket> {
  const ws = await open(job.url);
  await new Promise<void>((ok, fail) => {
    ws.once('message', (d) => {
      const f = JSON.parse(d.toString()) as { code?: number; ok?: boolean };
      if (f.ok || f.code === 0) ok();
      else fail(new Error(`sign-in refused: ${d.toString()}`));
    });
    ws.send(job.mode === 'chat' ? JSON.stringify({ t: 'req', id: 0, op: 'login', body: { userID: user.id, userSig: user.sig } }) : JSON.stringify({ hello: user.id }));
  });
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { t?: string; ev?: string; code?: number; data?: { textElem?: { text: string } }; text?: string };
    let stamp: string | undefined;
    if (job.mode === 'relay') stamp = f.text;
    else if (f.t === 'evt' && f.ev === 'recvNewMessage') stamp = f.data?.textElem?.text;
    else if (f.t === 'res') {
      const id = (f as { id?: number }).id ?? -1;
      const request = unanswered.get(id);
      if (f.code === SERVICE_BUSY && request) {
        busy++;
        // As the kit does: a pause that doubles while the service stays busy, from 0.2 s to 5 s.
        const pause = (pauses.get(ws) ?? 100) * 2;
        pauses.set(ws, Math.min(pause, 5000));
        setTimeout(() => request.ws.readyState === request.ws.OPEN && request.ws.send(request.frame), pause * (0.5 + Math.random()));
        return;
      }
      if (f.code === 0) pauses.delete(ws);
      unanswered.delete(id);
      if (f.code !== 0) errors++;
    }
    if (stamp === undefined) return;
    received++;
    if (measuring) latencies.push(performance.now() - Number(stamp));
  });
  return ws;
}

async function main() {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < job.users.length; i += 50) sockets.push(...(await Promise.all(job.users.slice(i, i + 50).map(connect))));
  port.postMessage({ ready: true });
  await new Promise<void>((ok) => port.once('message', () => ok()));

  let sent = 0;
  let next = 0;
  let reqId = 1;
  const start = performance.now();
  measuring = true;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - start;
      if (elapsed >= job.durationMs) {
        clearInterval(timer);
        return done();
      }
      const due = Math.floor((elapsed / 1000) * job.ratePerSecond);
      for (; sent < due; sent++) {
        const from = next;
        next = (next + 1) % sockets.length;
        const to = job.users[from ^ 1].id;
        const text = String(performance.now());
        const id = reqId++;
        const frame =
          job.mode === 'chat'
            ? JSON.stringify({ t: 'req', id, op: 'sendMessage', body: { clientMsgID: `${job.users[from].id}-${sent}`, receiver: to, message: { elemType: 1, textElem: { text } } } })
            : JSON.stringify({ to, text });
        if (job.mode === 'chat') unanswered.set(id, { ws: sockets[from], frame });
        sockets[from].send(frame);
      }
    }, 2);
  });
  await new Promise((r) => setTimeout(r, job.drainMs));
  measuring = false;
  for (const ws of sockets) ws.terminate();
  const result: LoadResult = { latencies, sent, received, errors, busy };
  port.postMessage(result);
}

// A rejection here goes unhandled and surfaces as the worker's 'error' event, which fails the
// promise the parent is waiting on.
void main();
