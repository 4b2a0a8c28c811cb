// The rows of the kit's profile and settings pages: a section on the grey page, a line with its
// label and value, an on/off switch, and the centred text of an empty list.
import type { ReactNode } from 'react';
import './list.css';

/** A labelled section of settings rows with a grey band above it. */
export function ListSection({ children }: { children: ReactNode }) {
  return <div className="tuikit-section">{children}</div>;
}

/** A line of a profile or settings list: the label at the left, its value or control at the right. */
export function SettingRow({ label, value, onClick, arrow, danger, centre, colour }: { label: ReactNode; value?: ReactNode; onClick?: () => void; arrow?: boolean; danger?: boolean; centre?: boolean; colour?: string }) {
  const cls = ['tuikit-setting', danger ? 'tuikit-setting-danger' : '', centre ? 'tuikit-setting-centre' : ''].join(' ');
  const inner = (
    <>
      <span className="tuikit-setting-label" style={colour ? { color: colour } : undefined}>
        {label}
      </span>
      {value !== undefined && <span className="tuikit-setting-value">{value}</span>}
      {arrow && <span className="tuikit-setting-arrow" aria-hidden="true" />}
    </>
  );
  return onClick ? (
    <button type="button" className={cls} onClick={onClick}>
      {inner}
    </button>
  ) : (
    <div className={cls}>{inner}</div>
  );
}

/** An on/off switch as a row's value. */
export function Switch({ checked, onChange, label, colour }: { checked: boolean; onChange: (next: boolean) => void; label: string; colour?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'tuikit-switch tuikit-switch-on' : 'tuikit-switch'}
      style={checked && colour ? { background: colour } : undefined}
      onClick={() => onChange(!checked)}
    >
      <span />
    </button>
  );
}

/** The centred text of an empty list. */
export function EmptyView({ children }: { children: ReactNode }) {
  return <div className="tuikit-empty">{children}</div>;
}
