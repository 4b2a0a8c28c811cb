/*
 * Checks the place menuPlace returns for one phone-sized area and one wide-screen column, with a
 * menu of fixed size. The menu and the phone stay the same, so a changed result comes from the
 * bubble or the area.
 */
import { describe, expect, it } from 'vitest';
import { menuPlace } from './menuPlace.ts';

const phone = { left: 0, top: 0, width: 390, height: 844 };
const menu = { width: 300, height: 100 };

describe('the long-press menu beside its bubble', () => {
  // First row: the centre is 150 + 80 / 2 = 190, so left is 190 - 150 = 40, and top is 500 - 8 -
  // 100 = 392. Last row: places are relative to the area, so the centre is 740 - 445 = 295; left
  // would be 145 and is held to 390 - 300 - 8 = 82.
  it.each([
    ['above a bubble with room above, centred on it', { left: 150, top: 500, width: 80, height: 40 }, phone, { left: 40, top: 392 }],
    ['below a bubble near the top', { left: 150, top: 60, width: 80, height: 40 }, phone, { left: 40, top: 108 }],
    ['kept inside the left edge for a bubble at the left', { left: 10, top: 500, width: 60, height: 40 }, phone, { left: 8, top: 392 }],
    ['kept inside the right edge for a bubble at the right', { left: 320, top: 500, width: 60, height: 40 }, phone, { left: 82, top: 392 }],
    ['over a bubble taller than the room around it, inside the area', { left: 100, top: 20, width: 200, height: 800 }, phone, { left: 50, top: 8 }],
    ['inside a centred column on a wide screen', { left: 700, top: 500, width: 80, height: 40 }, { left: 445, top: 0, width: 390, height: 800 }, { left: 82, top: 392 }],
  ])('%s', (_, bubble, area, place) => {
    expect(menuPlace(bubble, menu, area)).toEqual(place);
  });
});
