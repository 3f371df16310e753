/*
 * Exercises the gesture functions without rendering: points go through updateGesture, endGesture
 * closes the stroke, and the resulting history is compared.
 */
import { describe, expect, it } from 'vitest';
import type { Strokes } from './imagePainter';
import { NO_STROKES, endGesture, updateGesture } from './imagePainter';
import { PaintMode } from './painterGeometry';

const brush = { color: 0xfff44336, strokeWidth: 4 };
const empty: Strokes = NO_STROKES;
/**
 * Plays one whole gesture from the empty state, with one update for each point.
 */
const drag = (mode: PaintMode, points: { x: number; y: number }[]) =>
  endGesture(
    points.reduce((s, p) => updateGesture(s, p, mode), empty),
    mode,
    brush,
  );

describe('painter history', () => {
  it('a tap adds nothing', () => {
    expect(endGesture(empty, PaintMode.rect, brush).entries).toEqual([]);
  });

  it.each([PaintMode.rect, PaintMode.circle, PaintMode.none])(
    'a %s gesture adds one entry from first to last point',
    (mode) => {
      // The middle point must not show up in the entry, as these modes keep just the two ends.
      const s = drag(mode, [
        { x: 1, y: 2 },
        { x: 5, y: 5 },
        { x: 9, y: 8 },
      ]);
      expect(s.entries).toEqual([
        {
          mode,
          brush,
          points: [
            { x: 1, y: 2 },
            { x: 9, y: 8 },
          ],
        },
      ]);
      expect([s.gestureActive, s.firstPoint, s.lastPoint]).toEqual([false, null, null]);
    },
  );

  it('a free-hand stroke keeps its points closed by a none', () => {
    // A single point followed by null is what the drawing code paints as a filled dot.
    const s = drag(PaintMode.freeStyle, [{ x: 1, y: 1 }]);
    expect(s.entries[0].points).toEqual([{ x: 1, y: 1 }, null]);
    expect(s.freehandTrail).toEqual([]);
  });
});
