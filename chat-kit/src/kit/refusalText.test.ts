import { ChatCode } from '@orlenn/common/chat/codes';
import { describe, expect, it } from 'vitest';
import { kitTexts } from './i18n/texts.ts';
import { setKitLocale } from './i18n/TIM_t.ts';
import { refusalText } from './refusalText.ts';

describe('refusalText', () => {
  it.each([
    [10008, 'only the owner or an administrator may do this', '只有群主或管理员可以这样做'],
    [10017, 'muted', '你已被禁言'],
    [30516, 'x', '对方拒绝任何人加好友'],
    [99999, 'something new', 'something new'],
    [99999, '', '99999'],
  ])('%i → %s', (code, desc, text) => expect(refusalText({ code, desc })).toBe(text));
});

// Every limit's refusal reads as something a member understands, in each of the app's languages.
describe('the texts of limit refusals', () => {
  const limits = ['GROUP_FULL', 'UPLOAD_TOO_LARGE', 'UPLOADS_AT_ONCE', 'UPLOAD_DAILY_QUOTA', 'PICTURE_TOO_LARGE', 'SEND_RATE_LIMITED', 'SEARCH_RATE_LIMITED', 'CALL_RATE_LIMITED', 'FRIEND_REQUEST_RATE_LIMITED', 'LOOKUP_RATE_LIMITED', 'GROUP_CHANGE_RATE_LIMITED', 'SIGN_IN_RATE_LIMITED', 'SERVICE_BUSY'] as const;
  it.each(limits)('%s has a text in zh-Hans, en and zh-Hant', (name) => {
    const { code, desc } = ChatCode[name];
    const zh = refusalText({ code, desc });
    expect(zh).not.toBe(desc);
    expect(kitTexts[zh]?.en).toBeTruthy();
    expect(kitTexts[zh]?.['zh-Hant']).toBeTruthy();
    setKitLocale('en');
    try {
      expect(refusalText({ code, desc })).toBe(kitTexts[zh]!.en);
    } finally {
      setKitLocale('zh-Hans');
    }
  });

  it('gives every code of the table a number of its own', () => {
    const numbers = Object.values(ChatCode).map((c) => c.code);
    expect(numbers.filter((n, i) => numbers.indexOf(n) !== i)).toEqual([]);
  });
});
