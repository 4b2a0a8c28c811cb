import type { UseIonRouterResult } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppLogic } from './my_app_logic.ts';
import { PreferenceKeys } from './notifier/preference_keys.ts';
import { AppNavigator } from './routes/navigator.ts';
import { freshInstall } from './test/preferences.ts';

let opened: string[];

beforeEach(() => {
  opened = [];
  AppNavigator.attach({ push: (path: string) => void opened.push(path) } as UseIonRouterResult);
});
afterEach(() => {
  AppNavigator.attach(undefined);
  vi.useRealTimers();
});

describe('the start-up decision', () => {
  it.each([
    ['no stored user id', {}],
    // Until the chat connection exists, a stored id leads to the sign-in page too.
    ['a stored user id', { [PreferenceKeys.userId]: '"42"' }],
  ])('with %s opens "/login" one second after start', async (_, stored) => {
    await freshInstall(stored);
    vi.useFakeTimers();
    const logic = new MyAppLogic();
    await logic.initApp();
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/login']);
    logic.dispose();
  });

  it('opens nothing once the launch screen has ended', async () => {
    await freshInstall();
    vi.useFakeTimers();
    const logic = new MyAppLogic();
    await logic.initApp();
    logic.dispose();
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual([]);
  });
});
