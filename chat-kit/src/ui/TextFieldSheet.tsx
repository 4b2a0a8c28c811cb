// The kit's one way to edit a single text (a name card, a remark, a group's notice): a sheet rising
// from the bottom with its title, one field and "确定", which saves and closes it; a refusal keeps
// it open with what was typed.
import { IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import './list.css';

export interface TextFieldSheetProps {
  isOpen: boolean;
  title: string;
  /** The text now; empty when there is none. */
  current: string;
  primary: string;
  /** A text of several lines (a notice) rather than one (a name). */
  multiline?: boolean;
  placeholder?: string;
  /** One line under the field: what the text is for. */
  hint?: string;
  /** Keeps what is typed within a limit as it is typed. */
  fit?: (text: string) => string;
  /** The text to save, or undefined when it may not be saved (it stays open). Trimmed by default. */
  toSave?: (text: string) => string | undefined;
  /** Resolves true when the service took it. */
  save: (text: string) => Promise<boolean>;
  onClose: () => void;
  className?: string;
}

export function TextFieldSheet(p: TextFieldSheetProps) {
  const { isOpen, current, fit = (t: string) => t, toSave = (t: string) => t.trim() } = p;
  const [text, setText] = useState(current);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (isOpen) setText(current);
  }, [isOpen, current]);

  const confirm = async () => {
    const value = toSave(text);
    if (value === undefined || busy) return;
    setBusy(true);
    const saved = await p.save(value);
    setBusy(false);
    if (saved) p.onClose();
  };
  const field = {
    className: 'tuikit-field',
    value: text,
    placeholder: p.placeholder,
    'aria-label': p.title,
    autoFocus: true,
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={p.onClose} initialBreakpoint={0.5} breakpoints={[0, 0.5, 0.9]} className={['tuikit-text-sheet', p.className].filter(Boolean).join(' ')} aria-label={p.title}>
      <div className="tuikit-sheet-body">
        <h2>{p.title}</h2>
        {p.multiline ? (
          <textarea {...field} rows={4} onChange={(e) => setText(fit(e.target.value))} />
        ) : (
          <input {...field} onChange={(e) => setText(fit(e.target.value))} onKeyDown={(e) => e.key === 'Enter' && void confirm()} />
        )}
        {p.hint && <p>{p.hint}</p>}
        <button type="button" className="tuikit-button" style={{ background: p.primary }} disabled={busy} onClick={() => void confirm()}>
          {TIM_t('确定')}
        </button>
      </div>
    </IonModal>
  );
}
