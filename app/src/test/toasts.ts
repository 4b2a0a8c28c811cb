// Records the toasts a test causes instead of drawing them. Call it in a describe body or at the
// top of a test file: every test starts with an empty record.
import { afterEach, beforeEach } from 'vitest';
import { setToastPresenter, type ToastPresenter, type ToastRequest } from '../utils/toast_presenter.ts';

export function recordToasts(): ToastRequest[] {
  const shown: ToastRequest[] = [];
  let previous: ToastPresenter | undefined;
  beforeEach(() => {
    shown.length = 0;
    previous = setToastPresenter(async (request) => {
      shown.push(request);
    });
  });
  afterEach(() => {
    if (previous) setToastPresenter(previous);
  });
  return shown;
}
