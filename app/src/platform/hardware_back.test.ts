import { describe, expect, it, vi } from 'vitest';
import { BackPriority, onHardwareBack } from './hardware_back.ts';

/** What Ionic does on a press: collect the handlers, run the highest, which may pass it on. */
function pressBack(): void {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }));
  const next = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    top.run(next);
  };
  next();
}

describe('the back button', () => {
  it('goes to the page on top; one that is not shown passes it on; a cancelled one hears nothing', () => {
    const router = vi.fn();
    const cancelRouter = onHardwareBack(0, () => (router(), true));
    const main = vi.fn(() => true);
    const cancelMain = onHardwareBack(BackPriority.mainPage, main);
    let detailsShown = true;
    const details = vi.fn(() => detailsShown);
    const cancelDetails = onHardwareBack(BackPriority.detailsPage, details);

    pressBack();
    expect([details.mock.calls.length, main.mock.calls.length]).toEqual([1, 0]);
    detailsShown = false;
    pressBack();
    expect([details.mock.calls.length, main.mock.calls.length]).toEqual([2, 1]);
    cancelDetails();
    cancelMain();
    pressBack();
    expect([details.mock.calls.length, main.mock.calls.length, router.mock.calls.length]).toEqual([2, 1, 1]);
    cancelRouter();
  });
});
