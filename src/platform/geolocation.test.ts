/*
 * Checks how permission states of the browser and of the phones map to granted, denied and
 * deniedForever, and that a position comes back as plain degrees. The browser cases build a fake
 * navigator from a permission state and a position outcome, then question a fresh instance. The
 * phone cases call the mapping function directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocationForTests as BrowserGeolocation,
  fromNativePermissionForTests as fromNative,
} from './geolocation';

afterEach(() => vi.unstubAllGlobals());

function browser(state: PermissionState | 'missing', position: 'ok' | 'refused' | 'unavailable' = 'ok') {
  // A missing state is played by a query that rejects, as a browser does for a permission name it
  // does not support.
  const permissions =
    state === 'missing'
      ? { query: () => Promise.reject(new TypeError('not supported')) }
      : { query: async () => ({ state }) };
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (position === 'ok') ok({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition);
      else fail({ code: position === 'refused' ? 1 : 2, message: position } as GeolocationPositionError);
    },
  };
  vi.stubGlobal('navigator', { ...navigator, permissions, geolocation });
  return new BrowserGeolocation();
}

describe('browser permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ] as const)('a browser state %s reads as %s', async (state, expected) => {
    await expect(browser(state).checkPermission()).resolves.toBe(expected);
  });

  // A refusal is final only if the browser's state is denied; with prompt it stays denied. An
  // unavailable position still counts as granted, because the failure is not a refusal.
  it.each([
    ['the person allows it', 'prompt', 'ok', 'granted'],
    ['the person refuses it for now', 'prompt', 'refused', 'denied'],
    ['the browser refuses it for good', 'denied', 'refused', 'deniedForever'],
    ['the position is unavailable after allowing', 'prompt', 'unavailable', 'granted'],
  ] as const)('asking gives the answer when %s', async (_what, state, position, expected) => {
    await expect(browser(state, position).requestPermission()).resolves.toBe(expected);
  });

  it('gives the position in degrees', async () => {
    await expect(browser('granted').getCurrentPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
  });
});

describe('phone permission', () => {
  // Both prompt states read as denied, since the question is still open; only an outright denial
  // reads as deniedForever.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s reads as %s', (state, expected) => {
    expect(fromNative(state)).toBe(expected);
  });
});
