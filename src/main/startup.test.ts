/*
 * Checks the order of the start-up steps, what happens when one of them fails or hangs, and that
 * the page icon is set once. `startApp` runs with replaced steps that write their names into a
 * shared `order` list, and single tests override the step they are about. The push set-up and the
 * later fetches run after `startApp` has resolved, so the tests wait for them separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../platform/crashReporter';
import type { StartupSteps } from './startup';
import { addPageIcon, startApp } from './startup';

describe('start-up', () => {
  let order: string[];
  const ok = (): StartupSteps => ({
    preloadTextTables: async () => void order.push('tables'),
    followTextSize: async () => void order.push('zoom'),
    initializeNotification: async () => void order.push('push'),
    localFolder: async () => (order.push('folder'), '/local'),
    // Has to call the runner: `startApp` shows the root from there, and otherwise only when this
    // step rejects.
    startCrashReporter: async (_dsn, runner) => {
      order.push('crash');
      await runner();
    },
    prefetchRest: async () => void order.push('rest'),
  });

  beforeEach(() => {
    order = [];
    vi.spyOn(CrashReporter, 'captureException').mockResolvedValue();
    // Spying again on a method that is already spied on can keep its earlier calls, which would
    // spoil the counts below.
    vi.mocked(CrashReporter.captureException).mockClear();
  });

  it('starts the text tables, then folder look-up and crash reporter, shows the root, then starts the push set-up', async () => {
    const shown = vi.fn(() => void order.push('show'));
    const store = await startApp(shown, ok());
    await vi.waitFor(() => expect(order).toContain('push'));
    await vi.waitFor(() => expect(order).toContain('rest'));
    // The tables and the zoom are started without being awaited, the folder is awaited before the
    // reporter, and the push set-up is queued for idle time ahead of the rest.
    expect(order).toEqual(['tables', 'zoom', 'folder', 'crash', 'show', 'push', 'rest']);
    const state = store.getState();
    expect(state.authData.user).toBeNull();
    expect(state.commonAppData.localFolder).toBe('/local');
    expect(shown).toHaveBeenCalledWith(store);
  });

  it.each([
    ['the text tables', { preloadTextTables: async () => Promise.reject(new Error('no tables')) }],
    ['the text zoom', { followTextSize: async () => Promise.reject(new Error('no zoom')) }],
    ['the push set-up', { initializeNotification: async () => Promise.reject(new Error('no push')) }],
    ['the folder look-up', { localFolder: async () => Promise.reject(new Error('no folder')) }],
    ['the crash reporter', { startCrashReporter: async () => Promise.reject(new Error('no reporter')) }],
    [
      'the crash reporter after it ran the runner',
      {
        startCrashReporter: async (_dsn: string, runner: () => void | Promise<void>) => {
          // The root is already shown when the error comes, so the fallback must not show it a
          // second time.
          await runner();
          throw new Error('reporter broke after the runner');
        },
      },
    ],
  ])('a failing %s still shows the app', async (_name, broken) => {
    const shown = vi.fn();
    await startApp(shown, { ...ok(), ...broken });
    expect(shown).toHaveBeenCalledTimes(1);
    // the push set-up's own task runs (and reports) before the next test
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows the root without waiting for the text tables or the push set-up', async () => {
    // A promise that does not settle: if `startApp` awaited either step, this test would time out.
    const never = () => new Promise<never>(() => undefined);
    const shown = vi.fn();
    await startApp(shown, { ...ok(), preloadTextTables: never, initializeNotification: never });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in', true],
    ['failed', false],
  ])('fetches the rest of the app only once the text tables are %s', async (_how, loaded) => {
    // Filled when the tables step runs, so the test decides when the load ends.
    let finish: (() => void) | null = null;
    const tables = () =>
      new Promise<void>((resolve, reject) => {
        finish = () => (loaded ? resolve() : reject(new Error('offline')));
      });
    const prefetchRest = vi.fn(async () => undefined);
    await startApp(vi.fn(), { ...ok(), preloadTextTables: tables, prefetchRest });
    // Leaves time for idle work to run, so that a fetch not waiting for the tables would be
    // noticed.
    await new Promise((r) => setTimeout(r, 100));
    expect(prefetchRest).not.toHaveBeenCalled();
    finish!();
    // A failed load releases the fetch too, since `startApp` turns the rejection into a plain
    // result.
    await vi.waitFor(() => expect(prefetchRest).toHaveBeenCalledTimes(1));
  });

  // Covers a rejected promise and a synchronous throw; `startApp` calls the step inside an async
  // function, so both arrive as a rejection.
  it.each([
    ['a failing push set-up', () => Promise.reject(new Error('no push'))],
    [
      'a push set-up that throws',
      () => {
        throw new Error('no push');
      },
    ],
  ])('%s is reported once', async (_name, initializeNotification) => {
    await startApp(vi.fn(), { ...ok(), initializeNotification });
    await vi.waitFor(() => expect(CrashReporter.captureException).toHaveBeenCalledWith(new Error('no push')));
    // Gives a second report the chance to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(CrashReporter.captureException).toHaveBeenCalledTimes(1);
  });

  it('without a folder the app starts with none and reports the failure', async () => {
    const store = await startApp(vi.fn(), {
      ...ok(),
      localFolder: () => Promise.reject(new Error('no folder')),
    });
    expect(store.getState().commonAppData.localFolder).toBe('');
    // The folder fails before the reporter starts, so its error is held back and sent once the
    // root is shown.
    expect(CrashReporter.captureException).toHaveBeenCalledWith(new Error('no folder'));
  });

  it.each([
    ['no icon link', null],
    ["index.html's empty icon", 'data:,'],
  ])('sets the page icon once over %s, however often the rest is fetched', (_name, given) => {
    // The document is shared between tests, so icons left by an earlier case are removed first.
    document.head.querySelectorAll('link[rel="icon"]').forEach((l) => l.remove());
    if (given !== null) {
      const empty = document.createElement('link');
      empty.rel = 'icon';
      empty.href = given;
      document.head.appendChild(empty);
    }
    addPageIcon();
    // The second call finds the href already set and returns early.
    addPageIcon();
    // One link in both cases: an existing one is changed in place, a missing one is added.
    const icons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')];
    expect(icons.map((l) => [l.type, l.getAttribute('href')])).toEqual([['image/svg+xml', '/favicon.svg']]);
  });
});
