import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGISTER_TIMEOUT_MS, WebPushClient } from './push';
import { expectRejection } from '../../test/rejection';

describe('browser push client', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('goes on without a token when the push host never answers', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort());
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const signal = (init as RequestInit).signal as AbortSignal;
          if (signal.aborted) reject(signal.reason);
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const client = new WebPushClient();
    await expect(client.getToken()).resolves.toBeNull();
    expect(timeout).toHaveBeenCalledWith(REGISTER_TIMEOUT_MS);
    await expectRejection(client.initialize(), 'push registration failed');
  });

  it.each([
    ['an error status', () => new Response('{"message":"down"}', { status: 500 })],
    ['an answer without a token', () => new Response('{}', { status: 200 })],
  ])('gives no token for %s, and asks again next time', async (_n, answer) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    const client = new WebPushClient();
    await expect(client.getToken()).resolves.toBeNull();
    await expect(client.getToken()).resolves.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
