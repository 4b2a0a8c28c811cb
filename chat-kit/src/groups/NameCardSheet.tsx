// "我的群昵称": a sheet rising from the bottom with one field, kept within the service's limit as
// it is typed; "确定" saves the trimmed text and closes it, and a refusal keeps it open.
import { IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { fitBytes, nameCardToSave } from './nameCard.ts';

export interface NameCardSheetProps {
  isOpen: boolean;
  /** The member's name card now; empty when it has none. */
  current: string;
  primary: string;
  /** Resolves true when the service took it. */
  save: (nameCard: string) => Promise<boolean>;
  onClose: () => void;
}

export function NameCardSheet({ isOpen, current, primary, save, onClose }: NameCardSheetProps) {
  const [text, setText] = useState(current);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (isOpen) setText(current);
  }, [isOpen, current]);

  const confirm = async () => {
    const card = nameCardToSave(text);
    if (card === undefined || busy) return;
    setBusy(true);
    const saved = await save(card);
    setBusy(false);
    if (saved) onClose();
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={0.5} breakpoints={[0, 0.5, 0.9]} className="tuikit-name-card-sheet" aria-label={TIM_t('我的群昵称')}>
      <div className="tuikit-sheet-body">
        <h2>{TIM_t('我的群昵称')}</h2>
        <input
          className="tuikit-field"
          value={text}
          onChange={(e) => setText(fitBytes(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && void confirm()}
          placeholder={TIM_t('填写群昵称')}
          aria-label={TIM_t('我的群昵称')}
          autoFocus
        />
        <p>{TIM_t('群昵称只在本群内显示，不填则显示昵称')}</p>
        <button type="button" className="tuikit-button" style={{ background: primary }} disabled={busy} onClick={() => void confirm()}>
          {TIM_t('确定')}
        </button>
      </div>
    </IonModal>
  );
}
