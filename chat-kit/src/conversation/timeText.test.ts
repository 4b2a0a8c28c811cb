/*
 * Checks the wording of list times against fixed clocks passed in as an argument, so no result
 * depends on when the tests run. The tables expect the Chinese texts, and the last case switches
 * to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setKitLocale } from '../kit/i18n/TIM_t.ts';
import { timeText, clockText } from './timeText.ts';

// Local times, so the table reads the same in every time zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;
/**
 * Date counts months from 0, so 11 is December, while the helper above takes 12 for the same
 * month.
 */
const now = new Date(2026, 11, 20, 10, 30); // a Sunday, 10:30

afterEach(() => setKitLocale('zh-Hans'));

describe('timeText', () => {
  // Rows follow the order of the branches: 08:05 is 145 minutes back but the same day, so the
  // clock shows; the 13th is exactly 7 days back, past the weekday limit.
  it.each([
    ['just now', at(2026, 12, 20, 10, 29), '现在'],
    ['a time ahead of the clock is now, never negative minutes', at(2026, 12, 20, 11, 45), '现在'],
    ['minutes within the hour', at(2026, 12, 20, 10, 5), '25 分钟前'],
    ['this morning', at(2026, 12, 20, 8, 5), '上午 08:05'],
    ['midnight is morning, 12 o’clock', at(2026, 12, 20, 0, 10), '上午 12:10'],
    ['yesterday by calendar day, though under 24 hours ago', at(2026, 12, 19, 23, 0), '昨天'],
    ['the day before yesterday', at(2026, 12, 18, 12, 0), '前天'],
    ['within the week: the weekday', at(2026, 12, 16, 12, 0), '星期三'],
    ['a week back: month and day', at(2026, 12, 13, 12, 0), '12/13'],
    ['another year: the whole date', at(2025, 1, 2, 12, 0), '2025/01/02'],
  ])('%s', (_name, t, want) => {
    expect(timeText(t, now)).toBe(want);
  });

  // These rows bring their own clock, since 12:30 read at 10:30 would count as now. In the last,
  // 15 minutes is decided before calendar days are compared.
  it.each([
    ['12:30 is afternoon, not morning', new Date(2026, 11, 20, 15, 0), at(2026, 12, 20, 12, 30), '下午 12:30'],
    ['13:05 is afternoon, one o’clock', new Date(2026, 11, 20, 15, 0), at(2026, 12, 20, 13, 5), '下午 01:05'],
    ['11:59 is morning', new Date(2026, 11, 20, 15, 0), at(2026, 12, 20, 11, 59), '上午 11:59'],
    ['minutes shown across midnight', new Date(2026, 11, 20, 0, 10), at(2026, 12, 19, 23, 55), '15 分钟前'],
  ])('%s', (_name, clock, t, want) => {
    expect(timeText(t, clock)).toBe(want);
  });

  it('uses the kit’s translation table', () => {
    setKitLocale('en');
    expect(timeText(at(2026, 12, 20, 10, 5), now)).toBe('25 min ago');
    expect(timeText(at(2026, 12, 19, 9, 0), now)).toBe('Yesterday');
    // English writes its own clock: "4:24 AM", not "AM 04:24".
    expect(clockText(new Date(2026, 11, 20, 4, 24))).toBe('4:24 AM');
    expect(clockText(new Date(2026, 11, 20, 12, 5))).toBe('12:05 PM');
  });
});
