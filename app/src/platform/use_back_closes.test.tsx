// The phone's back button over the app's own sheets and dialogs.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateDialog } from '../pages/mine/about/update_dialog.tsx';
import { TextInputSheet } from '../pages/mine/profile_detail/text_input_sheet.tsx';
import { pressBack } from '../test/press_back.ts';
import { BackPriority, onHardwareBack } from './hardware_back.ts';

afterEach(cleanup);

describe('the back button over a sheet or dialog', () => {
  // Regression: the nickname and signature sheets and the update question did not hear the
  // button, so it left the page beneath them instead.
  it.each<[string, (close: () => void) => ReactElement]>([
    ['the nickname sheet', (close) => <TextInputSheet title="修改昵称" hint="仅限中字、字母、数字和下划线" initial="" onSubmit={async () => undefined} onClose={close} />],
    ['the update question', (close) => <UpdateDialog onCancel={close} onConfirm={() => {}} />],
  ])('%s closes, and the page beneath keeps the press only once it is gone', (_, draw) => {
    const page = vi.fn(() => true);
    const cancelPage = onHardwareBack(BackPriority.detailsPage, page);
    const close = vi.fn();
    const { unmount } = render(draw(close));
    pressBack();
    expect([close.mock.calls.length, page.mock.calls.length]).toEqual([1, 0]);
    unmount();
    pressBack();
    expect([close.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
    cancelPage();
  });
});
