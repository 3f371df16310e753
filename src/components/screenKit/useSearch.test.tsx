/*
 * Checks a list's delayed search by its effect on loading: a small component passes the applied
 * text to `useLoad` as its dependency, and the loader pushes that text into `loads`. The tests
 * edit or toggle the search, move a fake clock and compare the resulting sequence. `search` is
 * replaced at every render, so it has to be read again after an `act`. The last group drives the
 * same hook through the header's button and text field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../languageFiles/lang';
import { HeaderWidget } from '../widgets/common/customHeader/headerWidget';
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

  // Advancing inside an async `act` runs the due timers, the promise callbacks and the redraws
  // they cause. Even `wait(0)` matters: the load calls its loader from a promise callback, so
  // `loads` is still empty right after the render.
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
    // The edit at 900 ms replaced the timer of 'a', so at 1800 ms nothing is applied yet; 'ab'
    // follows at 1900 ms.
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
    // The empty text equals the applied one and sets no flag itself; `pending` is still true from
    // 'x'.
    expect(search.pending).toBe(true);
    await wait(SEARCH_PAUSE_MS);
    expect(search.pending).toBe(false);
    expect(loads).toEqual(['']);
  });

  it('closing the search reloads without a text only when a text was applied', async () => {
    render(<Screen />);
    await wait(0);
    // Two separate `act` calls, because `toggle` closes over `isOpen`: the second has to come from
    // the redrawn hook to close the field.
    act(() => search.toggle());
    act(() => search.toggle());
    await wait(0);
    expect(loads).toEqual(['']);
    act(() => search.toggle());
    act(() => search.change('abc'));
    await wait(SEARCH_PAUSE_MS);
    act(() => search.change('abcd'));
    act(() => search.toggle());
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

  describe('in the header', () => {
    beforeAll(async () => {
      await Lang.loadLangAssets(() => 'german');
    });

    function ListScreen() {
      search = useSearch();
      useLoad(async () => void loads.push(search.applied), [search.applied]);
      return <HeaderWidget title="Liste" {...search.header} />;
    }
    const button = () => screen.getByRole('button', { name: Lang.getLine('ui.search') });

    it('the button opens an empty focused field, and closing it empties the field', async () => {
      render(<ListScreen />);
      await wait(0);
      expect(screen.queryByRole('textbox')).toBeNull();
      fireEvent.click(button());
      const field = screen.getByRole('textbox');
      expect(document.activeElement).toBe(field);
      fireEvent.change(field, { target: { value: 'Fenster' } });
      await wait(SEARCH_PAUSE_MS);
      expect(loads).toEqual(['', 'Fenster']);
      fireEvent.click(button());
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(search.field.text).toBe('');
      // Closing applies the empty text without a pause, so flushing the promises is enough to see
      // the third load.
      await wait(0);
      expect(loads).toEqual(['', 'Fenster', '']);
      fireEvent.click(button());
      expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    });
  });
});
