// The followed churches in one row that scrolls sideways; the default church carries a "+" while
// the member does not follow it.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { AttentionItemBean } from '../../../bean/index.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ORG_PID } from '../../shared/follow_api.ts';
import { ChurchAvatar } from '../../shared/church_avatar.tsx';

/**
 * The strip keeps no state of its own. onOpen receives a position in churches, so the parent must
 * look it up in the same list it passed in.
 */
interface ChurchStripProps {
  churches: readonly AttentionItemBean[];
  onOpen: (index: number) => void;
  /**
   * Takes no church, because the "+" is drawn only on the cell whose pid is ORG_PID and whose
   * status is '0'; the parent already knows which church is meant.
   */
  onFollowDefault: () => void;
}

export function ChurchStrip({ churches, onOpen, onFollowDefault }: ChurchStripProps) {
  return (
    <div className="church-strip" role="list">
      {churches.map((church, index) => (
        <div key={`${church.pid}-${index}`} className="church-strip-cell" role="listitem" aria-label={church.userName}>
          <button type="button" className="church-strip-open" aria-label={church.userName} onClick={() => onOpen(index)}>
            <span className="church-strip-picture">
              <ChurchAvatar url={church.userImage} size={52} />
            </span>
            <span className="church-strip-name">{church.userShortName || church.userName}</span>
          </button>
          {church.pid === ORG_PID && church.status === '0' && (
            // Beside the open button, not inside it: a target of its own around the small badge.
            <button type="button" className="church-strip-follow" aria-label={imt('关注')} onClick={() => onFollowDefault()}>
              <span className="church-strip-follow-dot">
                <IonIcon icon={add} aria-hidden="true" />
              </span>
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
