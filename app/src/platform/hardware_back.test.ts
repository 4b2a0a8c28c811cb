/*
 * Registers handlers at priorities 0, 10 and 20, presses back three times and checks by call
 * counts how far each press travels.
 */
import { describe, expect, it, vi } from 'vitest';
import { pressBack } from '../test/press_back.ts';
import { BackPriority, onHardwareBack } from './hardware_back.ts';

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
    // Counts add up over the presses: details is asked again and returns false, so main takes this
    // one, giving 2 and 1.
    expect([details.mock.calls.length, main.mock.calls.length]).toEqual([2, 1]);
    cancelDetails();
    cancelMain();
    pressBack();
    expect([details.mock.calls.length, main.mock.calls.length, router.mock.calls.length]).toEqual([2, 1, 1]);
    // The listener sits on document, so leaving it registered would let it outlive this test.
    cancelRouter();
  });
});
