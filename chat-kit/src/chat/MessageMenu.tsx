// The long-press menu of a message: a row of reactions and the actions that apply to it, opened
// next to the pressed bubble (above it, or below when there is no room above). It stays open when
// the finger that opened it lifts: only a press that begins on the backdrop closes it.
import { useLayoutEffect, useRef, useState } from 'react';
import { menuPlace } from './menuPlace.ts';

export interface MessageMenuAction {
  /**
   * Also the React key of its button, so labels must differ within one menu.
   */
  label: string;
  run: () => void;
}

export interface MessageMenuProps {
  actions: MessageMenuAction[];
  reactions: string[];
  onReact: (r: string) => void;
  onClose: () => void;
  /** Where the pressed bubble is on screen; the menu is centred when not given. */
  anchor?: DOMRect;
}

export function MessageMenu({ actions, reactions, onReact, onClose, anchor }: MessageMenuProps) {
  const backdrop = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>();
  const pressedHere = useRef(false);
  useLayoutEffect(() => {
    const area = backdrop.current?.getBoundingClientRect();
    const box = menu.current?.getBoundingClientRect();
    if (!area || !box || !anchor) return;
    setPlace(menuPlace(anchor, { width: box.width, height: box.height }, area));
  }, [anchor]);
  const then = (run: () => void) => () => {
    onClose();
    run();
  };
  return (
    <div
      ref={backdrop}
      className={anchor ? 'tuikit-menu-backdrop tuikit-menu-backdrop-anchored' : 'tuikit-menu-backdrop'}
      onPointerDown={(e) => (pressedHere.current = e.target === e.currentTarget)}
      onClick={(e) => {
        // The click that ends the press which opened the menu lands here too: it is not a tap.
        if (e.target === e.currentTarget && pressedHere.current) onClose();
        pressedHere.current = false;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={menu}
        className="tuikit-menu"
        role="menu"
        style={anchor ? (place ? { left: place.left, top: place.top } : { visibility: 'hidden' }) : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        {reactions.length > 0 && (
          <div className="tuikit-menu-reactions">
            {reactions.map((r) => (
              <button key={r} type="button" role="menuitem" aria-label={r} onClick={then(() => onReact(r))}>
                {r}
              </button>
            ))}
          </div>
        )}
        {actions.length > 0 && (
          <div className="tuikit-menu-actions">
            {actions.map((a) => (
              <button key={a.label} type="button" role="menuitem" onClick={then(a.run)}>
                {a.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
