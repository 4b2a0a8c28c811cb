/*
 * Exercises the controller with no view attached, through the results of its start methods, the
 * header status and the number of notifications. Each test makes its own controller.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller.ts';

describe('RefreshController', () => {
  it('a refresh cannot start twice, and the header folds only once it has ended', () => {
    const c = new RefreshController();
    expect(c.startRefresh()).toBe(true);
    expect(c.startRefresh()).toBe(false);
    // Ignored while the refresh runs; the same call after `refreshCompleted` does fold the header.
    c.resetHeader();
    expect(c.headerStatus).toBe('refreshing');
    c.refreshCompleted();
    c.resetHeader();
    expect(c.headerStatus).toBe('idle');
  });

  it.each([
    ['idle', () => {}, true],
    ['loading', (c: RefreshController) => c.startLoading(), false],
    ['without more data', (c: RefreshController) => c.loadNoData(), false],
    ['refreshing', (c: RefreshController) => c.startRefresh(), false],
  ])('loading may start while %s: %s', (_name, arrange, starts) => {
    const c = new RefreshController();
    arrange(c);
    expect(c.startLoading()).toBe(starts);
  });

  it('resetNoData makes loading possible again; changes notify once each', () => {
    const c = new RefreshController();
    let notified = 0;
    c.subscribe(() => notified++);
    c.loadNoData();
    c.loadNoData();
    c.resetNoData();
    // Array elements are evaluated left to right, so `startLoading` notifies before the count is
    // read: noMore 1, the repeat none, reset 2, loading 3.
    expect([c.startLoading(), notified]).toEqual([true, 3]);
  });
});
