// A bottom sheet with one text field, in the look of the kit's sheets (a grab handle, a grey field
// with a faint focus ring): a title, the field, its hint under it (said once, not again as the
// field's placeholder), the rule's message when the typed text is refused, and "确定". The sheet stays open until the text is accepted, or until
// the member taps beside it or presses the phone's back button.
import { useState } from 'react';
import { useBackCloses } from '../../../platform/use_back_closes.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';

export interface TextInputSheetProps {
  title: string;
  hint: string;
  initial: string;
  /** The problem to show, or undefined once the text was taken. */
  onSubmit(value: string): Promise<string | undefined>;
  onClose(): void;
}

export function TextInputSheet({ title, hint, initial, onSubmit, onClose }: TextInputSheetProps) {
  const [value, setValue] = useState(initial);
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  useBackCloses(onClose);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const found = await onSubmit(value.trim());
    setBusy(false);
    if (found) setProblem(found);
    else onClose();
  };
  return (
    <div className="text-input-sheet-barrier" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <form
        className="text-input-sheet"
        role="dialog"
        aria-label={title}
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <span className="text-input-sheet-handle" aria-hidden="true" />
        <h2>{title}</h2>
        <input
          className="text-input-sheet-field"
          aria-label={title}
          aria-describedby="text-input-sheet-hint"
          value={value}
          autoFocus
          onChange={(e) => {
            setValue(e.target.value);
            setProblem(undefined);
          }}
        />
        <p id="text-input-sheet-hint" className={problem ? 'text-input-sheet-hint text-input-sheet-problem' : 'text-input-sheet-hint'} role={problem ? 'alert' : undefined}>
          {problem ?? hint}
        </p>
        <button type="submit" className="text-input-sheet-submit" disabled={busy}>
          {imt('确定')}
        </button>
      </form>
    </div>
  );
}
