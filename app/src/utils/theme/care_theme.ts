// Care mode's colour layer over a theme: bars in one solid colour, the theme's primary colour (a
// darker shade of it where white titles on it would not reach 4.5:1), and every text colour of the
// set at 4.5:1 or more against the backgrounds it is drawn on.
import type { TUITheme } from '@orlenn/chat-kit';
import { strongAgainstWhite } from './contrast.ts';

/** Grey for weak and secondary text: 7.5:1 on white, 6.3:1 on the weak background. */
export const CARE_WEAK_TEXT = 0xff555555;

const TEXT = 4.5;

export function careTheme(theme: Readonly<TUITheme>): Readonly<TUITheme> {
  const primary = strongAgainstWhite(theme.primaryColor, TEXT);
  return Object.freeze({
    ...theme,
    primaryColor: primary,
    // Gradients run from the light primary colour to the primary colour: the same colour twice
    // draws a solid bar.
    lightPrimaryColor: primary,
    secondaryColor: strongAgainstWhite(theme.secondaryColor, TEXT),
    infoColor: strongAgainstWhite(theme.infoColor, TEXT),
    cautionColor: strongAgainstWhite(theme.cautionColor, TEXT),
    ownerColor: strongAgainstWhite(theme.ownerColor, TEXT),
    adminColor: strongAgainstWhite(theme.adminColor, TEXT),
    weakTextColor: CARE_WEAK_TEXT,
    darkTextColor: 0xff222222,
    textgrey: CARE_WEAK_TEXT,
    conversationItemLastMessageTextColor: CARE_WEAK_TEXT,
    conversationItemTimeTextColor: CARE_WEAK_TEXT,
    conversationItemUnreadBgColor: strongAgainstWhite(theme.conversationItemUnreadBgColor, TEXT),
    selectPanelTextIconColor: 0xffffffff,
  });
}
