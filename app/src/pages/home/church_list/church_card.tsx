// One church of the "教堂" grid: picture, name and the follow button.
import type { RecommendAttentionItemBean } from '../../../bean/index.ts';
import { ChurchAvatar } from '../../shared/church_avatar.tsx';
import { FollowButton } from '../../shared/follow_button.tsx';

/**
 * Both callbacks come without arguments from the card's point of view; the parent ties them to the
 * right church.
 */
interface ChurchCardProps {
  church: RecommendAttentionItemBean;
  onTap: () => void;
  onFollow: () => void;
}

/**
 * The open button and the follow button are siblings, so a tap on one does not bubble into the
 * other.
 */
export function ChurchCard({ church, onTap, onFollow }: ChurchCardProps) {
  // Only the exact text '1' counts as followed; a status of '0' or '2' leaves the button in its
  // unfollowed look.
  const followed = church.status === '1';
  return (
    <div className="church-card" role="listitem" aria-label={church.userName}>
      <button type="button" className="church-card-open" onClick={onTap}>
        <ChurchAvatar url={church.userImage} size={64} />
        <span className="church-card-name">{church.userName}</span>
      </button>
      <FollowButton
        followed={followed}
        className={followed ? 'church-card-follow church-card-followed' : 'church-card-follow'}
        onFollow={onFollow}
      />
    </div>
  );
}
