// "暂无数据", centred in a pull-to-refresh column whose list has nothing to show. The list's own
// class stays on it, for a list that places it differently.
import { imt } from '../../utils/language/i18n_utils.ts';
import './refresh.css';

export function EmptyList({ className }: { className: string }) {
  return <div className={`refresh-empty ${className}`}>{imt('暂无数据')}</div>;
}
