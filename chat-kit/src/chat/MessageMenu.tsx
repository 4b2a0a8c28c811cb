// The long-press menu of a message: a row of reactions and the actions that apply to it.
export interface MessageMenuAction {
  /**
   * Also the React key of its button, so labels must differ within one menu.
   */
  label: string;
  run: () => void;
}

/**
 * An empty list leaves out its whole group. Clicks inside the menu stop there, otherwise the
 * backdrop would call onClose a second time after an item is tapped.
 */
export function MessageMenu({ actions, reactions, onReact, onClose }: { actions: MessageMenuAction[]; reactions: string[]; onReact: (r: string) => void; onClose: () => void }) {
  // Wraps an item's work into a click handler that closes first, so whatever run opens or changes
  // comes after the close and is not undone by it.
  const then = (run: () => void) => () => {
    onClose();
    run();
  };
  return (
    <div className="tuikit-menu-backdrop" onClick={onClose}>
      <div className="tuikit-menu" role="menu" onClick={(e) => e.stopPropagation()}>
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
