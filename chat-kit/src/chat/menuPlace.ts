// Where the long-press menu goes: centred over the pressed bubble, above it when it fits there, else
// below it, else as near as the area allows; never past the area's edges (the phone column).
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Room kept between the menu and the bubble, and between the menu and the area's edges. */
export const MENU_GAP = 8;

/** The menu's place, relative to the area's top left corner. */
export function menuPlace(bubble: Box, menu: { width: number; height: number }, area: Box): { left: number; top: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  const centre = bubble.left + bubble.width / 2 - area.left;
  const left = clamp(centre - menu.width / 2, MENU_GAP, area.width - menu.width - MENU_GAP);
  const above = bubble.top - area.top - MENU_GAP - menu.height;
  const below = bubble.top + bubble.height - area.top + MENU_GAP;
  const top = above >= MENU_GAP ? above : below + menu.height <= area.height - MENU_GAP ? below : clamp(above, MENU_GAP, area.height - menu.height - MENU_GAP);
  return { left, top };
}
