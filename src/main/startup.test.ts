import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../platform/crashReporter';
import type { StartupSteps } from './startup';
import { startApp } from './startup';

describe('start-up', () => {
  let order: string[];
  const ok = (): StartupSteps => ({
    preloadTextTables: async () => void order.push('tables'),
    initializeNotification: async () => void order.push('push'),
    localFolder: async () => (order.push('folder'), '/local'),
    startCrashReporter: async (_dsn, runner) => {
      order.push('crash');
      await runner();
    },
  });

  beforeEach(() => {
    order = [];
    vi.spyOn(CrashReporter, 'captureException').mockResolvedValue();
    vi.mocked(CrashReporter.captureException).mockClear();
  });

  it('starts the text tables, then push set-up, folder look-up and crash reporter, then shows the root', async () => {
    const shown = vi.fn(() => void order.push('show'));
    const store = await startApp(shown, ok());
    expect(order).toEqual(['tables', 'push', 'folder', 'crash', 'show']);
    const state = store.getState();
    expect(state.authData.user).toBeNull();
    expect(state.commonAppData.localFolder).toBe('/local');
    expect(shown).toHaveBeenCalledWith(store);
  });

  it.each([
    ['the text tables', { preloadTextTables: async () => Promise.reject(new Error('no tables')) }],
    ['the push set-up', { initializeNotification: async () => Promise.reject(new Error('no push')) }],
    ['the folder look-up', { localFolder: async () => Promise.reject(new Error('no folder')) }],
    ['the crash reporter', { startCrashReporter: async () => Promise.reject(new Error('no reporter')) }],
    [
      'the crash reporter after it ran the runner',
      {
        startCrashReporter: async (_dsn: string, runner: () => void | Promise<void>) => {
          await runner();
          throw new Error('reporter broke after the runner');
        },
      },
    ],
  ])('a failing %s still shows the app', async (_name, broken) => {
    const shown = vi.fn();
    await startApp(shown, { ...ok(), ...broken });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('shows the root without waiting for the text tables or the push set-up', async () => {
    const never = () => new Promise<never>(() => undefined);
    const shown = vi.fn();
    await startApp(shown, { ...ok(), preloadTextTables: never, initializeNotification: never });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', 0],
    ['after', 1],
  ])('a push set-up failing %s the root is shown is reported once', async (_when, ticksAfterShow) => {
    let fail: (e: Error) => void = () => undefined;
    const failed = new Error('no push');
    const shown = vi.fn();
    const run = startApp(shown, {
      ...ok(),
      initializeNotification: () => new Promise<void>((_r, reject) => (fail = reject)),
      localFolder: async () => {
        if (ticksAfterShow === 0) fail(failed);
        return '/local';
      },
    });
    await run;
    expect(shown).toHaveBeenCalledTimes(1);
    if (ticksAfterShow === 1) fail(failed);
    await vi.waitFor(() => expect(CrashReporter.captureException).toHaveBeenCalledWith(failed));
    await new Promise((r) => setTimeout(r, 0));
    expect(CrashReporter.captureException).toHaveBeenCalledTimes(1);
  });

  it('without a folder the app starts with none and reports the failure', async () => {
    const store = await startApp(vi.fn(), {
      ...ok(),
      localFolder: () => Promise.reject(new Error('no folder')),
    });
    expect(store.getState().commonAppData.localFolder).toBe('');
    expect(CrashReporter.captureException).toHaveBeenCalledWith(new Error('no folder'));
  });
});
