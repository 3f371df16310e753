/*
 * Checks the loading hook and the view that draws its state, from pending request to loader, retry
 * panel, no-data text or content. Deferred promises let a test decide when and in which order
 * requests are answered. State changes run inside act, and flush lets settled promises reach the
 * screen before anything is read. The message bar is shared between tests, so it is hidden after
 * each one.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../utilities/failureMessage';
import { ErrorUtility, MessageHost } from '../utilities/errorUtility';
import type { Load } from './index';
import { ScreenView, useLoad } from './index';
import { deferred } from '../../../test/deferred';
import { loadTexts } from '../../../test/screenHost';

/**
 * Yields one microtask inside act, enough for promises that are already settled, while a deferred
 * one stays pending until its test settles it.
 */
const flush = () => act(async () => void (await Promise.resolve()));

// The texts must be loaded first because later tests look for the German wording of the retry
// panel and its button.
beforeAll(() => loadTexts());

afterEach(() => {
  act(() => ErrorUtility.hide());
});

describe('useLoad', () => {
  it('shows only the latest load: a slower earlier answer is dropped', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    // Picks the promise for each load: the first takes answers[0], the load started by the key
    // change takes answers[1].
    let calls = 0;
    function Screen() {
      const [key, setKey] = useState(0);
      const load = useLoad(() => answers[calls++].promise, [key]);
      return (
        <>
          <button onClick={() => setKey((k) => k + 1)}>next</button>
          <span data-testid="value">{load.status === 'done' ? String(load.data) : 'loading'}</span>
        </>
      );
    }
    render(<Screen />);
    await flush();
    act(() => screen.getByText('next').click());
    await flush();
    expect(calls).toBe(2);
    await act(async () => answers[1].resolve('second'));
    expect(screen.getByTestId('value').textContent).toBe('second');
    // The older request answers last, and the value must stay 'second' rather than go back to
    // 'first'.
    await act(async () => answers[0].resolve('first'));
    expect(screen.getByTestId('value').textContent).toBe('second');
  });

  it('tells the loader when it went stale, and a result after unmount changes nothing', async () => {
    const answer = deferred<string>();
    const seen: boolean[] = [];
    const show = vi.spyOn(ErrorUtility, 'publishMessage');
    function Screen() {
      useLoad(async (isLive) => {
        try {
          return await answer.promise;
        } finally {
          // Runs once the awaited promise has settled, here after the unmount, so the single
          // recorded value is false.
          seen.push(isLive());
        }
      }, []);
      return null;
    }
    const { unmount } = render(<Screen />);
    await flush();
    unmount();
    await act(async () => answer.reject(new Error('late failure')));
    expect(seen).toEqual([false]);
    // A stale load's failure is not shown either.
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  // The fallback decides the view: without one there is no data and ScreenView draws the retry
  // panel, while `failed: []` counts as an empty list and draws the no-data text. The failure is
  // told in the message bar either way.
  it.each([
    ['without a fallback: the retry panel', undefined, 'retry-widget'],
    ['with an empty list as fallback: the no-data text', { failed: [] as string[] }, 'no-data'],
  ])('a failed load shows its text in the message bar, then %s', async (_name, options, shown) => {
    function Screen() {
      const load = useLoad<string[]>(
        () => Promise.reject(new HttpError('Not Found', 404)),
        [],
        options as { failed: string[] },
      );
      return <ScreenView load={load}>{(list) => list.join(',')}</ScreenView>;
    }
    render(
      <>
        <Screen />
        <MessageHost />
      </>,
    );
    await flush();
    await flush();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.getByTestId('message-bar').textContent).toBe('HttpError: Not Found');
  });

  it('update changes the loaded data in place and redraws; wait gives the latest outcome', async () => {
    // Assigned on each draw, so the test can call the hook's functions from outside the component.
    let load!: Load<{ n: number } | null>;
    function Screen() {
      load = useLoad(async () => ({ n: 1 }), []);
      return <span data-testid="n">{load.status === 'done' ? load.data?.n : '-'}</span>;
    }
    render(<Screen />);
    await flush();
    const record = await load.wait();
    act(() => load.update((d) => void (d.n = 2)));
    expect(screen.getByTestId('n').textContent).toBe('2');
    // Compares identity, not content: update changed n from 1 to 2 on the same object, and wait
    // still gives that object.
    expect(await load.wait()).toBe(record);
  });
});

describe('ScreenView', () => {
  // Whatever is passed besides `answer` goes on to ScreenView, so a table row can set its options
  // directly.
  function Screen({ answer, ...view }: { answer: () => Promise<string[] | null> } & Record<string, unknown>) {
    const load = useLoad(answer, []);
    return (
      <ScreenView load={load} {...view}>
        {(list) => <ul data-testid="content">{list.join(',')}</ul>}
      </ScreenView>
    );
  }

  // Each row names a load's answer, the view options and the test id expected. The first promise
  // never settles, which keeps its load pending. The row with `pending: true` has a loaded list,
  // yet the loader wins because ScreenView tests `pending` before it looks at the data.
  it.each([
    ['a pending load: the loader', () => new Promise<never>(() => undefined), {}, 'common-loader'],
    ['no data: the retry panel', async () => null, {}, 'retry-widget'],
    ['an empty list: the no-data text', async () => [], {}, 'no-data'],
    [
      'an empty list on a screen that retries: the retry panel',
      async () => [],
      { whenEmpty: 'retry' },
      'retry-widget',
    ],
    ['a list: the content', async () => ['a', 'b'], {}, 'content'],
    ['a search that waits: the loader over a list', async () => ['a'], { pending: true }, 'common-loader'],
    [
      'a refreshable list: the content in a pull-to-refresh frame',
      async () => ['a'],
      { refreshable: true },
      'pull-to-refresh',
    ],
  ])('%s', async (_name, answer, view, testId) => {
    render(<Screen answer={answer} {...view} />);
    await flush();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    if (testId === 'retry-widget') expect(screen.getByText('Keine Daten vorhanden')).toBeInTheDocument();
  });

  it('the retry panel loads again, showing the loader meanwhile', async () => {
    // One answer per load: null brings up the retry panel, and its button starts the load that
    // takes the second.
    const answers = [deferred<string[] | null>(), deferred<string[] | null>()];
    let calls = 0;
    render(<Screen answer={() => answers[calls++].promise} />);
    await act(async () => answers[0].resolve(null));
    act(() => screen.getByRole('button', { name: 'Erneut versuchen' }).click());
    await flush();
    // The second answer is still open here, so the loader must have replaced the retry panel.
    expect(screen.getByTestId('common-loader')).toBeInTheDocument();
    await act(async () => answers[1].resolve(['x']));
    expect(screen.getByTestId('content').textContent).toBe('x');
  });

  it('a retry text of the screen replaces the no-data text', async () => {
    // A null answer leads to the retry panel, where `retryText` takes precedence over the
    // looked-up text.
    render(<Screen answer={async () => null} retryText="Kein Objekt gefunden" />);
    await flush();
    expect(screen.getByTestId('retry-widget').textContent).toContain('Kein Objekt gefunden');
  });
});
