// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StickerPanel, type StickerPackage, type StickerPanelProps } from './StickerPanel.tsx';

// Takes the rendered panel out of the document after each test, so the screen queries of the next
// one find a single panel.
afterEach(cleanup);

/**
 * These stickers carry a url and no `unicode`, those of `emoji` the reverse; this is the
 * difference the panel can go by when it is given no list.
 */
const pictures: StickerPackage = {
  name: '4350',
  menuItem: { name: 'menu@2x.png', index: 0, url: 'assets/menu@2x.png' },
  stickers: [
    { name: 'yz00@2x.png', index: 0, url: 'assets/yz00@2x.png' },
    { name: 'yz01@2x.png', index: 1, url: 'assets/yz01@2x.png' },
  ],
};
const emoji: StickerPackage = {
  name: 'defaultEmoji',
  menuItem: { name: '😀', index: 0, unicode: 0x1f600 },
  stickers: [
    { name: '😀', index: 0, unicode: 0x1f600 },
    { name: '🙏', index: 1, unicode: 0x1f64f },
  ],
};

/**
 * Makes new mocks on each call, so calls do not carry over between tests, and returns the props so
 * a test can inspect them. `over` is spread last and wins over the defaults.
 */
function panel(over: Partial<StickerPanelProps> = {}) {
  const props: StickerPanelProps = {
    packages: [pictures, emoji],
    onSendSticker: vi.fn(),
    sendTextMessage: vi.fn(),
    sendFaceMessage: vi.fn(),
    addText: vi.fn(),
    deleteText: vi.fn(),
    ...over,
  };
  render(<StickerPanel {...props} />);
  return props;
}

describe('StickerPanel', () => {
  it('types the characters of a package listed as emoji, with backspace and send beside them', () => {
    // The 1 is the package's position in `packages`, where `emoji` comes second; it is not the
    // `index` inside its menu item, which is 0.
    const p = panel({ customEmojiStickerIndexList: [1] });
    fireEvent.click(screen.getByRole('button', { name: '表情包2' }));
    fireEvent.click(screen.getByText('🙏', { selector: '.tuikit-emoji' }));
    expect(p.addText).toHaveBeenCalledWith('🙏');
    expect(p.onSendSticker).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '退格' }));
    expect(p.deleteText).toHaveBeenCalled();
  });

  it('sends the pictures of a package not listed, by their position, with no backspace or send', () => {
    const p = panel({ customEmojiStickerIndexList: [1] });
    // No tab is clicked first: the panel opens on the first package, and its second sticker is
    // sent with index 1 and its own url.
    fireEvent.click(screen.getByRole('button', { name: '表情2' }));
    expect(p.onSendSticker).toHaveBeenCalledWith(1, 'assets/yz01@2x.png');
    expect(screen.queryByRole('button', { name: '退格' })).toBeNull();
  });

  it('follows the list over what the stickers look like: characters of an unlisted package are not sent as pictures', () => {
    // An empty list is not the same as no list. It says that no package is emoji, so the
    // characters do not become buttons, while the last test leaves the list out and the same
    // package types its characters.
    const p = panel({ packages: [emoji], customEmojiStickerIndexList: [] });
    expect(within(screen.getByRole('group', { name: '表情包1' })).queryAllByRole('button')).toHaveLength(0);
    expect(p.onSendSticker).not.toHaveBeenCalled();
  });

  it('names sets and stickers by their place, as buttons, never by the package number or file name', () => {
    panel({ customEmojiStickerIndexList: [1] });
    const shown = within(screen.getByRole('group', { name: '表情包1' })).getAllByRole('button');
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['表情1', '表情2']);
    // The unpressed buttons come down to the second set's tab, so the open set's tab is not among
    // them.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual(['表情包2']);
    expect(screen.queryAllByRole('button', { name: /yz0|4350|defaultEmoji/ })).toEqual([]);
  });

  it('without a list, takes a package of characters only for an emoji package', () => {
    // With the prop left out, the panel has to judge by the stickers themselves, and a click types
    // the character through addText.
    const p = panel({ packages: [emoji] });
    fireEvent.click(screen.getByText('😀', { selector: '.tuikit-emoji' }));
    expect(p.addText).toHaveBeenCalledWith('😀');
  });
});
