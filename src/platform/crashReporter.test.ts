/*
 * Exercises the crash reporter against a stubbed fetch: first the time limit of a send, then the
 * path of errors thrown while drawing. The reporter keeps its endpoint and its window listeners at
 * module level, so they outlive a single test; a later start replaces the endpoint but does not
 * add the listeners again. The stubs therefore go in before start, and reports are read back from
 * the recorded fetch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_SEND_TIMEOUT_MS, CrashReporter, rootErrorHandlers } from './crashReporter';

describe('crash report sends', () => {
  let signals: AbortSignal[];
  beforeEach(async () => {
    vi.useFakeTimers();
    signals = [];
    // A crash host that accepts the connection and never answers.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Keeping the signal lets the test tell a request that was really aborted from one
            // that was merely no longer awaited.
            signals.push(init.signal as AbortSignal);
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    await CrashReporter.start('http://c04d4a0aba65330df3867182aed2816d@crash.test/4', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a message', () => CrashReporter.captureMessage('server answered 500', { status: 500 })],
    ['an exception', () => CrashReporter.captureException(new Error('boom'))],
  ])('%s to a host that never answers is dropped after the bound', async (_n, capture) => {
    let settled = false;
    void capture().then(() => (settled = true));
    const flushed = CrashReporter.flush();
    // One millisecond short of the bound, at 1999 ms, the send must still be pending; the next
    // step reaches 2000 ms and fires the abort.
    await vi.advanceTimersByTimeAsync(CRASH_SEND_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // A single true means that one request went out and was aborted, with no second attempt.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    await expect(flushed).resolves.toBeUndefined();
  });
});

describe('errors thrown while drawing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function started() {
    const fetch = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    // The handler for caught errors logs to the console as well, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As browsers do: the error reaches the window's error listeners.
    vi.stubGlobal('reportError', (error: unknown) =>
      window.dispatchEvent(new ErrorEvent('error', { error })),
    );
    await CrashReporter.start('http://key@crash.test/4', () => undefined);
    const reports = () =>
      fetch.mock.calls.map((c) => JSON.parse((c as unknown as [string, RequestInit])[1].body as string));
    return reports;
  }

  it.each([
    ['caught by a page', 'onCaughtError', true],
    ['caught by nothing', 'onUncaughtError', false],
  ] as const)('an error %s is reported once, with where it was thrown', async (_name, handler, caught) => {
    const reports = await started();
    rootErrorHandlers[handler](new Error('draw failed'), { componentStack: '\n    at TicketDetails' });
    // An uncaught error travels on through reportError to the window listener, which skips it
    // because the handler has already marked it as passed on. Both steps run synchronously up to
    // fetch, so a duplicate would already make the length 2 at the first check.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({
      level: 'error',
      exception: { values: [{ type: 'Error', value: 'draw failed' }] },
      extra: { caught, componentStack: '\n    at TicketDetails' },
    });
  });

  it('other uncaught errors are still reported through the window', async () => {
    const reports = await started();
    // This error never went through a root handler, so it carries no mark and the window listener
    // reports it itself.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('handler failed') }));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].exception.values[0].value).toBe('handler failed');
  });
});
