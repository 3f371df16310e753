/*
 * Checks how the browser probe turns the outcome of one fetch into true, false or a rejection, and
 * how host settings become full addresses. The probe cases replace the global fetch, await
 * reachable and look at the result. Stubs, spies and the fake clock are global state, so they are
 * undone after each test; otherwise an offline navigator or a failing fetch would leak into the
 * next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeAddress } from '../components/utilities/connectionUtility';
import { BrowserProbeForTests as BrowserProbe, PROBE_TIMEOUT_MS } from './connectivity';
import { expectRejection } from '../../test/rejection';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('browser probe', () => {
  it('asks the host for an opaque answer and counts any answer', async () => {
    const f = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', f);
    await expect(new BrowserProbe().reachable('https://probe.example/')).resolves.toBe(true);
    expect(f).toHaveBeenCalledWith('https://probe.example/', expect.objectContaining({ mode: 'no-cors' }));
  });

  it('gives false offline without a request', async () => {
    // The probe reads onLine before anything else and returns early on false, so the fetch stub
    // must stay untouched.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    await expect(new BrowserProbe().reachable('https://probe.example/')).resolves.toBe(false);
    expect(f).not.toHaveBeenCalled();
  });

  it('gives false for a network failure and passes other failures on', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(new BrowserProbe().reachable('https://probe.example/')).resolves.toBe(false);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new Error('other'))),
    );
    await expectRejection(new BrowserProbe().reachable('https://probe.example/'), 'other');
  });

  it('gives false when the host does not answer in time', async () => {
    // The clock is faked before reachable runs, because the probe sets its timeout during that
    // call and a real timer would ignore the advance below.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const pending = new BrowserProbe().reachable('https://probe.example/');
    // At 5000 ms the probe aborts its signal, the stub rejects with an AbortError, and that counts
    // as a network failure.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    await expect(pending).resolves.toBe(false);
  });
});

describe('probe address', () => {
  it.each([
    ['probe.example', 'https://probe.example/'],
    ['https://probe.example/', 'https://probe.example/'],
    ['http://localhost:5173', 'http://localhost:5173/'],
    ['', window.location.origin + '/'],
  ])('%j gives %s', (setting, address) => {
    expect(probeAddress(setting)).toBe(address);
  });
});
