// Inline styles with Ionic's CSS custom properties, which React's style type does not list.
import type { CSSProperties } from 'react';

export function withVars(style: CSSProperties, vars: Record<`--${string}`, string>): CSSProperties {
  return { ...style, ...vars } as CSSProperties;
}
