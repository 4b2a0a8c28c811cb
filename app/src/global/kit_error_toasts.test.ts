/*
 * Feeds callbacks to answerKitCallback and compares both outlets, the toasts shown and the error
 * lines logged. Each row holds a title, the callback, the expected toasts and the expected log
 * lines. Checking both lists shows that a failure meant only for the log raises no toast as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordErrorLines } from '../test/error_lines.ts';
import { recordToasts } from '../test/toasts.ts';
import { AppLocale } from '../utils/language/app_locale.ts';
import { LocaleSettings } from '../utils/language/locale_settings.ts';
import { answerKitCallback } from './kit_error_toasts.ts';

const toasts = recordToasts();
const errors = recordErrorLines();

beforeAll(() => {
  // The expected toasts are Chinese texts, and the answers are translated into the current locale.
  LocaleSettings.setLocale(AppLocale.zhHans);
});

describe('the kit error callback', () => {
  it.each([
    ['information', { type: 'INFO', infoRecommendText: '已复制' }, ['已复制'], []],
    ['@all in a group without it', { type: 'API_ERROR', errorCode: 10004, errorMsg: 'group not support @all' }, ['当前群组不支持@全体成员'], []],
    ['@all refused as a statement', { type: 'API_ERROR', errorCode: 80001, errorMsg: 'not support @all here' }, ['发言中有非法语句'], []],
    ['10004 for another reason', { type: 'API_ERROR', errorCode: 10004, errorMsg: 'group not found' }, ['group not found'], []],
    ['7013, only logged', { type: 'API_ERROR', errorCode: 7013, errorMsg: 'package expired' }, [], ['result-->MyApp-->initIMSDKAndAddIMListeners-->API_ERROR-->package expired']],
    ['7013 without a message', { type: 'API_ERROR', errorCode: 7013 }, [], ['result-->MyApp-->initIMSDKAndAddIMListeners-->API_ERROR-->7013']],
    ['another code without a message', { type: 'API_ERROR', errorCode: 6013 }, ['6013'], []],
    // The service's messages are English developer texts: a code with a text of its own shows that.
    ['a muted member\'s message, in the member\'s language', { type: 'API_ERROR', errorCode: 10017, errorMsg: 'you are muted in this group' }, ['你已被禁言'], []],
    ['not signed in, without a message', { type: 'API_ERROR', errorCode: 6014 }, ['未登录'], []],
    ['a fault inside the kit', { type: 'KIT_ERROR', errorMsg: 'oops' }, [], []],
  ] as const)('%s', (_, callback, shown, logged) => {
    answerKitCallback(callback);
    expect(toasts.map((t) => t.message)).toEqual(shown);
    expect(errors).toEqual(logged);
  });
});
