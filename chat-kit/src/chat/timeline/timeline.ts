// The rows of a chat's history: its messages, oldest first, with a time divider before a message
// that comes more than the interval after the one above it; and how far the rows moved when older
// messages arrived above, so the list stays where the member was reading.
import type { V2TimMessage } from '@orlenn/common/chat/index';

export type TimelineRow = { type: 'time'; key: string; timestamp: number } | { type: 'message'; key: string; message: V2TimMessage };

/** A key that stays the same from the local echo to the stored message. */
export const rowKey = (m: V2TimMessage): string => (m.id ? `${m.sender}:${m.id}` : `msg:${m.msgID}`);

export function buildTimeline(messages: readonly V2TimMessage[], intervalSeconds: number): TimelineRow[] {
  const rows: TimelineRow[] = [];
  let last: number | undefined;
  for (const m of messages) {
    const key = rowKey(m);
    if (last === undefined || m.timestamp - last > intervalSeconds) rows.push({ type: 'time', key: `time:${key}`, timestamp: m.timestamp });
    last = m.timestamp;
    rows.push({ type: 'message', key, message: m });
  }
  return rows;
}

/**
 * How many rows were added above the first message shown before: the list's first index moves
 * back by that much, so nothing on screen jumps. 0 when the old first message is gone.
 */
export function rowsAddedAbove(before: readonly TimelineRow[], after: readonly TimelineRow[]): number {
  const first = before.find((r) => r.type === 'message');
  if (!first) return 0;
  const was = before.indexOf(first);
  const now = after.findIndex((r) => r.key === first.key);
  return now < 0 ? 0 : Math.max(0, now - was);
}

/** The divider's text: the clock today, "昨天 …" yesterday, the date with the clock before that. */
/** `amPmAfter`: the locale writes the clock "4:24 AM" (English), not "上午 04:24". */
export function dividerText(seconds: number, now: Date, words: { yesterday: string; am: string; pm: string; amPmAfter?: boolean }): string {
  const t = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = t.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const half = h < 12 ? words.am : words.pm;
  const clock = words.amPmAfter ? `${h12}:${two(t.getMinutes())} ${half}` : `${half} ${two(h12)}:${two(t.getMinutes())}`;
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((day(now) - day(t)) / 86_400_000);
  if (days <= 0) return clock;
  if (days === 1) return `${words.yesterday} ${clock}`;
  const date = `${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  return t.getFullYear() === now.getFullYear() ? `${date} ${clock}` : `${t.getFullYear()}/${date} ${clock}`;
}
