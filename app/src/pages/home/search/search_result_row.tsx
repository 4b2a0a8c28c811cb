// One church found: picture, name and description, and "已关注" in blue or "关注" in grey.
import type { ChurchSearchItemBean } from '../../../bean/index.ts';
import { ChurchAvatar } from '../../shared/church_avatar.tsx';
import { FollowButton } from '../../shared/follow_button.tsx';

interface SearchResultRowProps {
  church: ChurchSearchItemBean;
  onTap: () => void;
  onFollow: () => void;
}

/**
 * Holds no state of its own: after a follow tap the button changes once the parent passes a
 * `church` with the new status, so a refused follow leaves it as it was.
 */
export function SearchResultRow({ church, onTap, onFollow }: SearchResultRowProps) {
  // The status is a string, and anything other than "1" counts as not followed. This one flag sets
  // both the button's state and its style, so the two cannot disagree.
  const followed = church.status === '1';
  return (
    <li className="search-result" aria-label={church.userName} onClick={onTap}>
      <ChurchAvatar url={church.userImage} size={48} />
      <span className="search-result-text">
        <span className="search-result-name">{church.userName}</span>
        {church.userRemark !== '' && <span className="search-result-remark">{church.userRemark}</span>}
      </span>
      <FollowButton
        followed={followed}
        className={followed ? 'search-result-follow search-result-followed' : 'search-result-follow'}
        onFollow={onFollow}
      />
    </li>
  );
}
