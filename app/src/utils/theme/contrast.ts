// Contrast between two opaque colours as the accessibility guidelines measure it (1 to 21), and
// the darker shades a colour takes to reach a contrast against white.

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an ARGB colour (alpha ignored). */
export function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = 0xffffffff;

/** The colour mixed towards black by `share` (0 to 1), opaque. */
export function darker(argb: number, share: number): number {
  const mix = (c: number) => Math.round(c * (1 - share));
  return (0xff000000 | (mix((argb >>> 16) & 0xff) << 16) | (mix((argb >>> 8) & 0xff) << 8) | mix(argb & 0xff)) >>> 0;
}

/** The colour itself when white on it (and it on white) reaches `ratio`, else its lightest darker shade that does. */
export function strongAgainstWhite(argb: number, ratio: number): number {
  for (let share = 0; share <= 1; share += 0.02) {
    const c = darker(argb, share);
    if (contrastRatio(c, WHITE) >= ratio) return c;
  }
  return 0xff000000;
}

/**
 * How dark a backdrop (black at this opacity) white icons need over `argb` to reach `ratio`: 0
 * when white on the colour itself already does.
 */
export function backdropForWhite(argb: number, ratio: number): number {
  for (let alpha = 0; alpha <= 1; alpha += 0.05) {
    if (contrastRatio(darker(argb, alpha), WHITE) >= ratio) return Math.round(alpha * 100) / 100;
  }
  return 1;
}
