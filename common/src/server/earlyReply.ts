// Answering an upload before its body has been read (refused from its headers, or cut off past
// its limit). Closing at once would reset the connection while the client still sends, and the
// client would see the reset instead of the answer; so what still comes is read and thrown away
// for a short while (never kept), and then the connection is closed.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** How long the rest of a refused body is drained before the connection is closed. */
export const DRAIN_MS = 2000;

export function closeAfterReply(req: IncomingMessage, res: ServerResponse, drainMs = DRAIN_MS): void {
  const done = () => {
    // A body sent whole by then leaves a connection that may carry the next request.
    if (req.complete) return;
    // Destroying the request ends its connection too.
    const timer = setTimeout(() => req.destroy(), drainMs);
    timer.unref();
    req.once('close', () => clearTimeout(timer));
    req.removeAllListeners('data');
    req.on('data', () => {});
    req.resume();
  };
  if (res.writableFinished) done();
  else res.once('finish', done);
}
