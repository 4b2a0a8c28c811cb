// The time beside a conversation: minutes for the last hour, the clock for today, then the day's
// name for the last week, then the date. Days are calendar days in the device's time zone.
import { getKitLocale, TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';

const weekdays = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/** Calendar days from t's date to now's date, by local midnight (daylight-saving safe). */
function calendarDays(t: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(t)) / 86_400_000);
}

/** "上午 09:05" / "下午 01:05" (in English "9:05 AM"): hours 0–11 are morning, on the 12-hour clock. */
export function clockText(t: Date): string {
  const h = t.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const half = TIM_t(h < 12 ? '上午' : '下午');
  return getKitLocale() === 'en' ? `${h12}:${two(t.getMinutes())} ${half}` : `${half} ${two(h12)}:${two(t.getMinutes())}`;
}

/** The text for a timestamp in seconds; a time ahead of the clock counts as now. */
export function timeText(seconds: number, now: Date = new Date()): string {
  const t = new Date(seconds * 1000);
  const minutes = Math.floor((now.getTime() - t.getTime()) / 60_000);
  if (minutes < 2) return TIM_t('现在');
  if (minutes < 60) return TIM_t_para('{{option2}} 分钟前', { option2: minutes });
  const days = calendarDays(t, now);
  if (days <= 0) return clockText(t);
  if (days === 1) return TIM_t('昨天');
  if (days === 2) return TIM_t('前天');
  if (days < 7) return TIM_t(weekdays[t.getDay()]!);
  const date = `${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  return t.getFullYear() === now.getFullYear() ? date : `${t.getFullYear()}/${date}`;
}
