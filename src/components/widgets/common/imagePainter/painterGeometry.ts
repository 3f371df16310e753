/** Points, brush records and the zoom geometry of the image painter, all in picture pixels. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The painter's modes; the mode menu reaches none, rect and circle. */
export enum PaintMode {
  none = 'none',
  freeStyle = 'freeStyle',
  line = 'line',
  rect = 'rect',
  text = 'text',
  circle = 'circle',
}

/** The brush settings; a new record for every change. */
export interface Controller {
  readonly strokeWidth: number;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly mode: PaintMode;
}

export const DEFAULT_CONTROLLER: Controller = { strokeWidth: 4, color: 0xfff44336, mode: PaintMode.line };

export function copyWith(c: Controller, change: Partial<Controller>): Controller {
  return {
    strokeWidth: change.strokeWidth ?? c.strokeWidth,
    color: change.color ?? c.color,
    mode: change.mode ?? c.mode,
  };
}

export function controllerEquals(a: Controller, b: Controller): boolean {
  return a.strokeWidth === b.strokeWidth && a.color === b.color && a.mode === b.mode;
}

/** The paint of one entry: colour and stroke width in picture pixels, fixed when it was made. */
export interface Brush {
  readonly color: number;
  readonly strokeWidth: number;
}

export interface PaintInfo {
  readonly mode: PaintMode;
  readonly brush: Brush;
  readonly points: readonly (Point | null)[];
}

/** Marks on big pictures are drawn wider: the width is multiplied by (width + height) / 1000, whole. */
export function strokeMultiplier(width: number, height: number): number {
  const sum = Math.trunc(width) + Math.trunc(height);
  return sum > 1000 ? Math.floor(sum / 1000) : 1;
}

/** The CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

// --- zoom and pan ---

/** Only uniform scaling and translation occur: local = scene × s + t. */
export interface Transform {
  readonly s: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: Transform = { s: 1, tx: 0, ty: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function toScene(m: Transform, p: Point): Point {
  return { x: (p.x - m.tx) / m.s, y: (p.y - m.ty) / m.s };
}

const round9 = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return r === 0 ? 0 : r;
};

export function roundTransform(m: Transform): Transform {
  return { s: round9(m.s), tx: round9(m.tx), ty: round9(m.ty) };
}

export function roundPoint(p: Point): Point {
  return { x: round9(p.x), y: round9(p.y) };
}

/** The point of the segment a–b nearest to the point. */
export function getNearestPointOnLine(p: Point, a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return a;
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
  return { x: a.x + dx * t, y: a.y + dy * t };
}

function insideQuad(p: Point, q: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = q[i];
    const b = q[(i + 1) % 4];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** The point itself when inside the quadrilateral, else the nearest point of its edges (earlier edge on a tie). */
export function getNearestPointInside(p: Point, quad: readonly Point[]): Point {
  if (insideQuad(p, quad)) return p;
  let best: Point = quad[0];
  let bestDistance = Infinity;
  for (let i = 0; i < 4; i++) {
    const n = getNearestPointOnLine(p, quad[i], quad[(i + 1) % 4]);
    const d = distance(p, n);
    if (d < bestDistance) {
      best = n;
      bestDistance = d;
    }
  }
  return best;
}

function viewportInScene(m: Transform, viewport: Size): Point[] {
  return [
    { x: 0, y: 0 },
    { x: viewport.width, y: 0 },
    { x: viewport.width, y: viewport.height },
    { x: 0, y: viewport.height },
  ].map((c) => toScene(m, c));
}

/** How far the viewport, carried into scene coordinates, reaches beyond the boundary on each axis. */
export function exceedsBy(corners: readonly Point[], boundary: Size): Point {
  const rect = [
    { x: 0, y: 0 },
    { x: boundary.width, y: 0 },
    { x: boundary.width, y: boundary.height },
    { x: 0, y: boundary.height },
  ];
  let x = 0;
  let y = 0;
  for (const c of corners) {
    const n = getNearestPointInside(c, rect);
    const dx = n.x - c.x;
    const dy = n.y - c.y;
    if (Math.abs(dx) > Math.abs(x)) x = dx;
    if (Math.abs(dy) > Math.abs(y)) y = dy;
  }
  return roundPoint({ x, y });
}

/** Translates by an offset in scene coordinates, keeping the viewport inside the boundary. */
export function matrixTranslate(m: Transform, offset: Point, viewport: Size, boundary: Size): Transform {
  if (offset.x === 0 && offset.y === 0) return m;
  const next = { s: m.s, tx: m.tx + offset.x * m.s, ty: m.ty + offset.y * m.s };
  const excess = exceedsBy(viewportInScene(next, viewport), boundary);
  if (excess.x === 0 && excess.y === 0) return next;
  const corrected = { s: m.s, tx: next.tx - excess.x * m.s, ty: next.ty - excess.y * m.s };
  const still = exceedsBy(viewportInScene(corrected, viewport), boundary);
  if (still.x === 0 && still.y === 0) return corrected;
  if (still.x !== 0 && still.y !== 0) return m;
  return still.x !== 0 ? { s: m.s, tx: 0, ty: corrected.ty } : { s: m.s, tx: corrected.tx, ty: 0 };
}

/** Scales by a factor about the scene origin, the scale kept in [min, max] and never below the cover ratio. */
export function matrixScale(
  m: Transform,
  factor: number,
  min: number,
  max: number,
  viewport: Size,
  boundary: Size,
): Transform {
  if (factor === 1) return m;
  let t = Math.min(max, Math.max(min, m.s * factor));
  const cover = Math.max(viewport.width / boundary.width, viewport.height / boundary.height);
  if (t < cover) t = cover;
  return { s: t, tx: m.tx, ty: m.ty };
}

// --- fling ---

const DRAG = 0.0000135;
/** Slower releases end without a glide. */
export const MIN_FLING_SPEED = 50;

/** Where a friction motion starting at the position with the velocity comes to rest. */
export function flingEnd(position: number, velocity: number): number {
  return position - velocity / Math.log(DRAG);
}

/** The glide's duration in whole milliseconds (10 per second counts as standing still). */
export function flingDurationMs(speed: number): number {
  return Math.round((Math.log(10 / speed) / Math.log(DRAG / 100)) * 1000) || 0;
}

/** The decelerating curve of the glide. */
export function flingCurve(t: number): number {
  return 1 - (1 - t) * (1 - t);
}
