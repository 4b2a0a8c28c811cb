import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebView } from './web_view.tsx';
import { WebViewController } from './web_view_controller.ts';

afterEach(cleanup);

const here = (path: string) => new URL(path, window.location.origin).href;
const frameSrc = (container: HTMLElement) => container.querySelector('iframe')?.getAttribute('src');
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('WebView', () => {
  it('loads each address it is given, in a frame of its own, never showing the previous one meanwhile', async () => {
    const controller = new WebViewController();
    const view = render(<WebView url={here('/content/a')} cookies={[]} controller={controller} />);
    await settle();
    expect(frameSrc(view.container)).toBe(here('/content/a'));
    const first = view.container.querySelector('iframe');

    view.rerender(<WebView url={here('/content/b')} cookies={[]} controller={controller} />);
    expect(frameSrc(view.container)).not.toBe(here('/content/a'));
    await settle();
    expect(frameSrc(view.container)).toBe(here('/content/b'));
    expect(view.container.querySelector('iframe')).not.toBe(first);
  });
});
