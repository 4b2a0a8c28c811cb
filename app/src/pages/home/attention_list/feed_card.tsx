// A feed item that is not a live stream: the publishing church, the title beside the cover with its
// kind label, and the bar of share, comments and likes (only sharing reacts to a tap).
import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, chatbubbleEllipsesOutline, thumbsUpOutline } from 'ionicons/icons';
import type { AttentionContentItemBean } from '../../../bean/index.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { NetImage } from '../../../widgets/content/net_image.tsx';
import { tapProps } from '../../../widgets/content/tap_props.ts';
import { ChurchAvatar } from '../../shared/church_avatar.tsx';
import { feedKindLabel } from './feed_kind_label.ts';

/**
 * The card keeps no state of its own. The list binds both callbacks to the item's index, so the
 * card never needs to know its position.
 */
interface FeedCardProps {
  item: AttentionContentItemBean;
  /**
   * Covers the publisher row, title and cover only. The bar lies outside that element, so a tap on
   * the comment or like count opens nothing.
   */
  onTap: () => void;
  onShare: () => void;
}

/** A count of zero shows the word instead. */
const countOr = (count: string, word: string) => (count === '0' ? imt(word) : count);

/**
 * Everything shown comes straight from the item's strings. Counts are compared as text: comments
 * '0' becomes the word 评论, while '12' stays '12'. The kind label goes through feedKindLabel, so a
 * type outside its table still gets a label, 圈子.
 */
export function FeedCard({ item, onTap, onShare }: FeedCardProps) {
  return (
    <article className="feed-card" aria-label={item.title}>
      <div className="feed-card-open" {...tapProps(onTap)}>
        <div className="feed-card-publisher">
          <ChurchAvatar url={item.userImage} size={36} />
          <div className="feed-card-publisher-text">
            <div className="feed-card-name">{item.userName}</div>
            <div className="feed-card-time">{`${item.createTime} ${item.views}${imt('阅读')}`}</div>
          </div>
        </div>
        <div className="feed-card-middle">
          <div className="feed-card-title">{item.title}</div>
          <span className="feed-card-cover-box">
            <NetImage className="feed-card-cover" url={item.headImg} />
            <span className="feed-card-kind">{imt(feedKindLabel(item.type))}</span>
          </span>
        </div>
      </div>
      <div className="feed-card-bar">
        <button
          type="button"
          className="feed-card-bar-part feed-card-share"
          onClick={(event) => {
            // The open area is a sibling of the bar, so this click would not reach onTap in any
            // case. Stopping it here also keeps it from click handlers on elements around the
            // card.
            event.stopPropagation();
            onShare();
          }}
        >
          <IonIcon icon={arrowRedoOutline} aria-hidden="true" />
          {imt('分享')}
        </button>
        <span className="feed-card-bar-part">
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          {countOr(item.comments, '评论')}
        </span>
        <span className="feed-card-bar-part">
          <IonIcon icon={thumbsUpOutline} aria-hidden="true" />
          {countOr(item.likes, '赞')}
        </span>
      </div>
    </article>
  );
}
