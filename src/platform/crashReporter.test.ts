import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_SEND_TIMEOUT_MS, CrashReporter } from './crashReporter';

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
    await vi.advanceTimersByTimeAsync(CRASH_SEND_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    await expect(flushed).resolves.toBeUndefined();
  });
});
