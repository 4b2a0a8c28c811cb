// Opening an address from a message: parsed first, given a scheme when it has none, and opened
// only when it is http or https; anything else ("javascript:", "data:", look-alikes) is refused
// with the snack bar "无法打开URL".
import { TIM_t } from '@orlenn/chat-kit';
import { createLogger } from '../../../log.ts';
import { presentToast } from '../../../utils/toast_presenter.ts';

const log = createLogger('CustomMessageElem');

/** The address as it will be opened, or undefined when it may not be. */
export function openableWebURL(address: string): string | undefined {
  const trimmed = address.trim();
  if (!trimmed) return undefined;
  // No scheme at all ("example.org/page"): the kit's address routine makes it http.
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `http://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}

export type UrlOpener = (url: string) => Window | null | void;

export function launchWebURL(address: string, open: UrlOpener = (url) => window.open(url, '_blank', 'noopener,noreferrer')): void {
  const url = openableWebURL(address);
  if (!url) {
    log.warn('refused to open an address that is not a web address');
    presentToast({ message: TIM_t('无法打开URL'), position: 'bottom', color: 'dark', durationMs: 2000 });
    return;
  }
  try {
    open(url);
  } catch (e) {
    log.warn(`opening a web address failed: ${String(e)}`);
    presentToast({ message: TIM_t('无法打开URL'), position: 'bottom', color: 'dark', durationMs: 2000 });
  }
}
