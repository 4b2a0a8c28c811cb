/*
 * Drives the static dialog and checks both its flag and the page's DOM. The open barrier lives in
 * a module variable, so it would carry over into the next test if it were not closed after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingDialog } from './loading_dialog.ts';

const barriers = () => document.querySelectorAll('.loading-dialog-barrier');

afterEach(() => LoadingDialog.close());

describe('LoadingDialog', () => {
  it('shows one indicator however often it is shown, and closes it', () => {
    LoadingDialog.show();
    LoadingDialog.show();
    expect(barriers()).toHaveLength(1);
    expect(LoadingDialog.isOpen).toBe(true);
    LoadingDialog.close();
    expect(barriers()).toHaveLength(0);
    expect(LoadingDialog.isOpen).toBe(false);
  });

  it('closes on a tap on the barrier but not on the indicator itself', () => {
    LoadingDialog.show();
    // The click bubbles up to the barrier's listener, but its target is the box rather than the
    // barrier, so the dialog stays open.
    (document.querySelector('.loading-dialog-box') as HTMLElement).click();
    expect(LoadingDialog.isOpen).toBe(true);
    (barriers()[0] as HTMLElement).click();
    expect(LoadingDialog.isOpen).toBe(false);
  });

  it('closing when nothing is open changes nothing', () => {
    expect(() => LoadingDialog.close()).not.toThrow();
    expect(barriers()).toHaveLength(0);
  });
});
