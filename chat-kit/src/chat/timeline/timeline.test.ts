/*
 * Checks the history's rows and the words shown with them. Messages built by `msg` go through
 * buildTimeline with an interval of 300 seconds, and the rows are compared by their order, by
 * their keys or by how far they moved. The divider's clock text and a message's read status are
 * checked apart from the rows, each from a table of inputs and expected texts.
 */
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { describe, expect, it } from 'vitest';
import { readTextOf } from '../MessageRow.tsx';
import { buildTimeline, dividerText, rowKey, rowsAddedAbove } from './timeline.ts';

const msg = (seq: number, timestamp: number, over: Partial<V2TimMessage> = {}): V2TimMessage => ({
  msgID: `m${seq}`,
  id: `c${seq}`,
  seq,
  timestamp,
  sender: 'a',
  isSelf: false,
  elemType: 1,
  textElem: { text: `t${seq}` },
  status: MessageStatus.SUCCESS,
  ...over,
});

/**
 * Reduces rows to "T" for a divider and the sequence for a message, so an expected order reads as
 * a short list.
 */
const shape = (rows: ReturnType<typeof buildTimeline>) => rows.map((r) => (r.type === 'time' ? 'T' : r.message.seq));

describe('buildTimeline', () => {
  it('puts a divider first and wherever a gap exceeds the interval', () => {
    // The gaps are 200, 301 and 300 seconds. Just 301 earns a divider: a gap equal to the interval
    // does not, and each gap is measured from the message right above, not from the last divider.
    const rows = buildTimeline([msg(1, 1000), msg(2, 1200), msg(3, 1501), msg(4, 1801)], 300);
    expect(shape(rows)).toEqual(['T', 1, 2, 'T', 3, 4]);
  });

  it('keeps a sent message’s key from its local echo to its stored form', () => {
    // The key is built from sender and `id`, which both forms share; msgID and seq change on
    // storing and must stay out of it, or the row would be taken for a new one.
    const local = msg(0, 1000, { msgID: '', seq: 0, sender: 'me', id: 'x1', isSelf: true, status: MessageStatus.SENDING });
    const stored = { ...local, msgID: 'm9', seq: 9, status: MessageStatus.SUCCESS };
    expect(rowKey(local)).toBe(rowKey(stored));
  });
});

describe('rowsAddedAbove', () => {
  // First row: message 5 sits at index 1 before and at index 4 after, behind two dividers and two
  // messages, so 3 rows were added. Second row: 4900 to 5000 is within the interval, so message 5
  // loses its divider and moves from 1 to 2.
  it.each([
    ['an older page in front, its divider included', [msg(5, 5000), msg(6, 5010)], [msg(1, 1000), msg(2, 1010), msg(5, 5000), msg(6, 5010)], 3],
    ['an older page close in time takes the first message’s divider away', [msg(5, 5000)], [msg(4, 4900), msg(5, 5000)], 1],
    ['a new message at the end adds nothing above', [msg(5, 5000)], [msg(5, 5000), msg(6, 5001)], 0],
    ['the first message gone (history cleared) moves nothing', [msg(5, 5000)], [msg(7, 7000)], 0],
    ['from nothing to a first page', [], [msg(1, 1000), msg(2, 1001)], 0],
  ])('%s', (_name, before, after, added) => {
    expect(rowsAddedAbove(buildTimeline(before, 300), buildTimeline(after, 300))).toBe(added);
  });
});

describe('dividerText', () => {
  const words = { yesterday: '昨天', am: '上午', pm: '下午' };
  // Takes a month counted from 1 and builds the time in the local zone, the zone dividerText reads
  // it back in, so the expected texts hold wherever the tests run.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;
  // Month 11 is December here, since Date counts months from 0.
  const now = new Date(2026, 11, 20, 15, 0);
  // Days are counted by calendar date, not by elapsed hours: 23:59 on the 19th is about 15 hours
  // before `now` and still reads as yesterday. Half past noon stays 12, not 0, and the year
  // appears once it differs from the current one.
  it.each([
    [at(2026, 12, 20, 12, 30), '下午 12:30'],
    [at(2026, 12, 20, 9, 5), '上午 09:05'],
    [at(2026, 12, 19, 23, 59), '昨天 下午 11:59'],
    [at(2026, 11, 2, 8, 0), '11/02 上午 08:00'],
    [at(2025, 1, 2, 8, 0), '2025/01/02 上午 08:00'],
  ])('%s', (t, text) => {
    expect(dividerText(t, now, words)).toBe(text);
  });

  it('writes the clock the English way where the locale does', () => {
    // With `amPmAfter` the hour is not padded, so "4:24" here stands against "09:05" in the table
    // above.
    const en = { yesterday: 'Yesterday', am: 'AM', pm: 'PM', amPmAfter: true };
    expect(dividerText(at(2026, 12, 20, 4, 24), now, en)).toBe('4:24 AM');
    expect(dividerText(at(2026, 12, 19, 23, 59), now, en)).toBe('Yesterday 11:59 PM');
  });
});

describe('readTextOf', () => {
  const own = (over: Partial<V2TimMessage> = {}) => msg(1, 1000, { isSelf: true, ...over });
  // After the message come whether the chat is a group, whether read states are shown, and the
  // group receipt. An unread count of 0 gives the "all read" text, but a message without
  // needReadReceipt shows nothing even with such a receipt.
  it.each([
    ['one-to-one, read by the peer', own({ isPeerRead: true }), false, true, undefined, '已读'],
    ['one-to-one, not yet read', own(), false, true, undefined, '未读'],
    ['read states turned off', own({ isPeerRead: true }), false, false, undefined, undefined],
    ['another member’s message', msg(1, 1000), false, true, undefined, undefined],
    ['still sending', own({ status: MessageStatus.SENDING }), false, true, undefined, undefined],
    ['failed', own({ status: MessageStatus.FAILED }), false, true, undefined, undefined],
    ['a group message read by some', own({ needReadReceipt: true }), true, true, { readCount: 2, unreadCount: 3 }, '2人已读'],
    ['a group message read by all', own({ needReadReceipt: true }), true, true, { readCount: 5, unreadCount: 0 }, '全部已读'],
    ['a group message that asked for no receipts', own(), true, true, { readCount: 5, unreadCount: 0 }, undefined],
    ['a group message with no receipt yet', own({ needReadReceipt: true }), true, true, undefined, '0人已读'],
  ])('%s', (_name, m, isGroup, shown, receipt, text) => {
    expect(readTextOf(m, isGroup, shown, receipt)).toBe(text);
  });
});
