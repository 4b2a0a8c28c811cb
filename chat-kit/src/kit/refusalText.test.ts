/*
 * Checks which text a refusal gets: the one for its code, else the service's description, else the
 * code itself as digits.
 */
import { describe, expect, it } from 'vitest';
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
