// @vitest-environment jsdom
import '../test/dom.ts';
import type { V2TimFriendInfo } from '@orlenn/common/chat/index';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTUITheme } from '../kit/theme.ts';
import { TIMUIKitContact } from './TIMUIKitContact.tsx';

// The queries go through the whole document, so rows left from an earlier case would be counted in
// the next.
afterEach(cleanup);

/**
 * Both names fall under B and sort by pinyin, "ba" before "bi", so u1's dot is expected first.
 */
const friends: V2TimFriendInfo[] = [
  { userID: 'u1', userProfile: { userID: 'u1', nickName: '巴拿巴' } },
  { userID: 'u2', userProfile: { userID: 'u2', nickName: '彼得' } },
];
/**
 * u2 has no entry at all, which the list draws as offline while dots are on.
 */
const onlineOnlyU1 = [{ userID: 'u1', statusType: 1 as const }];

describe('presence dots of the friend list', () => {
  it.each([
    // Online status turned off (the member's setting, or a picker) shows no dot at all, not every
    // friend as offline.
    { isShowOnlineStatus: false, dots: [] },
    { isShowOnlineStatus: true, dots: ['在线', '离线'] },
    { isShowOnlineStatus: undefined, dots: ['在线', '离线'] },
  ])('isShowOnlineStatus $isShowOnlineStatus → $dots', ({ isShowOnlineStatus, dots }) => {
    render(<TIMUIKitContact friendList={friends} theme={defaultTUITheme} isShowOnlineStatus={isShowOnlineStatus} userStatusList={onlineOnlyU1} />);
    // The anchored pattern leaves out images with other labels, and queryAll gives an empty array
    // where getAll would throw on no dots.
    expect(screen.queryAllByRole('img', { name: /^(在线|离线)$/ }).map((e) => e.getAttribute('aria-label'))).toEqual(dots);
  });
});

describe('the letter index beside the friend list', () => {
  // Anna and Abel share the one section A, so no index is drawn; Anna and Boaz make two.
  it.each([
    ['one letter: no index', [{ userID: 'u1', userProfile: { userID: 'u1', nickName: 'Anna' } }, { userID: 'u2', userProfile: { userID: 'u2', nickName: 'Abel' } }], undefined],
    ['two letters: both to jump to', [{ userID: 'u1', userProfile: { userID: 'u1', nickName: 'Anna' } }, { userID: 'u2', userProfile: { userID: 'u2', nickName: 'Boaz' } }], ['A', 'B']],
  ])('%s', (_, list, letters) => {
    render(<TIMUIKitContact friendList={list} theme={defaultTUITheme} />);
    const index = screen.queryByRole('navigation', { name: 'index' });
    // Undefined stands for no index at all, so an index drawn without buttons would fail the first
    // case.
    expect(index ? [...index.querySelectorAll('button')].map((b) => b.textContent) : undefined).toEqual(letters);
  });
});
