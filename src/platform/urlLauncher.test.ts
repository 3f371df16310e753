/*
 * Checks both ways of handing over an address: window.open for web pages and a short-lived link
 * for mail and phone addresses.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { getUrlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

it('opens web pages in a new tab without a link back to the app', async () => {
  // Null is what a browser returns under "noopener", so the launcher must still answer true.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await expect(getUrlLauncher().open('https://example.com/a')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
});

it.each(['mailto:eva@sonnenschein.example', 'tel:+436642220815'])(
  'hands %s over through a link to it, which it takes away again',
  async (address) => {
    const clicked: string[] = [];
    const onClick = (e: MouseEvent) => {
      const link = e.target as HTMLAnchorElement;
      clicked.push(link.href);
      // Stops the click's default action, so the test environment does not try to follow the
      // address.
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      await expect(getUrlLauncher().open(address)).resolves.toBe(true);
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual([address]);
    expect(document.querySelector('a')).toBeNull();
  },
);
