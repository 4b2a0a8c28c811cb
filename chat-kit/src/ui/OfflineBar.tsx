// The bar over the kit's lists and chats while the chat service is out of reach: what shows is
// what this device kept, and what is sent waits in the outbox.
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { useKitOffline } from '../kit/KitViewContext.tsx';
import './list.css';

export function OfflineBar() {
  if (!useKitOffline()) return null;
  return (
    <div className="tuikit-offline-bar" role="status">
      <span className="tuikit-offline-icon" aria-hidden="true">!</span>
      {TIM_t('当前网络不可用')}
    </div>
  );
}
