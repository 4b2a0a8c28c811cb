/*
 * Runs the payload reader over the shapes a tap can arrive in and passes each result to
 * conversationIdOf(), so a row checks the conversation that is found and not the exact map in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { conversationIdOf } from '../../launch/push_and_lifecycle.ts';
import { readNotificationPayload } from './push_payload.ts';

const ext = JSON.stringify({ conversationID: 'c2c_13800138000' });

describe('readNotificationPayload', () => {
  it.each([
    ['the service worker\'s data', { ext, title: 't' }, 'c2c_13800138000'],
    ['a vendor push\'s data map', { id: '1', data: { ext } }, 'c2c_13800138000'],
    ['a local notification\'s extra', { id: 3, extra: { ext: JSON.stringify({ conversationID: 'group_g_1' }) } }, 'group_g_1'],
    ['"ext" sent as an object', { ext: { conversationID: 'group_g2' } }, 'group_g2'],
    ['the whole payload as JSON text', JSON.stringify({ ext }), 'c2c_13800138000'],
    ['an action event wrapping the notification', { actionId: 'tap', notification: { data: { ext } } }, 'c2c_13800138000'],
    ['no "ext" anywhere', { data: { other: 1 } }, ''],
    ['an "ext" that is not JSON', { ext: 'conversation' }, ''],
    ['text that is not JSON', 'not json', ''],
    ['nothing', undefined, ''],
    ['a number for "ext"', { ext: 5 }, ''],
  ])('reads %s', (_name, source, conversationID) => {
    // For the "ext" that is not JSON the reader still returns that text, and conversationIdOf()
    // turns it into the empty id; for a number the map is already empty.
    expect(conversationIdOf(readNotificationPayload(source))).toBe(conversationID);
  });
});
