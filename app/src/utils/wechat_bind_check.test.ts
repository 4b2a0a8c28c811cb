/*
 * Checks that the stored binding status alone decides whether opening is allowed, and that only a
 * refusal shows a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { freshInstall } from '../test/preferences.ts';
import { recordToasts } from '../test/toasts.ts';
import { checkWeChatBind, WECHAT_BIND_TOAST } from './wechat_bind_check.ts';

const toasts = recordToasts();

// The status lives in stored preferences, so each case starts from a fresh install and not from
// the previous case's value.
beforeEach(() => freshInstall());

describe('checkWeChatBind', () => {
  it('a fresh install counts as bound and shows nothing', () => {
    expect(checkWeChatBind()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('an unbound member gets the binding toast at the bottom and may not open', () => {
    LocalSharedPreferenceRep.putWeChatBindStatus(false);
    expect(checkWeChatBind()).toBe(false);
    expect(toasts.map((t) => [t.message, t.position])).toEqual([[WECHAT_BIND_TOAST, 'bottom']]);
  });
});
