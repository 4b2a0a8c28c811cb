/*
 * Checks the icon both as a rendered component and through the markup function beneath it. Real
 * pictures from ionicons must arrive as inline SVG, while strings of other kinds must leave the
 * span empty.
 */
import { cleanup, render } from '@testing-library/react';
import { add, chevronBack } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon, plainIconMarkup } from './plain_icon.tsx';

afterEach(cleanup);

describe('an icon drawn as plain SVG', () => {
  it('draws the picture of the icon set, stroked icons with their classes kept for the stroke rules', () => {
    const { container } = render(<PlainIcon icon={chevronBack} />);
    const path = container.querySelector('span.plain-icon[aria-hidden="true"] > svg > path');
    // The exact path data comes from the installed ionicons package, so an update that redraws
    // this chevron fails here with PlainIcon unchanged.
    expect(path?.getAttribute('d')).toBe('M328 112 184 256l144 144');
    expect(path?.getAttribute('class')).toBe('ionicon-fill-none');
    expect(render(<PlainIcon icon={add} className="extra" />).container.querySelector('span.plain-icon.extra svg')).not.toBeNull();
  });

  it.each([
    ['an address of a picture file', 'https://example.com/a.svg'],
    ['a data address of another kind', 'data:text/html;utf8,<svg onload=alert(1)>'],
    ['markup that is not an SVG picture', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['nothing', ''],
  ])('draws nothing for %s', (_what, icon) => {
    // The third case passes the data-address prefix, but what remains starts with `<img`, so the
    // second check empties it. The others already fail at the prefix.
    expect(plainIconMarkup(icon)).toBe('');
    expect(render(<PlainIcon icon={icon} />).container.querySelector('span.plain-icon')?.innerHTML).toBe('');
  });
});
