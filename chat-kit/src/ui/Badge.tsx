// The unread mark: a round count (99+ above 99), or a plain dot under do-not-disturb.
import './ui.css';

export function UnreadBadge({ count, dotOnly }: { count: number; dotOnly?: boolean }) {
  if (!(count > 0)) return null;
  if (dotOnly) return <span className="tuikit-badge tuikit-badge-dot" aria-label="unread" />;
  return (
    <span className="tuikit-badge" aria-label={`${count} unread`}>
      {count > 99 ? '99+' : count}
    </span>
  );
}
