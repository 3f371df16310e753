/*
 * Checks the image type test, the search for a contact's logo and the picture that shows it. The
 * connectivity probe and `fetch` are both replaced, and a test sets them up before it starts a
 * search. The search asks for the ".jpg" first and the ".png" after it, within one limit of 5
 * seconds, and the picture lays a found logo over the person picture.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QlFile } from '../../models/service/qlFile';
import { setConnectivityProbe } from '../../platform/connectivity';
import { ServiceConstants } from '../constants/serviceConstants';
import { ImageUtility, PROFILE_PICTURE } from './imageUtility';
import { expectRejection } from '../../../test/rejection';

// The probe, the stubbed `fetch` and the fake clock are global state; a fake clock left in place
// would keep the delayed answers of later tests from arriving.
afterEach(() => {
  setConnectivityProbe(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const logo = (ext: string) => `${ServiceConstants.contactImageUrl}/42.${ext}`;

/**
 * The function form lets a test make the probe itself fail.
 */
function online(reachable: boolean | (() => Promise<boolean>) = true) {
  setConnectivityProbe({ reachable: typeof reachable === 'function' ? reachable : async () => reachable });
}

/** A file server holding the given logos, each answering after its delay (ms). */
function fileServer(answers: Record<string, { status: number; afterMs?: number } | 'fails'>) {
  // An address that isn't listed answers 404. Even a delay of 0 goes through `setTimeout`, so the
  // answers follow the fake clock when one is in use.
  const fetchMock = vi.fn((url: string, init?: RequestInit) => {
    const a = answers[url] ?? { status: 404 };
    if (a === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(new Response('bytes', { status: a.status })), a.afterMs ?? 0);
      // Like the real `fetch`, an abort rejects the pending request, and its answer is dropped.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('isImage', () => {
  it.each([
    ['Image/PNG', true],
    ['image/jpeg', true],
    ['application/pdf', false],
    ['audio/mp4', false],
    ['', false],
    [null, false],
  ])('%j gives %s', (mimeType, expected) => {
    expect(ImageUtility.isImage(new QlFile({ mimeType }))).toBe(expected);
  });
});

describe('checkCustomerImageAvailabilty', () => {
  // With both logos the ".jpg" wins. A ".jpg" request that rejects ends the search with null,
  // although the ".png" would have answered 200.
  it.each([
    ['only a ".png" logo', { [logo('png')]: { status: 200 } }, logo('png')],
    ['both logos', { [logo('jpg')]: { status: 200 }, [logo('png')]: { status: 200 } }, logo('jpg')],
    ['no logo', {}, null],
    ['a failing ".jpg" request', { [logo('jpg')]: 'fails' as const, [logo('png')]: { status: 200 } }, null],
    ['a server error', { [logo('jpg')]: { status: 500 }, [logo('png')]: { status: 500 } }, null],
  ])('with %s', async (_what, answers, expected) => {
    online();
    fileServer(answers);
    await expect(ImageUtility.checkCustomerImageAvailabilty(42)).resolves.toBe(expected);
  });

  it('asks for the ".png" only when the ".jpg" is missing, with plain requests', async () => {
    online();
    const f = fileServer({ [logo('jpg')]: { status: 200 } });
    await ImageUtility.checkCustomerImageAvailabilty(42);
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0][1]?.headers).toBeUndefined();
  });

  it('makes no request when the probe finds no connection', async () => {
    online(false);
    const f = fileServer({ [logo('jpg')]: { status: 200 } });
    await expect(ImageUtility.checkCustomerImageAvailabilty(42)).resolves.toBeNull();
    // The null result alone would also fit a missing logo; the server holds one here, so the
    // absence of calls is what counts.
    expect(f).not.toHaveBeenCalled();
  });

  // The limit covers the whole search: in the second row each answer takes under 5 seconds, but
  // 3000 + 2500 = 5500 ms is too long.
  it.each([
    [
      'the ".jpg" answers after 5 seconds',
      { [logo('jpg')]: { status: 200, afterMs: 6000 }, [logo('png')]: { status: 200 } },
    ],
    [
      'the two requests together take over 5 seconds',
      { [logo('jpg')]: { status: 404, afterMs: 3000 }, [logo('png')]: { status: 200, afterMs: 2500 } },
    ],
  ])('gives none when %s', async (_what, answers) => {
    vi.useFakeTimers();
    online();
    fileServer(answers);
    const pending = ImageUtility.checkCustomerImageAvailabilty(42);
    // Goes past the latest answer, at 6000 ms, so a late one would have its chance to change the
    // result. The async form also lets promises settle between timers, which the ".png" request
    // needs, as it starts only after the ".jpg" answer.
    await vi.advanceTimersByTimeAsync(7000);
    await expect(pending).resolves.toBeNull();
  });

  it('gives the ".png" when both answers come within 5 seconds', async () => {
    vi.useFakeTimers();
    online();
    fileServer({
      [logo('jpg')]: { status: 404, afterMs: 2000 },
      [logo('png')]: { status: 200, afterMs: 2000 },
    });
    const pending = ImageUtility.checkCustomerImageAvailabilty(42);
    // The answers end at 2000 + 2000 = 4000 ms, so at 4500 ms the result is there before the limit
    // is reached.
    await vi.advanceTimersByTimeAsync(4500);
    await expect(pending).resolves.toBe(logo('png'));
  });

  it('passes a failure of the probe other than the network on', async () => {
    online(async () => {
      throw new Error('probe broken');
    });
    fileServer({});
    await expectRejection(ImageUtility.checkCustomerImageAvailabilty(42), 'probe broken');
  });
});

describe('contactUserImage', () => {
  const sources = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'));

  it('shows the person picture while waiting and when there is no logo', async () => {
    online(false);
    fileServer({});
    const { container } = render(ImageUtility.contactUserImage(42));
    expect(sources(container)).toEqual([PROFILE_PICTURE]);
    // Lets the pending search finish and render, so the next check sees the state after the null
    // result.
    await act(async () => undefined);
    expect(sources(container)).toEqual([PROFILE_PICTURE]);
  });

  it('shows the logo over the person picture, and the person picture again when the logo fails to load', async () => {
    online();
    fileServer({ [logo('jpg')]: { status: 200 } });
    const { container } = render(ImageUtility.contactUserImage(42));
    await vi.waitFor(() => expect(sources(container)).toEqual([PROFILE_PICTURE, logo('jpg')]));
    const img = container.querySelectorAll('img')[1];
    // The logo stays transparent until its load event, so the person picture shows through
    // meanwhile. The test fires the load and error events by hand.
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    fireEvent.error(img);
    expect(sources(container)).toEqual([PROFILE_PICTURE]);
  });
});
