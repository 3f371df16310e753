import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Search } from './index';
import { SEARCH_PAUSE_MS, useLoad, useSearch } from './index';

describe('useSearch', () => {
  let search!: Search;
  let loads: string[];

  function Screen() {
    search = useSearch();
    useLoad(async () => void loads.push(search.applied), [search.applied]);
    return null;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    loads = [];
  });
  afterEach(() => vi.useRealTimers());

  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('applies the text one second after the last change, and only then loads', async () => {
    render(<Screen />);
    await wait(0);
    expect(loads).toEqual(['']);
    act(() => search.change('a'));
    expect(search.pending).toBe(true);
    await wait(SEARCH_PAUSE_MS - 100);
    act(() => search.change('ab'));
    await wait(SEARCH_PAUSE_MS - 100);
    expect(loads).toEqual(['']);
    expect(search.pending).toBe(true);
    await wait(100);
    expect(loads).toEqual(['', 'ab']);
    expect(search.applied).toBe('ab');
    expect(search.pending).toBe(false);
  });

  it('a letter typed and deleted within the pause loads nothing and shows the list again', async () => {
    render(<Screen />);
    await wait(0);
    act(() => search.change('x'));
    act(() => search.change(''));
    expect(search.pending).toBe(true);
    await wait(SEARCH_PAUSE_MS);
    expect(search.pending).toBe(false);
    expect(loads).toEqual(['']);
  });

  it('closing the search reloads without a text only when a text was applied', async () => {
    render(<Screen />);
    await wait(0);
    act(() => search.clear());
    await wait(0);
    expect(loads).toEqual(['']);
    act(() => search.change('abc'));
    await wait(SEARCH_PAUSE_MS);
    act(() => search.change('abcd'));
    act(() => search.clear());
    await wait(SEARCH_PAUSE_MS);
    // The waiting change was dropped; the list loads once more without a text.
    expect(loads).toEqual(['', 'abc', '']);
    expect(search.pending).toBe(false);
  });

  it('a screen that goes away drops a waiting change', async () => {
    const { unmount } = render(<Screen />);
    await wait(0);
    act(() => search.change('abc'));
    unmount();
    await wait(SEARCH_PAUSE_MS);
    expect(loads).toEqual(['']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
