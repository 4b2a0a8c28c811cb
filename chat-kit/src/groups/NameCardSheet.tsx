// "我的群昵称": a sheet rising from the bottom with one field, kept within the service's limit as
// it is typed; "确定" saves the trimmed text and closes it, and a refusal keeps it open.
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { TextFieldSheet } from '../ui/TextFieldSheet.tsx';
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

export function NameCardSheet(p: NameCardSheetProps) {
  return (
    <TextFieldSheet
      {...p}
      className="tuikit-name-card-sheet"
      title={TIM_t('我的群昵称')}
      placeholder={TIM_t('填写群昵称')}
      hint={TIM_t('群昵称只在本群内显示，不填则显示昵称')}
      fit={fitBytes}
      toSave={nameCardToSave}
    />
  );
}
