/*
 * Checks how the device position is obtained and how distances to a project are measured. A fake
 * geolocation source answers for the service, the permission and the position, and a one-line
 * language table supplies the text that failures must carry. Time limits are run on fake timers,
 * and the distance tests call the calculations directly without a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationData } from '../../models/common/locationData';
import { setGeolocation, type GeolocationSource, type LocationPermission } from '../../platform/geolocation';
import { Lang } from '../languageFiles/lang';
import { GeoLocationUtility as G, LOCATION_CHECK_RADIUS_KM, POSITION_TIMEOUT_MS } from './geoLocationUtility';
import { expectRejection } from '../../../test/rejection';

const DENIED_TEXT = 'Standort nicht erlaubt';

beforeEach(() => {
  Lang.germanLines = new Map([['ui.locationPermissionDenied', DENIED_TEXT]]);
  // The language is fixed so that the denied text is looked up in the German table set just above.
  Lang.languageOf = () => 'german';
});

afterEach(() => {
  setGeolocation(null);
  Lang.languageOf = null;
  Lang.germanLines = new Map();
});

/**
 * A case that leaves out "requested" gets the checked permission again as the answer to the
 * request, and the service is on unless stated. The mocks let tests count which steps were
 * reached.
 */
function device(opts: { service?: boolean; checked: LocationPermission; requested?: LocationPermission }) {
  const source: GeolocationSource = {
    isLocationServiceEnabled: vi.fn(async () => opts.service ?? true),
    checkPermission: vi.fn(async () => opts.checked),
    requestPermission: vi.fn(async () => opts.requested ?? opts.checked),
    getCurrentPosition: vi.fn(async () => ({ latitude: 48.2, longitude: 16.37 })),
  };
  setGeolocation(source);
  return source;
}

describe('getInitiaLocation', () => {
  it.each([
    ['granted', { checked: 'granted' as const }, false],
    ['denied, then granted on request', { checked: 'denied' as const, requested: 'granted' as const }, true],
  ])('gives the position when the permission is %s', async (_what, opts, asked) => {
    const source = device(opts);
    await expect(G.getInitiaLocation()).resolves.toEqual({ latitude: 48.2, longitude: 16.37 });
    // The person is asked only when the check says "denied"; a permission already granted must not
    // bring up a request.
    expect(source.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // These causes all end in the same text, and the position must not be requested in any of them.
  it.each([
    ['the location service is off', { service: false, checked: 'granted' as const }],
    ['the permission is denied twice', { checked: 'denied' as const, requested: 'denied' as const }],
    ['the request denies it for good', { checked: 'denied' as const, requested: 'deniedForever' as const }],
    ['it was denied for good', { checked: 'deniedForever' as const }],
  ])('fails with the denied text when %s', async (_what, opts) => {
    const source = device(opts);
    await expectRejection(G.getInitiaLocation(), DENIED_TEXT);
    expect(source.getCurrentPosition).not.toHaveBeenCalled();
  });

  // A request may reject or stay pending for ever. The second case can only end through the
  // utility's own time limit.
  it.each([
    ['fails', () => Promise.reject(new Error('position unavailable'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('fails with the denied text when the position request %s', async (_what, position) => {
    vi.useFakeTimers();
    try {
      const source = device({ checked: 'granted' });
      vi.mocked(source.getCurrentPosition).mockImplementation(position);
      const asked = G.getInitiaLocation();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const settled = expectRejection(asked, DENIED_TEXT);
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      await settled;
      // No timer may stay behind once the request has settled.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, or the following tests would wait on a clock that
      // never moves.
      vi.useRealTimers();
    }
  });

  // Pins the limit to the millisecond: an answer at 9,999 ms is taken, while a silent request is
  // still open at 9,999 ms and fails 1 ms later. The states list records what has settled at each
  // point.
  it('takes a position that comes just before 10 s, and fails at 10 s without one', async () => {
    vi.useFakeTimers();
    try {
      const source = device({ checked: 'granted' });
      const later = (ms: number | null) =>
        new Promise<{ latitude: number; longitude: number }>((resolve) => {
          if (ms !== null) setTimeout(() => resolve({ latitude: 48.2, longitude: 16.37 }), ms);
        });
      const states: string[] = [];
      vi.mocked(source.getCurrentPosition).mockImplementationOnce(() => later(9_999));
      void G.getInitiaLocation().then(() => states.push('given'));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(states).toEqual(['given']);

      // Null makes a promise that never resolves, so only the time limit can end this second
      // request.
      vi.mocked(source.getCurrentPosition).mockImplementationOnce(() => later(null));
      const settled = expectRejection(
        G.getInitiaLocation().finally(() => states.push('failed')),
        DENIED_TEXT,
      );
      await vi.advanceTimersByTimeAsync(9_999);
      expect(states).toEqual(['given']);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual(['given', 'failed']);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not ask again after a refusal for good', async () => {
    const source = device({ checked: 'deniedForever' });
    await expect(G.getInitiaLocation()).rejects.toBeInstanceOf(Error);
    expect(source.requestPermission).not.toHaveBeenCalled();
  });
});

describe('distances', () => {
  // The arguments are latitude and longitude of one point, then of the other. At latitude 60 a
  // degree of longitude is half as long as at the equator, since cos 60° is 0.5: 111.19 / 2 gives
  // about 55.6 km.
  it.each([
    ['equal points', [48.2, 16.37, 48.2, 16.37], 0, 0],
    ['one degree of latitude', [10, 20, 11, 20], 111.19, 111],
    ['one degree of longitude at latitude 60', [60, 10, 60, 11], 55.6, 55],
    ['opposite points on the equator', [0, 0, 0, 180], 20015.09, 20015],
  ] as const)('%s', (_what, [a, b, c, d], km, whole) => {
    expect(G.calculateDistance(a, b, c, d)).toBeCloseTo(km, 2);
    // Swapping the points must not change the distance.
    expect(G.calculateDistance(c, d, a, b)).toBeCloseTo(km, 2);
    // Whole kilometres are cut off, not rounded: 55.6 gives 55.
    expect(G.getDistance({ latitude: a, longitude: b }, new LocationData(c, d))).toBe(whole);
  });

  // No two points on the globe lie farther apart than about 20,015 km, so a radius of 50,000 km
  // holds for any pair of complete coordinates.
  it('passes the radius check wherever the project has both coordinates', () => {
    expect(LOCATION_CHECK_RADIUS_KM).toBe(50000);
    expect(G.checkLocationDistance({ latitude: 0, longitude: 0 }, new LocationData(0, 180))).toBe(true);
    expect(G.checkLocationDistance({ latitude: 48.2, longitude: 16.37 }, new LocationData(48.2, 16.37))).toBe(
      true,
    );
  });

  // One missing coordinate is enough: the distance is null, and the check treats that as failed
  // rather than as near.
  it.each([
    ['no longitude', new LocationData(48.2, null)],
    ['no latitude', new LocationData(null, 16.37)],
    ['no coordinates', new LocationData()],
  ])('a project with %s has no distance and fails the check', (_what, location) => {
    const here = { latitude: 48.2, longitude: 16.37 };
    expect(G.getDistance(here, location)).toBeNull();
    expect(G.checkLocationDistance(here, location)).toBe(false);
  });

  it('gives half the circumference for antipodes whose haversine rounds above 1', () => {
    // For these points the rounded haversine is 1.0000000000000002, whose arcsine is no number.
    const d = G.calculateDistance(12, 0, -12, 180);
    // 12742 km is the earth's diameter, so half the circumference is 12742 × π / 2, about
    // 20,015.09 km.
    expect(d).toBeCloseTo((12742 * Math.PI) / 2, 6);
    expect(G.getDistance({ latitude: 12, longitude: 0 }, new LocationData(-12, 180))).toBe(20015);
    // If the distance were not a number, comparing it with the radius would be false and the check
    // would fail for these points.
    expect(G.checkLocationDistance({ latitude: 12, longitude: 0 }, new LocationData(-12, 180))).toBe(true);
  });

  // Zero is falsy in JavaScript, so a plain truth test would take the equator or the prime
  // meridian for a missing value. One degree along the equator is 111.19 km, cut to 111.
  it('keeps 0 as a coordinate', () => {
    expect(G.getDistance({ latitude: 0, longitude: 1 }, new LocationData(0, 0))).toBe(111);
  });
});
