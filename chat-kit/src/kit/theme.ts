// The kit's colour set. Colours are 32-bit ARGB numbers; `toCss` turns one into a CSS colour.
export interface TUITheme {
  /**
   * The top byte of each colour is its alpha and must be written out. 0x147aff without it has
   * alpha 0, and toCss would give the fully transparent rgba(20,122,255,0).
   */
  primaryColor: number;
  lightPrimaryColor: number;
  secondaryColor: number;
  infoColor: number;
  weakBackgroundColor: number;
  wideBackgroundColor: number;
  weakDividerColor: number;
  weakTextColor: number;
  darkTextColor: number;
  cautionColor: number;
  ownerColor: number;
  adminColor: number;
  inputFillColor: number;
  textgrey: number;
  conversationItemBgColor: number;
  conversationItemActiveBgColor: number;
  conversationItemPinedBgColor: number;
  conversationItemTitleTextColor: number;
  conversationItemLastMessageTextColor: number;
  conversationItemTimeTextColor: number;
  conversationItemUnreadBgColor: number;
  chatHeaderBgColor: number;
  chatHeaderTitleTextColor: number;
  chatBgColor: number;
  chatMessageItemFromSelfBgColor: number;
  chatMessageItemFromOthersBgColor: number;
  chatMessageItemTextColor: number;
  selectPanelBgColor: number;
  selectPanelTextIconColor: number;
}

/** The kit's own defaults; themes change only the two primary colours. */
export const defaultTUITheme: Readonly<TUITheme> = Object.freeze({
  primaryColor: 0xff147aff,
  lightPrimaryColor: 0xffc0e1ff,
  secondaryColor: 0xff147aff,
  infoColor: 0xffff9c19,
  weakBackgroundColor: 0xffededed,
  wideBackgroundColor: 0xffffffff,
  weakDividerColor: 0xffe5e6e9,
  weakTextColor: 0xff999999,
  darkTextColor: 0xff444444,
  cautionColor: 0xffff584c,
  ownerColor: 0xffff9c19,
  adminColor: 0xff147aff,
  inputFillColor: 0xffededed,
  textgrey: 0xffaeb6f4,
  conversationItemBgColor: 0xffffffff,
  conversationItemActiveBgColor: 0xffe8f1ff,
  conversationItemPinedBgColor: 0xfff5f5f5,
  conversationItemTitleTextColor: 0xff111111,
  conversationItemLastMessageTextColor: 0xff999999,
  conversationItemTimeTextColor: 0xffbbbbbb,
  conversationItemUnreadBgColor: 0xffff584c,
  chatHeaderBgColor: 0xffededed,
  chatHeaderTitleTextColor: 0xff111111,
  chatBgColor: 0xffededed,
  chatMessageItemFromSelfBgColor: 0xffdceafd,
  chatMessageItemFromOthersBgColor: 0xffffffff,
  chatMessageItemTextColor: 0xff111111,
  selectPanelBgColor: 0xff2d2d2d,
  selectPanelTextIconColor: 0xffc0c4cc,
});

/** ARGB number to a CSS rgba() colour. */
export function toCss(argb: number): string {
  // The unsigned shift brings the top byte down to 0 to 255, and dividing by 255 gives the 0 to 1
  // that CSS expects: 0xff becomes 1 and 0x80 about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // An opaque colour is written as hex, with the alpha left out and leading zeros restored:
  // 0xff147aff gives #147aff, and 0xff00000a gives #00000a where the bare number would read "a".
  // Otherwise the alpha is rounded to three places and the unary plus drops trailing zeros:
  // 0x80147aff gives rgba(20,122,255,0.502), and an alpha byte of 0x33 gives 0.2, not 0.200.
  return a === 1 ? `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}` : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}
