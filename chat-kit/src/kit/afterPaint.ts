// Work that may wait until the frame showing what changed has been painted: a list under the open
// chat, a tab badge. Without frames (a page in the background) it runs a little later all the same.

/** How long work waits for a frame that does not come. */
export const NO_FRAME_DELAY_MS = 100;

/** Runs `work` once, just after the next frame is painted; answers what cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    work();
  };
  let timer = setTimeout(run, NO_FRAME_DELAY_MS);
  // A frame's callbacks run before its paint; a task queued from them runs after it.
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
