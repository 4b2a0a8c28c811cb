// @vitest-environment jsdom
// The voice, video and file bubbles as a member sees them, from the messages other members send:
// what they show, what a tap opens, and nothing loaded from an address that is not on the web.
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTUITheme } from '../../kit/theme.ts';
import { MessageRow } from '../MessageRow.tsx';
import { ChatMediaHost } from './ChatMediaHost.tsx';
import { PlayedVoices } from './playedVoices.ts';
import { voicePlayer } from './voicePlayer.ts';

// Unmounts what the test rendered, so the next test's lookups on the screen find only its own
// bubble.
afterEach(cleanup);

/**
 * A received, delivered message from someone else. The change is spread last, so a test names only
 * the fields it is about and may override the defaults, such as isSelf or msgID.
 */
const from = (change: Partial<V2TimMessage>): V2TimMessage => ({ msgID: 'm1', timestamp: 0, seq: 1, sender: 'u1', nickName: '拿俄米', isSelf: false, elemType: 0, status: MessageStatus.SUCCESS, ...change });

/**
 * Draws the row together with the media host, because the video test taps the row and then looks
 * for the player's dialog on the same screen. Without playedVoices the row is drawn with no played
 * list, which is enough for tests that don't look at the dot.
 */
function show(message: V2TimMessage, playedVoices?: PlayedVoices) {
  return render(
    <>
      <MessageRow
        message={message}
        theme={defaultTUITheme}
        isGroup={false}
        blinking={false}
        isShowJump={false}
        clearJump={() => {}}
        onLongPress={vi.fn()}
        onResend={vi.fn()}
        onOpenImage={vi.fn()}
        onOpenLink={vi.fn()}
        onToggleReaction={vi.fn()}
        playedVoices={playedVoices}
      />
      <ChatMediaHost />
    </>,
  );
}

describe('media bubbles', () => {
  it('draws a voice message with its length, as wide as it is long', () => {
    show(from({ elemType: 4, soundElem: { url: 'https://h/chat/media/a.weba', dataSize: 9000, duration: 12 } }));
    const voice = screen.getByRole('button', { name: '语音 12"' });
    // Twelve seconds is past the quick first ten, so the width is 152 + (12 - 10) = 154 pixels.
    // The bubble can be tapped and is not pressed, as nothing plays yet.
    expect([voice.style.width, voice.hasAttribute('disabled'), voice.getAttribute('aria-pressed')]).toEqual(['154px', false, 'false']);
  });

  it('draws a video’s poster with its length, and a tap opens the player full screen', () => {
    show(from({ elemType: 5, videoElem: { videoUrl: 'https://h/chat/media/v.mp4', videoSize: 9, duration: 65, snapshotUrl: 'https://h/chat/media/p.jpg', snapshotWidth: 640, snapshotHeight: 360 } }));
    const video = screen.getByRole('button', { name: '视频 1:05' });
    // The box keeps the poster's shape: at 180 pixels wide, 180 × 360 / 640 = 101.25, drawn as
    // 101.
    expect([video.style.width, video.style.height, video.querySelector('img')?.getAttribute('src')]).toEqual(['180px', '101px', 'https://h/chat/media/p.jpg']);
    act(() => fireEvent.click(video));
    const player = screen.getByRole('dialog', { name: '视频' }).querySelector('video')!;
    expect([player.getAttribute('src'), player.getAttribute('poster'), player.hasAttribute('controls')]).toEqual(['https://h/chat/media/v.mp4', 'https://h/chat/media/p.jpg', true]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog', { name: '视频' })).toBeNull();
  });

  it('draws a file with its name, size and ending, and a tap downloads it under its name', () => {
    show(from({ elemType: 6, fileElem: { url: 'https://h/chat/media/f.bin', fileName: '查经资料.pdf', fileSize: 2_500_000 } }));
    const link = screen.getByRole('link');
    // The text content runs name, size and ending together without spaces. 2,500,000 bytes are
    // 2.38 times 1024 × 1024, hence 2.4 MB. The download name is given twice: in the address for
    // the chat service and in the attribute for the browser.
    expect([link.textContent, link.getAttribute('href'), link.getAttribute('download')]).toEqual([
      '查经资料.pdf2.4 MBPDF',
      `https://h/chat/media/f.bin?name=${encodeURIComponent('查经资料.pdf')}`,
      '查经资料.pdf',
    ]);
  });

  // The video case gives both its addresses a scheme that is not the web's, since the poster is
  // loaded on its own and has to be held back even when nobody taps.
  it.each([
    ['a voice message', { elemType: 4, soundElem: { url: 'javascript:alert(1)', dataSize: 1, duration: 3 } }],
    ['a video', { elemType: 5, videoElem: { videoUrl: 'javascript:alert(1)', videoSize: 1, duration: 3, snapshotUrl: 'data:image/svg+xml,<svg onload=alert(1)>' } }],
    ['a file', { elemType: 6, fileElem: { url: 'javascript:alert(1)', fileName: 'x.html', fileSize: 1 } }],
  ] as const)('loads and opens nothing of %s whose addresses are not on the web', (_name, change) => {
    show(from(change as Partial<V2TimMessage>));
    const bubble = document.querySelector('.tuikit-row-line')!;
    // The message is still drawn as a row, but without an element that could load or follow an
    // address; a button that remains must be disabled, so a tap does nothing.
    expect(bubble.querySelectorAll('a, img, audio, video')).toHaveLength(0);
    for (const button of bubble.querySelectorAll('button')) expect(button.hasAttribute('disabled')).toBe(true);
  });

  it('shows a file of the member’s own that is still going up without a link', () => {
    // A message still going up has an empty msgID and is known by its local id. Its file has no
    // address yet, so name, size and ending are drawn in the pending form; 300 bytes stay below
    // 1024 and read as plain B.
    show(from({ msgID: '', id: 'up-1', isSelf: true, status: MessageStatus.SENDING, elemType: 6, fileElem: { url: '', fileName: '名单.xlsx', fileSize: 300 } }));
    expect(screen.queryByRole('link')).toBeNull();
    expect(document.querySelector('.tuikit-file-pending')?.textContent).toBe('名单.xlsx300 BXLSX');
  });

  describe('the "not yet played" dot of a received voice message', () => {
    const voice = (change: Partial<V2TimMessage> = {}) => from({ elemType: 4, soundElem: { url: 'https://h/chat/media/a.weba', dataSize: 9000, duration: 3 }, ...change });
    // A function rather than a stored element, because the dot has to be looked up again after
    // each tap and each new rendering.
    const dot = () => document.querySelector('.tuikit-voice-unplayed');

    it('shows until the member plays it, and stays gone for that member after a reload only', () => {
      // The player is replaced by one that does nothing, so no sound is needed. The dot still goes
      // on the tap, which shows that the mark does not depend on the player's own work.
      vi.spyOn(voicePlayer, 'toggle').mockImplementation(() => {});
      localStorage.clear();
      // Built directly and not through playedVoicesOf, which would hand back the same list from
      // memory; only a new instance has to read the mark from storage.
      show(voice(), new PlayedVoices('me'));
      expect(dot()).not.toBeNull();
      act(() => fireEvent.click(screen.getByRole('button', { name: '语音 3"' })));
      expect(dot()).toBeNull();
      cleanup();
      // A new start reads what was played from this device's storage.
      show(voice(), new PlayedVoices('me'));
      expect(dot()).toBeNull();
      cleanup();
      // The mark belongs to one message: m1 was played, m2 was not.
      show(voice({ msgID: 'm2' }), new PlayedVoices('me'));
      expect(dot()).not.toBeNull();
      cleanup();
      // The storage key ends with the member's id, so what "me" played on this device leaves
      // another member's dots alone.
      show(voice(), new PlayedVoices('someone-else'));
      expect(dot()).not.toBeNull();
      vi.restoreAllMocks();
    });

    it.each([
      ['one of the member\'s own', voice({ isSelf: true })],
      ['one still going up', voice({ isSelf: true, msgID: '', id: 'up-1', status: MessageStatus.SENDING })],
      ['any other kind', from({ elemType: 1, textElem: { text: '平安' } })],
    ])('shows none for %s', (_name, message) => {
      // With nothing stored as played, a missing dot can only come from the message itself.
      localStorage.clear();
      show(message, new PlayedVoices('me'));
      expect(dot()).toBeNull();
    });

    it('an unreadable stored list shows the dots again without failing', () => {
      // The key must be the one PlayedVoices reads for "me". Parsing this text throws, and the
      // list then starts empty instead of passing the error on to the bubble.
      localStorage.setItem('tuikit_played_voices_me', '{not json');
      show(voice(), new PlayedVoices('me'));
      expect(dot()).not.toBeNull();
    });
  });
});
