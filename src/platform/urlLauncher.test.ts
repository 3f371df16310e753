import { afterEach, expect, it, vi } from 'vitest';
import { getUrlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

it('opens web pages in a new tab without a link back to the app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await expect(getUrlLauncher().open('https://example.com/a')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
});
