// A row that slides left to show its actions (pin, delete, …); tapping one closes the row and runs
// the action once.
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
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
