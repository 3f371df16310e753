import type { KeyboardEvent } from 'react';

/** The keys of a box that acts as a button: Enter and the space bar tap it, as they press a button. */
export function onButtonKey(onTap: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
}
