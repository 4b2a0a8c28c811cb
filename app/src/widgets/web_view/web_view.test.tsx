/*
 * Renders the web view in jsdom and checks which address its iframe gets and which cookies end up
 * in document.cookie. The tests wait on settle after rendering, because the frame appears only
 * once the cookie promise has resolved and set state. Settings and cookies outlive a single test,
 * so both are reset before each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../../test/settings.ts';
import { WebView } from './web_view.tsx';
import { WebViewController } from './web_view_controller.ts';

const here = (path: string) => new URL(path, window.location.origin).href;
const frameSrc = (container: HTMLElement) => container.querySelector('iframe')?.getAttribute('src');
/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they make.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const clearCookies = () => {
  // A cookie is deleted by setting it again with max-age=0; "portal:user=42" is cut to its name
  // first.
  for (const c of document.cookie.split('; ').filter(Boolean)) document.cookie = `${c.split('=')[0]}=; path=/; max-age=0`;
};

beforeEach(() => {
  // The back end on the page's own origin, as the embedded default serves it.
  testSettings({ baseUrl: here('/api/') });
  clearCookies();
});
afterEach(cleanup);

describe('WebView', () => {
  it('loads each address it is given, in a frame of its own, never showing the previous one meanwhile', async () => {
    const controller = new WebViewController();
    const view = render(<WebView url={here('/content/a')} cookies={[]} controller={controller} />);
    await settle();
    expect(frameSrc(view.container)).toBe(here('/content/a'));
    const first = view.container.querySelector('iframe');

    view.rerender(<WebView url={here('/content/b')} cookies={[]} controller={controller} />);
    // The loaded state still holds the first address here, so an empty placeholder stands in until
    // the cookies are set.
    expect(frameSrc(view.container)).not.toBe(here('/content/a'));
    await settle();
    expect(frameSrc(view.container)).toBe(here('/content/b'));
    // The iframe is keyed by its address, so the second one must be a new element.
    expect(view.container.querySelector('iframe')).not.toBe(first);
  });

  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'java script:x'])(
    'refuses %j: the text instead of a frame, and no cookie set',
    async (url) => {
      const view = render(<WebView url={url} cookies={[{ name: 'portal:user', value: '42' }]} controller={new WebViewController()} />);
      await settle();
      expect(view.container.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe('无法打开该内容');
      expect(document.cookie).toBe('');
    },
  );

  it('hands the member\'s cookies to the organisation\'s pages only', async () => {
    const cookies = [{ name: 'portal:user', value: '42' }];
    render(<WebView url={here('/content/1')} cookies={cookies} controller={new WebViewController()} />);
    await settle();
    expect(document.cookie).toBe('portal:user=42');
    // Unmounting comes before clearing, since a view still mounted sets its cookies again at every
    // redraw.
    cleanup();
    clearCookies();

    // The same page origin, but the organisation's back end is elsewhere: the address is not ours.
    testSettings({ baseUrl: 'https://api.orlenn.example/api/' });
    const view = render(<WebView url={here('/content/1')} cookies={cookies} controller={new WebViewController()} />);
    await settle();
    // The frame still loads; just the cookie is withheld.
    expect(frameSrc(view.container)).toBe(here('/content/1'));
    expect(document.cookie).toBe('');
  });
});
