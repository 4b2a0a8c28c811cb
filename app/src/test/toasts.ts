// Records the toasts a test causes instead of drawing them.
import { afterEach } from 'vitest';
import { setToastPresenter, type ToastRequest } from '../utils/toast_presenter.ts';

export function recordToasts(): ToastRequest[] {
  const shown: ToastRequest[] = [];
  const previous = setToastPresenter(async (request) => {
    shown.push(request);
  });
  afterEach(() => {
    setToastPresenter(previous);
  });
  return shown;
}
