import type { Brush, PaintInfo, Point } from './painterGeometry';
import { PaintMode, cssColor, distance } from './painterGeometry';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The stroke under way. */
export interface LiveStroke {
  readonly firstPoint: Point | null;
  readonly lastPoint: Point | null;
  readonly brush: Brush;
  readonly mode: PaintMode;
}

/** Called for every committed rectangle (start, end, none) and circle (centre = end, start, radius). */
export type CoordinatesCallback = (first: Point, second: Point, radius: number | null) => void;

function shape(
  ctx: Context,
  mode: PaintMode,
  brush: Brush,
  points: readonly (Point | null)[],
  callback: CoordinatesCallback | null,
) {
  ctx.strokeStyle = cssColor(brush.color);
  ctx.fillStyle = cssColor(brush.color);
  ctx.lineWidth = brush.strokeWidth;
  ctx.lineCap = 'round';
  const [a, b] = points;
  switch (mode) {
    case PaintMode.freeStyle:
      for (let i = 0; i < points.length - 1; i++) {
        const p = points[i];
        const q = points[i + 1];
        if (p === null) continue;
        ctx.beginPath();
        if (q !== null) {
          ctx.moveTo(p.x, p.y);
          ctx.lineTo(q.x, q.y);
          ctx.stroke();
        } else {
          ctx.arc(p.x, p.y, brush.strokeWidth / 2, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      return;
    case PaintMode.line:
      if (!a || !b) return;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
      return;
    case PaintMode.rect:
      if (!a || !b) return;
      ctx.strokeRect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      callback?.(a, b, null);
      return;
    case PaintMode.circle: {
      if (!a || !b) return;
      const r = distance(a, b);
      ctx.beginPath();
      ctx.arc(b.x, b.y, r, 0, Math.PI * 2);
      ctx.stroke();
      callback?.(b, a, r);
      return;
    }
    default:
      return;
  }
}

/**
 * Paints the picture at one picture pixel per canvas unit, then the history oldest first, then the
 * stroke under way (no callback for it). The export paints the same without the stroke under way.
 */
export function drawImage(
  ctx: Context,
  picture: CanvasImageSource & { width: number; height: number },
  entries: readonly PaintInfo[],
  live: { stroke: LiveStroke; freehandTrail: readonly (Point | null)[]; gestureActive: boolean } | null,
  callback: CoordinatesCallback | null,
): void {
  ctx.imageSmoothingQuality = 'high';
  ctx.clearRect(0, 0, picture.width, picture.height);
  ctx.drawImage(picture, 0, 0, picture.width, picture.height);
  for (const e of entries) shape(ctx, e.mode, e.brush, e.points, callback);
  if (live?.gestureActive) {
    const { stroke } = live;
    const points =
      stroke.mode === PaintMode.freeStyle ? live.freehandTrail : [stroke.firstPoint, stroke.lastPoint];
    shape(ctx, stroke.mode, stroke.brush, points, null);
  }
}

/** Renders the history over the picture at the picture's own size and encodes it as PNG. */
export async function renderPng(
  picture: ImageBitmap,
  entries: readonly PaintInfo[],
): Promise<Uint8Array | null> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    drawImage(ctx, picture, entries, null, null);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Hands the pixel memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
