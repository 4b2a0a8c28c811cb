// The current theme as CSS variables on the app's root, for Ionic's primary colour and our styles.
import { toCss, type TUITheme } from '@orlenn/chat-kit';
import type { CSSProperties } from 'react';
import { backdropForWhite } from '../utils/theme/contrast.ts';

const rgb = (argb: number) => `${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff}`;

/** A colour mixed towards black (negative share) or white (positive share). */
function shade(argb: number, share: number): string {
  const target = share < 0 ? 0 : 255;
  const mix = (c: number) => Math.round(c + (target - c) * Math.abs(share));
  return `rgb(${mix((argb >>> 16) & 0xff)},${mix((argb >>> 8) & 0xff)},${mix(argb & 0xff)})`;
}

export function themeVariables(theme: Pick<TUITheme, 'primaryColor' | 'lightPrimaryColor'>): CSSProperties {
  return {
    '--orlenn-primary': toCss(theme.primaryColor),
    '--orlenn-light-primary': toCss(theme.lightPrimaryColor),
    '--ion-color-primary': toCss(theme.primaryColor),
    '--ion-color-primary-rgb': rgb(theme.primaryColor),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255,255,255',
    '--ion-color-primary-shade': shade(theme.primaryColor, -0.12),
    '--ion-color-primary-tint': shade(theme.primaryColor, 0.1),
    // White icons at the light end of a bar's gradient (the back arrow, the tabs' "+") sit on a
    // round dark backdrop where white alone would not reach 3:1 there.
    '--orlenn-bar-icon-backdrop': `rgba(0,0,0,${backdropForWhite(theme.lightPrimaryColor, 3)})`,
  } as CSSProperties;
}
