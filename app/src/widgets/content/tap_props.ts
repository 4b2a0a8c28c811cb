// A card or row that acts like a button: tap or Enter/Space opens it.
import type { HTMLAttributes, KeyboardEvent } from 'react';

export function tapProps(onTap: () => void): HTMLAttributes<HTMLElement> {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  };
}
