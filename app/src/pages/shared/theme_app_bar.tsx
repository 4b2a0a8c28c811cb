// The app bar of the chat pages: back button and title in white on the theme's gradient (or its
// plain primary colour), with optional actions at the right.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { toCss } from '@orlenn/chat-kit';
import type { CSSProperties, ReactNode } from 'react';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { imt } from '../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../utils/theme/header_gradient.ts';
import './theme_app_bar.css';

/**
 * With `onBack` the bar draws its own button and leaves the whole step back to that handler.
 * Without it Ionic's back button pops the page stack, and goes to `/main` when there is no page to
 * return to, as after a reload. `shadow` is a CSS colour for a one-pixel line below the bar.
 */
export function ThemeAppBar({ title, end, plain, shadow, onBack }: { title: ReactNode; end?: ReactNode; plain?: boolean; shadow?: string; onBack?: () => void }) {
  const { theme } = useDefaultThemeData();
  // Passed on as `--background` because the toolbar paints itself inside its shadow root, where an
  // ordinary background style on the host would not replace its colour.
  const background = plain ? toCss(theme.primaryColor) : headerGradient(theme);
  return (
    <IonHeader className="ion-no-border" style={shadow ? { boxShadow: `0 1px 0 ${shadow}` } : undefined}>
      <IonToolbar className="theme-app-bar" style={{ '--background': background } as CSSProperties}>
        <IonButtons slot="start">
          {onBack ? (
            <button type="button" className="theme-app-bar-back" aria-label={imt('返回')} onClick={onBack}>
              <span />
            </button>
          ) : (
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          )}
        </IonButtons>
        <IonTitle className="theme-app-bar-title">{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
