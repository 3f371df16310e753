import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter, rootErrorHandlers } from './crashReporter';

describe('errors thrown while drawing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function started() {
    const fetch = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetch);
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
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({
      level: 'error',
      exception: { values: [{ type: 'Error', value: 'draw failed' }] },
      extra: { caught, componentStack: '\n    at TicketDetails' },
    });
  });

  it('other uncaught errors are still reported through the window', async () => {
    const reports = await started();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('handler failed') }));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].exception.values[0].value).toBe('handler failed');
  });
});
