// The follow button of a listed church: "已关注" or "关注". Its tap stays on the button, so that it
// never opens the church behind it as well.
import { imt } from '../../utils/language/i18n_utils.ts';

interface FollowButtonProps {
  followed: boolean;
  /** Each list draws the button in its own colours. */
  className: string;
  onFollow: () => void;
}

export function FollowButton({ followed, className, onFollow }: FollowButtonProps) {
  return (
    <button
      type="button"
      className={className}
      onClick={(event) => {
        event.stopPropagation();
        onFollow();
      }}
    >
      {imt(followed ? '已关注' : '关注')}
    </button>
  );
}
