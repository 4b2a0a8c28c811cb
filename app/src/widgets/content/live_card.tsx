// The large card of a live stream: publisher, one-line title and the cover with its viewer band
// and, while the stream is live, the animated badge.
import { memo } from 'react';
import { imt } from '../../utils/language/i18n_utils.ts';
import type { ContentItemFields } from './content_entry.ts';
import { NetImage } from './net_image.tsx';
import { tapProps } from './tap_props.ts';
import './content.css';

export const LIVING_BADGE = 'assets/icon_living.gif';

export interface LiveCardProps {
  /**
   * Treated as read-only: `memo` compares props by identity, so an item changed in place keeps its
   * reference and the card goes on showing the old title or watch count.
   */
  item: ContentItemFields;
  /**
   * Decides only whether the badge is drawn over the cover. The band with the watch count stays
   * either way.
   */
  living: boolean;
  /**
   * Gets back the very item the card was given. A new function on each parent render defeats
   * `memo` and redraws the card even when its item is unchanged.
   */
  onTap: (item: ContentItemFields) => void;
}

export const LiveCard = memo(function LiveCard({ item, living, onTap }: LiveCardProps) {
  return (
    <div className="live-card" {...tapProps(() => onTap(item))} aria-label={item.title}>
      <div className="live-card-publisher">
        <NetImage className="live-card-avatar" url={item.userImage} spinner />
        <div className="live-card-publisher-text">
          <div className="live-card-name">{item.userName}</div>
          <div className="live-card-time">{item.createTime}</div>
        </div>
      </div>
      <div className="live-card-title">{item.title}</div>
      <div className="live-card-cover-box">
        <NetImage className="live-card-cover" url={item.headImg} />
        {living && <img className="live-card-badge" src={LIVING_BADGE} alt={imt('直播中')} width={60} height={22} />}
        <div className="live-card-band">
          <span>{`${item.watch}${imt('人次观看')}`}</span>
          <span>{imt('直播')}</span>
        </div>
      </div>
    </div>
  );
});
