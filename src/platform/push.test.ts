/*
 * Checks how the browser push client gets, keeps and replaces its token when the push host
 * answers, refuses or stays silent. Requests go to a mocked fetch, and in the stored-token tests
 * event streams go to a fake that records its instances in order. Such a test starts getToken,
 * waits for the nth stream and answers it by hand, since the token stays pending until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTER_TIMEOUT_MS, WebPushClient } from './push';
import { expectRejection } from '../../test/rejection';

describe('browser push client', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('goes on without a token when the push host never answers', async () => {
    // The signal is aborted from the start, so the ten-second bound passes at once, while the spy
    // still records the bound asked for.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort());
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const signal = (init as RequestInit).signal as AbortSignal;
          // An already aborted signal fires no further abort event, so the listener alone would
          // leave this promise pending for ever.
          if (signal.aborted) reject(signal.reason);
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const client = new WebPushClient();
    await expect(client.getToken()).resolves.toBeNull();
    expect(timeout).toHaveBeenCalledWith(REGISTER_TIMEOUT_MS);
    // The failed attempt cleared the cached promise, so initialize registers afresh and turns the
    // second null into an error.
    await expectRejection(client.initialize(), 'push registration failed');
  });

  it.each([
    ['an error status', () => new Response('{"message":"down"}', { status: 500 })],
    ['an answer without a token', () => new Response('{}', { status: 200 })],
  ])('gives no token for %s, and asks again next time', async (_n, answer) => {
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    const client = new WebPushClient();
    await expect(client.getToken()).resolves.toBeNull();
    await expect(client.getToken()).resolves.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

/** A stand-in for the browser's event streams: the test answers each stream as the host would. */
class FakeStream {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * Static, so it outlives a test; beforeEach empties it to make index 0 the current test's first
   * stream.
   */
  static made: FakeStream[] = [];
  readyState = FakeStream.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeStream.made.push(this);
  }
  open() {
    this.readyState = FakeStream.OPEN;
    this.onopen?.();
  }
  /** A refusal (any status but 200) closes the stream for good; a lost network lets it connect again. */
  fail(forGood: boolean) {
    // The state must change before onerror runs: the client reads it there to choose between
    // "unreachable" and asking by fetch whether the token is unknown.
    this.readyState = forGood ? FakeStream.CLOSED : FakeStream.CONNECTING;
    this.onerror?.();
  }
  get token() {
    return new URL(this.url, 'http://x').searchParams.get('token');
  }
}

describe('browser push client with a stored token', () => {
  // Status given to the fetch that follows a refused stream; 404 means the token is unknown.
  // beforeEach does not reset it, so a test that changes it sets it back.
  let streamStatus = 404;
  let registered = 0;

  beforeEach(() => {
    FakeStream.made = [];
    registered = 0;
    vi.stubGlobal('EventSource', FakeStream);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      // Only a registration POST counts and yields a numbered token, the first being "new-1";
      // other requests get streamStatus.
      if (String(url).includes('/webpush/register') && init?.method === 'POST')
        return new Response(JSON.stringify({ token: `new-${++registered}` }), { status: 200 });
      return new Response('{}', { status: streamStatus });
    });
    localStorage.setItem('dovrelPush.token', 'stored');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  /** Waits until the client has opened the given number of streams. */
  const streams = (n: number) => vi.waitFor(() => expect(FakeStream.made).toHaveLength(n));

  it.each([
    ['its stream opens', (s: FakeStream) => s.open()],
    ['the network is gone', (s: FakeStream) => s.fail(false)],
  ])('keeps the token when %s', async (_case, answer) => {
    const client = new WebPushClient();
    const renewed = vi.fn();
    client.onTokenRenewed(renewed);
    const token = client.getToken();
    await streams(1);
    answer(FakeStream.made[0]);
    await expect(token).resolves.toBe('stored');
    expect(registered).toBe(0);
    expect(renewed).not.toHaveBeenCalled();
  });

  it('keeps the token when its stream is refused otherwise than as unknown', async () => {
    streamStatus = 500;
    const client = new WebPushClient();
    const token = client.getToken();
    await streams(1);
    FakeStream.made[0].fail(true);
    await expect(token).resolves.toBe('stored');
    expect(registered).toBe(0);
    streamStatus = 404;
  });

  it('registers anew when the host no longer knows it, stores the new token and tells so', async () => {
    const client = new WebPushClient();
    const renewed = vi.fn();
    client.onTokenRenewed(renewed);
    const token = client.getToken();
    await streams(1);
    FakeStream.made[0].fail(true);
    await expect(token).resolves.toBe('new-1');
    expect(localStorage.getItem('dovrelPush.token')).toBe('new-1');
    // The client calls its renewal callbacks from a queued microtask, so the test polls instead of
    // relying on their order against getToken's promise.
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledWith('new-1'));
    // it listens to the new token's stream
    await streams(2);
    expect(FakeStream.made[1].token).toBe('new-1');
  });

  it('registers anew when the host forgets the token while the app runs', async () => {
    const client = new WebPushClient();
    const renewed = vi.fn();
    client.onTokenRenewed(renewed);
    const token = client.getToken();
    await streams(1);
    FakeStream.made[0].open();
    await expect(token).resolves.toBe('stored');
    // The stream's first answer was "open", so this refusal takes the renewal path: the cached
    // promise is dropped and getToken runs again, starting from the token still in storage.
    FakeStream.made[0].fail(true);
    // the stored token's stream once more, answered as unknown again
    await streams(2);
    FakeStream.made[1].fail(true);
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledWith('new-1'));
    await expect(client.getToken()).resolves.toBe('new-1');
    await streams(3);
    expect(FakeStream.made[2].token).toBe('new-1');
    expect(localStorage.getItem('dovrelPush.token')).toBe('new-1');
    // Two streams were refused, but only the second refusal led to a registration, so listeners
    // hear once.
    expect(renewed).toHaveBeenCalledTimes(1);
  });
});
