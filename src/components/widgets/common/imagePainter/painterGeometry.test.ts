/*
 * Checks the pure functions behind stroke width, brush settings, zooming, panning and flinging
 * against fixed numbers. The cases share only fixtures they never change, so their order does not
 * matter. The nearest-point cases matter beyond themselves, because the excess measurement and the
 * pan are built on those functions.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CONTROLLER,
  IDENTITY,
  PaintMode,
  controllerEquals,
  copyWith,
  exceedsBy,
  flingDurationMs,
  flingEnd,
  getNearestPointInside,
  getNearestPointOnLine,
  matrixScale,
  matrixTranslate,
  strokeMultiplier,
} from './painterGeometry';

/**
 * Serves as both viewport and boundary below, so the cover ratio in matrixScale is 1 and never
 * lifts a result above the minimum.
 */
const size = { width: 400, height: 300 };
const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

describe('painter geometry', () => {
  // 601 + 400 = 1001 passes the threshold yet still floors to 1; 4032 + 3024 = 7056 gives 7.
  it.each([
    [640, 360, 1],
    [600, 400, 1],
    [601, 400, 1],
    [1920, 1080, 3],
    [4032, 3024, 7],
  ])('stroke multiplier of %i × %i is %i', (w, h, m) => {
    expect(strokeMultiplier(w, h)).toBe(m);
  });

  it('copies the controller and compares by value', () => {
    const c = copyWith(DEFAULT_CONTROLLER, { mode: PaintMode.circle });
    expect(c).toEqual({ strokeWidth: 4, color: 0xfff44336, mode: PaintMode.circle });
    expect(controllerEquals(c, copyWith(c, { color: 0xfff44336 }))).toBe(true);
    expect(controllerEquals(c, copyWith(c, { strokeWidth: 6 }))).toBe(false);
  });

  it.each([
    [
      { x: 5, y: 5 },
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 5, y: 0 },
    ],
    [
      { x: -5, y: 3 },
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      { x: 15, y: -3 },
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 0 },
    ],
    [
      { x: 7, y: 7 },
      { x: 2, y: 2 },
      { x: 2, y: 2 },
      { x: 2, y: 2 },
    ],
  ])('nearest point on a segment to %o', (p, a, b, want) => {
    // For x = 15 on the segment 0..10, t is 1.5 and is cut to 1. In the last row both ends
    // coincide, and the early return avoids 0 / 0.
    expect(getNearestPointOnLine(p, a, b)).toEqual(want);
  });

  it.each([
    [
      { x: 4, y: 6 },
      { x: 4, y: 6 },
    ],
    [
      { x: 12, y: 5 },
      { x: 10, y: 5 },
    ],
    [
      { x: -3, y: -4 },
      { x: 0, y: 0 },
    ],
    [
      { x: 5, y: 20 },
      { x: 5, y: 10 },
    ],
  ])('nearest point inside the square to %o', (p, want) => {
    expect(getNearestPointInside(p, square)).toEqual(want);
  });

  it('measures the excess per axis', () => {
    // The shifted corners span 3..13 and −2..8. The result is nearest point minus corner, hence −3
    // and +2.
    const corners = square.map((c) => ({ x: c.x + 3, y: c.y - 2 }));
    expect(exceedsBy(corners, { width: 10, height: 10 })).toEqual({ x: -3, y: 2 });
    expect(exceedsBy(square, { width: 10, height: 10 })).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [1, 0.5, 1],
    [1, 3, 2.4],
    [2, 1.1, 2.2],
    [2.4, 1.5, 2.4],
  ])('scale %f × %f stays within [1, 2.4]: %f', (s, f, want) => {
    expect(matrixScale({ ...IDENTITY, s }, f, 1, 2.4, size, size).s).toBeCloseTo(want, 9);
  });

  it('pans only inside the picture', () => {
    expect(matrixTranslate(IDENTITY, { x: 30, y: 10 }, size, size)).toEqual(IDENTITY);
    const zoomed = { s: 2, tx: 0, ty: 0 };
    expect(matrixTranslate(zoomed, { x: -50, y: -20 }, size, size)).toEqual({ s: 2, tx: -100, ty: -40 });
    // beyond the right and lower edges the translation stops at −(s − 1) × size
    expect(matrixTranslate(zoomed, { x: -1000, y: -1000 }, size, size)).toEqual({ s: 2, tx: -400, ty: -300 });
    // The axes are corrected separately: x would reach 100 and is pulled back to 0, while y keeps
    // −20 × 2 = −40.
    expect(matrixTranslate(zoomed, { x: 50, y: -20 }, size, size)).toEqual({ s: 2, tx: 0, ty: -40 });
  });

  it.each([
    [0, 1000, 89.18],
    [-100, -500, -144.59],
  ])('a fling from %f at %f/s ends at %f', (x, v, end) => {
    expect(flingEnd(x, v)).toBeCloseTo(end, 1);
  });

  it.each([
    [50, 102],
    [1000, 291],
    [10, 0],
  ])('a fling at %f/s lasts %i ms', (speed, ms) => {
    // At 10 per second the quotient is −0, which toBe tells apart from 0, so that row depends on
    // the function's "|| 0".
    expect(flingDurationMs(speed)).toBe(ms);
  });
});
