// The skin page: six theme tiles, two per row on a phone, under a bar in the current theme.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { toCss } from '@orlenn/chat-kit';
import type { CSSProperties } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { ThemeType } from '../../../utils/theme/theme_type.ts';
import { SkinCube } from './skin_cube.tsx';
import './skin_page.css';

/**
 * Keeps no state of its own. A tapped tile writes its theme to the shared theme data, and the page
 * takes the colours of its bar and background from that same data.
 */
export function SkinPage() {
  const { theme } = useDefaultThemeData();
  // The tiles follow ThemeType.values, so a theme added there appears here by itself. It then
  // needs an entry in both DefTheme maps, since SkinCube reads its colours and name without
  // checking for a missing one.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-page-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" />
          </IonButtons>
          <IonTitle className="skin-page-title">{imt('更换皮肤')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': toCss(theme.weakBackgroundColor) } as CSSProperties}>
        <div className="skin-page-tiles">
          {ThemeType.values.map((type) => (
            <SkinCube key={type.index} themeType={type} />
          ))}
        </div>
      </IonContent>
    </>
  );
}
