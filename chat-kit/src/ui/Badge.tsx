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
  const size = dot ? 8 : 18;
  return (
    <IonBadge
      className="tui-badge"
      aria-label={badgeText(count, max)}
      style={withVars(
        { minWidth: size, height: size, borderRadius: size / 2, fontSize: 11, lineHeight: `${size}px`, boxSizing: 'border-box' },
        { '--background': toCss(theme.conversationItemUnreadBgColor), '--color': '#fff', '--padding-top': '0', '--padding-bottom': '0', '--padding-start': dot ? '0' : '5px', '--padding-end': dot ? '0' : '5px' },
      )}
    >
      {dot ? '' : badgeText(count, max)}
    </IonBadge>
  );
}
