// @vitest-environment jsdom
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTUITheme } from '../kit/theme.ts';
import { AT_ALL } from './messageActions.ts';
import { MessageRow, type MessageRowProps } from './MessageRow.tsx';

// Many checks query the whole document, so a row left over from an earlier test would be found in
// place of the new one.
afterEach(cleanup);

/**
 * By default a stored text from another member, which is the side mentions and hand-shaped
 * messages come from.
 */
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

/**
 * Returns the props it rendered with, so a test can check the spies. Overrides are spread last, so
 * a handler passed in replaces the default one and is the one returned.
 */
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
    // Splitting the text into highlighted and plain pieces must neither lose nor repeat a
    // character.
    expect(document.querySelector('.tuikit-text')?.textContent).toBe('@路得们 和 @路得 还有 @所有人 明天见');
  });

  it('shows reactions with their count and who, and a tap toggles one', () => {
    const p = row(text('平安'), { reactions: [{ reactionID: '🙏', totalUserCount: 2, partialUserList: [{ userID: 'a', nickName: '路得', faceUrl: '' }, { userID: 'b', nickName: '波阿斯', faceUrl: '' }], reactedByMyself: true }] });
    // Looking the chip up by its pressed state also checks that reactedByMyself reaches the
    // button.
    const chip = screen.getByRole('button', { pressed: true });
    expect(chip.textContent).toBe('🙏 2路得、波阿斯');
    fireEvent.click(chip);
    expect(p.onToggleReaction).toHaveBeenCalledWith(p.message, '🙏');
  });

  it('while selecting, a tap anywhere on the row toggles it instead of acting', () => {
    const p = row(text('看 https://example.org'), { selecting: true, selected: false, onSelect: vi.fn() });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // The click is aimed at the link, the part of the row with an action of its own, to show that
    // selecting takes precedence over opening it.
    fireEvent.click(screen.getByRole('link'));
    expect(p.onSelect).toHaveBeenCalledWith(p.message);
    expect(p.onOpenLink).not.toHaveBeenCalled();
  });

  it('draws a forwarded chat record with its title and first lines', () => {
    // Five lines go in and four are drawn, so the record's preview is capped.
    row({ ...text(''), elemType: 10, textElem: undefined, mergerElem: { title: '聊天记录标题', abstractList: ['a: 1', 'b: 2', 'c: 3', 'd: 4', 'e: 5'] } });
    expect(document.querySelector('.tuikit-merger-title')?.textContent).toBe('聊天记录标题');
    expect(document.querySelectorAll('.tuikit-merger-line')).toHaveLength(4);
  });
});

describe('a message shaped by hand by another member', () => {
  const image = (url: string): V2TimMessage => ({ ...text(''), elemType: 3, textElem: undefined, imageElem: { imageList: [{ type: 0, url, width: 10, height: 10 }] } });
  const face = (data: string): V2TimMessage => ({ ...text(''), elemType: 8, textElem: undefined, faceElem: { index: 1, data } });
  // The pattern is anchored at both ends: "yz" and two digits is the whole name. A name holding a
  // path therefore gives undefined, and the row has no picture address to draw.
  const ours = (name: string) => (/^yz\d\d$/.test(name) ? `assets/custom_face_resource/4350/${name}@2x.png` : undefined);
  const throwing = () => {
    throw new Error('a renderer that breaks');
  };

  // The last column is the entire text of the bubble. An address the row will not load falls back
  // to the picture label, an unknown sticker to the faceFallbackText passed in, and a kind or
  // renderer that cannot draw to the unsupported text.
  it.each<[string, V2TimMessage, Partial<MessageRowProps>, string]>([
    ['a kind the kit has never heard of', { ...text(''), elemType: 42 as V2TimMessage['elemType'], textElem: undefined }, {}, '[不支持的消息类型]'],
    ['a picture at a script address', image('javascript:alert(1)'), {}, '[图片]'],
    ['a picture at a data address', image('data:image/svg+xml,<svg onload=alert(1)>'), {}, '[图片]'],
    ['a sticker named with a path', face('../../../etc/passwd'), { faceUrl: ours, faceFallbackText: '【提示】这是一条空消息！' }, '【提示】这是一条空消息！'],
    ['a custom message its renderer cannot draw', { ...text(''), elemType: 2, textElem: undefined, customElem: { data: '{' } }, { customMessageBuilder: throwing }, '[不支持的消息类型]'],
  ])('%s shows its fallback, and nothing is loaded from it', (_name, message, over, shown) => {
    // React reports render errors on the console even when they are caught, so the expected ones
    // are silenced here and the console is restored at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    row(message, over);
    const bubble = document.querySelector('.tuikit-bubble, .tuikit-bubble-bare');
    expect(bubble?.textContent).toBe(shown);
    // Counts image elements instead of requests, since creating the element with an address is
    // what would start a load.
    expect(bubble?.querySelectorAll('img')).toHaveLength(0);
    vi.restoreAllMocks();
  });

  it('a row that cannot be drawn at all shows the unsupported text instead of breaking the list', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A group tip with very little filled in; the cast through unknown lets the incomplete object
    // past the type checker, as a message from the network would arrive unchecked.
    const tip = { ...text(''), elemType: 9, textElem: undefined, groupID: 'g1', groupTipsElem: { groupID: 'g1', type: 1, opMember: 'u1' } } as unknown as V2TimMessage;
    // Rendering is synchronous here, so an error that no boundary caught would come out of this
    // call.
    expect(() => row(tip)).not.toThrow();
    // The whole body is compared, so the fallback must stand alone with nothing left of the failed
    // row.
    expect(document.body.textContent).toBe('[不支持的消息类型]');
    vi.restoreAllMocks();
  });

  it('a text of 12 KB is shown whole, not cut at 5000 characters', () => {
    // 2000 Chinese characters, 10 000 letters and one closing character make 12 001. The closing
    // character differs from the rest, so a text cut short is easy to tell by its end.
    const long = `${'平安'.repeat(1000)}${'a'.repeat(10_000)}完`;
    row(text(long));
    expect(document.querySelector('.tuikit-text')?.textContent).toBe(long);
  });
});
