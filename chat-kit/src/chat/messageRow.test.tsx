// @vitest-environment jsdom
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTUITheme } from '../kit/theme.ts';
import { AT_ALL } from './messageActions.ts';
import { MessageRow, type MessageRowProps } from './MessageRow.tsx';

afterEach(cleanup);

const text = (t: string, over: Partial<V2TimMessage> = {}): V2TimMessage => ({
  msgID: 'm1',
  timestamp: 0,
  seq: 1,
  sender: 'u1',
  nickName: '拿俄米',
  isSelf: false,
  elemType: 1,
  textElem: { text: t },
  status: MessageStatus.SUCCESS,
  ...over,
});

function row(message: V2TimMessage, over: Partial<MessageRowProps> = {}) {
  const props: MessageRowProps = {
    message,
    theme: defaultTUITheme,
    isGroup: true,
    blinking: false,
    isShowJump: false,
    clearJump: () => {},
    onLongPress: vi.fn(),
    onResend: vi.fn(),
    onOpenImage: vi.fn(),
    onOpenLink: vi.fn(),
    onToggleReaction: vi.fn(),
    ...over,
  };
  render(<MessageRow {...props} />);
  return props;
}

describe('a message row', () => {
  it('highlights only the mentions of the member, longest name first', () => {
    row(text('@路得们 和 @路得 还有 @所有人 明天见', { groupAtUserList: ['me', AT_ALL] }), { mentionMarks: ['@所有人', '@路得'] });
    expect([...document.querySelectorAll('.tuikit-text-mention')].map((e) => e.textContent)).toEqual(['@路得', '@路得', '@所有人']);
    expect(document.querySelector('.tuikit-text')?.textContent).toBe('@路得们 和 @路得 还有 @所有人 明天见');
  });

  it('shows reactions with their count and who, and a tap toggles one', () => {
    const p = row(text('平安'), { reactions: [{ reactionID: '🙏', totalUserCount: 2, partialUserList: [{ userID: 'a', nickName: '路得', faceUrl: '' }, { userID: 'b', nickName: '波阿斯', faceUrl: '' }], reactedByMyself: true }] });
    const chip = screen.getByRole('button', { pressed: true });
    expect(chip.textContent).toBe('🙏 2路得、波阿斯');
    fireEvent.click(chip);
    expect(p.onToggleReaction).toHaveBeenCalledWith(p.message, '🙏');
  });

  it('while selecting, a tap anywhere on the row toggles it instead of acting', () => {
    const p = row(text('看 https://example.org'), { selecting: true, selected: false, onSelect: vi.fn() });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('link'));
    expect(p.onSelect).toHaveBeenCalledWith(p.message);
    expect(p.onOpenLink).not.toHaveBeenCalled();
  });

  it('draws a forwarded chat record with its title and first lines', () => {
    row({ ...text(''), elemType: 10, textElem: undefined, mergerElem: { title: '聊天记录标题', abstractList: ['a: 1', 'b: 2', 'c: 3', 'd: 4', 'e: 5'] } });
    expect(document.querySelector('.tuikit-merger-title')?.textContent).toBe('聊天记录标题');
    expect(document.querySelectorAll('.tuikit-merger-line')).toHaveLength(4);
  });
});
