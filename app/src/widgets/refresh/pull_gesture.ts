// Follows a finger (or a mouse) dragging the list beyond its top or its end. Touch moves are
// taken over only while the list cannot scroll further that way, so normal scrolling is untouched.

export interface PullHandlers {
  /** Distance beyond the top (positive) or the end (negative), damped; 0 when back. */
  onPull(distance: number): void;
  onRelease(distance: number): void;
}

const DAMPING = 0.5;

export function followPull(el: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | undefined;
  let distance = 0;
  let atTop = false;
  let atEnd = false;

  const begin = (y: number) => {
    startY = y;
    distance = 0;
    atTop = el.scrollTop <= 0;
    atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  /** True when the move belongs to the pull. */
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    const dy = (y - startY) * DAMPING;
    const pulled = (dy > 0 && atTop) || (dy < 0 && atEnd) ? dy : 0;
    if (pulled === 0 && distance === 0) return false;
    distance = pulled;
    handlers.onPull(distance);
    return true;
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    const released = distance;
    distance = 0;
    if (released !== 0) handlers.onRelease(released);
  };

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => {
    if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') move(e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') end();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  el.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}
