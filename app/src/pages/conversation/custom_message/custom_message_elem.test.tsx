/*
 * Renders the custom message bubble inside the app's notifiers and checks its text, what a tap
 * does and how the jump highlight runs. `window.open` is replaced before each test, so opened
 * addresses land in `opened`, and toasts are collected in `toasts`. The blink test drives fake
 * timers by hand, because the highlight is a fixed series of ticks.
 */
import type { V2TimMessage } from '@orlenn/chat-kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotifiers, AppNotifiersProvider } from '../../../global/app_notifiers.tsx';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { BLINK_MS, CustomMessageElem } from './custom_message_elem.tsx';

const toasts = recordToasts();

const custom = (data: string, extension?: string): V2TimMessage =>
  ({ msgID: 'm1', timestamp: 0, seq: 1, sender: 'u1', isSelf: false, elemType: 2, status: 2, customElem: { data, extension } }) as V2TimMessage;

/**
 * The notifiers are created once and reused by `rerender`, so a new jump request reaches the same
 * mounted component and its running blink. `bubble` queries the document at each call, which gives
 * the current style.
 */
function show(message: V2TimMessage, jump = { isShowJump: false, clearJump: vi.fn() }) {
  const notifiers = new AppNotifiers();
  const view = (j: typeof jump) => (
    <AppNotifiersProvider notifiers={notifiers}>
      <CustomMessageElem message={message} isShowJump={j.isShowJump} clearJump={j.clearJump} />
    </AppNotifiersProvider>
  );
  const r = render(view(jump));
  return { rerender: (j: typeof jump) => r.rerender(view(j)), bubble: () => document.querySelector<HTMLElement>('.custom-elem-bubble')! };
}

let opened: string[];
beforeEach(async () => {
  await freshInstall();
  opened = [];
  // The comma expression records the address and then returns null, so no window is opened.
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The card has no `data` key, and its picture address is a script, so one object serves both the
 * drawing case and the picture check.
 */
const card = { title: '主日信息', head_title: 'Orlenn', head_img: 'javascript:alert(1)', content_url: 'http://localhost/c/1' };

describe('CustomMessageElem', () => {
  it.each([
    ['the group creation notice', custom('group_create'), '群聊创建成功！'],
    ['broken JSON', custom('{"title":'), '【提示】这是一条空消息！'],
    ['a link message', custom(JSON.stringify({ link: 'https://example.org/a', text: '报名表', data: '{}' })), '报名表查看详情 >>'],
    ['a web link with a description', custom('{}', JSON.stringify({ title: '网页', description: '说明', hyperlinks_text: { key: '打开', value: 'https://example.org' } })), '网页打开说明'],
    ['a content card', custom(JSON.stringify(card)), '主日信息Orlenn'],
  ])('draws %s', (_name, message, text) => {
    show(message);
    expect(document.querySelector('.custom-elem-bubble')?.textContent).toBe(text);
  });

  it('opens a link message’s web address, and refuses a script address with "无法打开URL"', () => {
    show(custom(JSON.stringify({ link: 'https://example.org/a', text: '', data: '{}' })));
    fireEvent.click(screen.getByRole('link', { name: '查看详情 >>' }));
    expect(opened).toEqual(['https://example.org/a']);
    // The first bubble is removed, otherwise two links of the same name would make `getByRole`
    // throw.
    cleanup();
    show(custom(JSON.stringify({ link: 'javascript:alert(1)', text: '', data: '{}' })));
    const link = screen.getByRole('link', { name: '查看详情 >>' });
    expect(link.getAttribute('href')).toBe('#');
    fireEvent.click(link);
    // The list still holds one address, so the second click opened nothing and only raised the
    // toast.
    expect(opened).toEqual(['https://example.org/a']);
    expect(toasts.map((t) => t.message)).toEqual(['无法打开URL']);
  });

  it('opens a content card as its detail page with the data unchanged and type "1"; a script picture address is not loaded', () => {
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    const data = JSON.stringify(card);
    show(custom(data));
    expect(document.querySelector('.custom-elem-card img')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: '主日信息' }));
    // The details are the very string that was sent, not a text rebuilt from the parsed card.
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.attentionDetails, { details: data, type: '1' });
  });

  it('blinks once for a jump: on at once, alternating every 300 ms, off for good after seven ticks; a request during it is only acknowledged', () => {
    vi.useFakeTimers();
    const clearJump = vi.fn();
    const view = show(custom('group_create'), { isShowJump: true, clearJump });
    const shining = () => view.bubble().style.background === 'rgb(245, 166, 35)';
    // The blink starts in an animation frame, so time must move by about one frame before the
    // highlight shows.
    act(() => void vi.advanceTimersByTime(16));
    expect(shining()).toBe(true);
    expect(clearJump).toHaveBeenCalledTimes(1);
    const seen: boolean[] = [];
    for (let tick = 1; tick <= 2; tick++) {
      act(() => void vi.advanceTimersByTime(BLINK_MS));
      seen.push(shining());
    }
    // The kit asks again while it runs: acknowledged at once, no second blink.
    view.rerender({ isShowJump: false, clearJump });
    // The prop has to go to false and back to true, since the effect runs again only when a
    // dependency changes. `clearJump` is the same mock throughout, so its count grows from one to
    // two.
    view.rerender({ isShowJump: true, clearJump });
    expect(clearJump).toHaveBeenCalledTimes(2);
    // Ticks continue from 3, showing that the second request did not restart the count; 8 and 9
    // prove that the highlight stays off after the seventh.
    for (let tick = 3; tick <= 9; tick++) {
      act(() => void vi.advanceTimersByTime(BLINK_MS));
      seen.push(shining());
    }
    expect(seen).toEqual([false, true, false, true, false, true, false, false, false]);
  });
});
