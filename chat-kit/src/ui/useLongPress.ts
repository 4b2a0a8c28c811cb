// A press held for half a second, as touch screens open a menu; a move or a lift before then cancels.
// The click that ends a held press belongs to it: it neither taps the element nor opens its link.
// The action is handed the pressed element, to place what it opens next to it.
import { useRef } from 'react';

export function useLongPress(action: ((pressed: HTMLElement) => void) | undefined, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  if (!action) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (e: { currentTarget: HTMLElement }) => {
      cancel();
      fired.current = false;
      const pressed = e.currentTarget;
      timer.current = setTimeout(() => {
        fired.current = true;
        action(pressed);
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
