// The care mode page: the switch, what it does, and a preview drawn with the app's own styles, so
// that it changes the moment the switch does.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { Avatar, toCss } from '@orlenn/chat-kit';
import type { CSSProperties } from 'react';
import { useCareMode, useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import './care_mode_page.css';

/**
 * Binds a switch to the care mode setting and shows the effect below it. The toggle writes its new
 * position straight to careMode.enabled, and the value read back on the next draw sets both the
 * switch and the heading over the preview; the page keeps no copy and has no save step. Nothing
 * inside the preview section reads the flag, so a change there has to come from the stylesheets,
 * the theme or the components it uses.
 */
export function CareModePage() {
  // Colours the real toolbar and the imitation bar in the preview through the same headerGradient,
  // so the sample keeps matching the page's own header.
  const { theme } = useDefaultThemeData();
  const careMode = useCareMode();
  // Read once per draw so that switch and heading agree: true gives a checked toggle and "已开启",
  // false an unchecked one and "未开启".
  const on = careMode.enabled;
  // Fills the sample button in the preview, which is a plain span without a handler: it shows the
  // look of a button but does nothing when tapped.
  const primary = toCss(theme.primaryColor);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="care-mode-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          </IonButtons>
          <IonTitle className="care-mode-title">{imt('关怀模式')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="care-mode-page" style={{ '--background': toCss(theme.weakBackgroundColor) } as CSSProperties}>
        <section className="care-mode-switch">
          <div className="care-mode-switch-line">
            <span className="care-mode-switch-title">{imt('关怀模式')}</span>
            <IonToggle aria-label={imt('关怀模式')} checked={on} onIonChange={(e) => (careMode.enabled = e.detail.checked)} />
          </div>
          <p className="care-mode-switch-text">{imt('开启后，文字更大，颜色更深，按钮更大，阅读和点按更轻松。')}</p>
        </section>
        <h2 className="care-mode-preview-heading">
          {imt('预览')} · {imt(on ? '已开启' : '未开启')}
        </h2>
        {/* A sample of what the member reads most: a conversation row and a message. */}
        <section className="care-mode-preview" aria-label={imt('预览')}>
          <div className="care-mode-preview-bar" style={{ background: headerGradient(theme) }}>
            {imt('消息')}
          </div>
          <div className="care-mode-preview-row">
            {/* The kit's avatar, as every conversation row shows one. */}
            <span className="care-mode-preview-face">
              <WithChatCore>{() => <Avatar id="care-mode-preview" name={imt('教会')} size={48} decorative />}</WithChatCore>
            </span>
            <span className="care-mode-preview-text">
              <span className="care-mode-preview-name">{imt('教会')}</span>
              <span className="care-mode-preview-line" style={{ color: toCss(theme.weakTextColor) }}>
                {imt('主日聚会改到上午九点半，请大家互相转告。')}
              </span>
            </span>
          </div>
          <p className="care-mode-preview-bubble">{imt('主日聚会改到上午九点半，请大家互相转告。')}</p>
          <span className="care-mode-preview-button" style={{ background: primary }}>
            {imt('确定')}
          </span>
        </section>
      </IonContent>
    </>
  );
}
