// The title bar's "…" button that opens the share sheet.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { imt } from '../../utils/language/i18n_utils.ts';

/**
 * The icon is hidden from screen readers, so the translated aria-label is the button's only name;
 * the button type keeps a surrounding form from being submitted.
 */
export function ShareMoreButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="web-details-back share-more-button"
      aria-label={imt('分享')}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
    </button>
  );
}
