// An unread count: nothing at zero, "99+" above the cap, or only a dot (a muted conversation).
import { IonBadge } from '@ionic/react';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import { withVars } from './style.ts';

export interface BadgeProps {
  count: number;
  /** Counts above it show as "max+". */
  max?: number;
  /** A dot without the number. */
  dot?: boolean;
}

export function badgeText(count: number, max = 99): string {
  return count > max ? `${max}+` : String(count);
}

export function Badge({ count, max = 99, dot = false }: BadgeProps) {
  const theme = useTUITheme();
  if (!(count > 0)) return null;
  const background = toCss(theme.conversationItemUnreadBgColor);
  // Ionic hides an empty badge, so the dot is a plain element.
  if (dot) return <span className="tui-badge" role="img" aria-label={badgeText(count, max)} style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background }} />;
  return (
    <IonBadge
      className="tui-badge"
      aria-label={badgeText(count, max)}
      style={withVars(
        { minWidth: '1.125rem', height: '1.125rem', borderRadius: '0.5625rem', fontSize: '0.6875rem', lineHeight: '1.125rem', boxSizing: 'border-box' },
        { '--background': background, '--color': '#fff', '--padding-top': '0', '--padding-bottom': '0', '--padding-start': '5px', '--padding-end': '5px' },
      )}
    >
      {badgeText(count, max)}
    </IonBadge>
  );
}
