// A row that slides left to show its actions (pin, delete, …); tapping one closes the row and runs
// the action once. The row slides by the actions' width only; its content slides as far as its
// lead (an avatar, set by the list's stylesheet) and the rest stays in place, narrowed to the part
// beside the actions: the name and the first words stay in view.
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { withVars } from './style.ts';

export interface SwipeAction {
  key: string;
  /** Already translated. */
  label: string;
  /** caution for what destroys (delete), weak for what is minor; primary otherwise. */
  tone?: 'primary' | 'caution' | 'weak';
  onSelect: () => void;
}

const toneColour = (theme: TUITheme) => ({ primary: theme.primaryColor, caution: theme.cautionColor, weak: theme.weakTextColor });

export function SwipeActions({ actions, children }: { actions: SwipeAction[]; children: ReactNode }) {
  const theme = useTUITheme();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const colours = toneColour(theme);
  const slides = actions.length > 0;
  useEffect(() => (slides && sliding.current ? followOpening(sliding.current) : undefined), [slides]);
  // Nothing to offer: the row does not slide at all.
  if (actions.length === 0) return <>{children}</>;
  return (
    <IonItemSliding ref={sliding} className="tui-swipe-actions">
      {children}
      <IonItemOptions side="end">
        {actions.map((a) => (
          <IonItemOption
            key={a.key}
            style={withVars({ minWidth: 72 }, { '--background': toCss(colours[a.tone ?? 'primary']), '--color': '#fff' })}
            onClick={() => {
              // The element has no close() until Ionic has defined it (not in every test DOM).
              void sliding.current?.close?.();
              a.onSelect();
            }}
          >
            {a.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Hands how far the row is open to the stylesheet (`--tui-swipe-open`, in ui/list.css, imported by
 * the views that use this row), which moves the row's content back by as much, less its lead.
 * Ionic moves the row with a transform on its item and tells of no close, so the item's style is
 * watched; the content's move takes the item's transition along. While open the row is marked
 * `tui-swipe-open`.
 */
function followOpening(sliding: HTMLElement): (() => void) | undefined {
  const item = sliding.querySelector('ion-item');
  if (!item) return undefined;
  let shown = '';
  const read = () => {
    const open = /translate3d\((-?[\d.]+)px/.exec(item.style.transform);
    const px = open ? Math.max(0, -Number(open[1])) : 0;
    const amount = `${px}px`;
    if (amount === shown) return;
    sliding.style.setProperty('--tui-swipe-open', (shown = amount));
    // Open: what the row may leave out beside its actions (a time) can be left out.
    sliding.classList.toggle('tui-swipe-open', px > 0);
  };
  const watch = new MutationObserver(read);
  watch.observe(item, { attributes: true, attributeFilter: ['style'] });
  return () => watch.disconnect();
}
