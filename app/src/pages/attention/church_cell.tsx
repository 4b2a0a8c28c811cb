// One church of the picker's grid: its logo in a circle, ringed in red and checked when marked,
// and its short name under it.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { RecommendAttentionItemBean } from '../../bean/index.ts';
import { tapProps } from '../../widgets/content/tap_props.ts';
import { ChurchAvatar } from '../shared/church_avatar.tsx';

export function ChurchCell({ church, onTap }: { church: RecommendAttentionItemBean; onTap: () => void }) {
  const marked = church.isChecked;
  return (
    <div
      aria-label={church.userName}
      aria-selected={marked}
      className={marked ? 'attention-cell attention-cell-marked' : 'attention-cell'}
      {...tapProps(onTap)}
      role="option"
    >
      <span className="attention-cell-logo">
        <ChurchAvatar url={church.userImage} size={72} />
        <IonIcon icon={checkmarkCircle} className="attention-cell-check" aria-hidden="true" />
      </span>
      <span className="attention-cell-name">{church.userShortName}</span>
    </div>
  );
}
