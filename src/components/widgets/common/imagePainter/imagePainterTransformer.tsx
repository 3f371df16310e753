/*
 * Turns pointer and wheel input into zoom and pan of its content, and reports drag points in the
 * content's own coordinates. A press opens a gesture in begin, moves run through update, and a
 * release goes to end, which may start a glide. The current transform lives in the ref m, which
 * handlers read and change at once; apply mirrors it into state for rendering. Client points go
 * through local and then toScene to become content points.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Point, Size, Transform } from './painterGeometry';
import {
  IDENTITY,
  MIN_FLING_SPEED,
  flingCurve,
  flingDurationMs,
  flingEnd,
  matrixScale,
  matrixTranslate,
  roundPoint,
  roundTransform,
  toScene,
} from './painterGeometry';

export interface ImagePainterTransformerProps {
  /** The child's own size (the picture's pixels); the viewport and the boundary both have it. */
  size: Size;
  /** How much the child is shrunk to fit the space it is shown in. */
  fit: number;
  content: ReactNode;
  /** Every update of every drag or pinch, with the focal point in the child's coordinates. */
  onGestureUpdate: (focal: Point) => void;
  /**
   * Follows at least one onGestureUpdate; a press that stays within the slop calls neither. It
   * also runs when a finger joins or leaves during a drag, or the pointer is cancelled.
   */
  onGestureEnd: () => void;
  /**
   * When false, a drag leaves the view still but its points are reported all the same, which is
   * what drawing relies on.
   */
  panAllowed: boolean;
  zoomAllowed: boolean;
  minScale?: number;
  maxScale?: number;
}

/** Movement, in CSS pixels, before a press becomes a drag (fingers shake, a mouse does not). */
const SLOP = { touch: 18, mouse: 2 } as const;
/**
 * Each move drops samples older than this, so the release speed reflects the end of the drag and
 * not its average.
 */
const VELOCITY_WINDOW_MS = 100;

interface Gesture {
  initialFocal: Point;
  initialSpan: number;
  accepted: boolean;
  /**
   * Null until the first accepted update. A pan can turn into a scale, but not back within the
   * same gesture.
   */
  kind: 'pan' | 'scale' | null;
  startScale: number;
  /**
   * The content point that should stay under the fingers, in content coordinates.
   */
  anchor: Point;
  scale: number;
  samples: { t: number; p: Point }[];
  slop: number;
}

/**
 * The zoom-and-pan container of the image painter: pinch and wheel zoom about the focal point, a
 * drag pans when allowed and glides on after a fast release; the picture never leaves the view.
 */
export function ImagePainterTransformer(props: ImagePainterTransformerProps) {
  const { size, fit, content } = props;
  const [matrix, setMatrix] = useState<Transform>(IDENTITY);
  const outer = useRef<HTMLDivElement>(null);
  // The transform as of now. The state copy lags until the next render, and several events may
  // arrive before that.
  const m = useRef<Transform>(IDENTITY);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const fling = useRef<number | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The only place that writes the transform, which keeps ref and state in step.
  const apply = (t: Transform) => {
    // Rounding keeps a zoom back at 1.0 from leaving a translation of a few 1e-15.
    const next = roundTransform(t);
    m.current = next;
    setMatrix(next);
  };
  const stopFling = () => {
    if (fling.current !== null) cancelAnimationFrame(fling.current);
    fling.current = null;
  };
  // Here stopFling is the cleanup, so a glide still running at unmount is cancelled.
  useEffect(() => stopFling, []);

  /** A client point in the child's unscaled outer coordinates. */
  const local = (p: Point): Point => {
    // Undoes the fit. With content 4000 wide shown 400 wide from x = 20, a client x of 70 becomes
    // (70 - 20) / 0.1 = 500.
    const r = outer.current?.getBoundingClientRect();
    const f = r && r.width > 0 ? r.width / latest.current.size.width : 1;
    return { x: (p.x - (r?.left ?? 0)) / f, y: (p.y - (r?.top ?? 0)) / f };
  };
  // The focal point is the mean of the pointers and the span their mean distance from it: fingers
  // at x = 100 and 300 on one height give 200 and 100. Needs at least one pointer, or it divides
  // by zero.
  const focalAndSpan = (): { focal: Point; span: number } => {
    const pts = [...pointers.current.values()];
    const focal = {
      x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
      y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
    };
    const span = pts.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / pts.length;
    return { focal, span };
  };
  const bounds = () => latest.current.size;

  const begin = (slop: number) => {
    const { focal, span } = focalAndSpan();
    gesture.current = {
      initialFocal: focal,
      initialSpan: span,
      accepted: false,
      kind: null,
      startScale: m.current.s,
      anchor: toScene(m.current, local(focal)),
      scale: 1,
      samples: [],
      slop,
    };
  };

  const end = (withFling: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.accepted) return;
    latest.current.onGestureEnd();
    stopFling();
    const p = latest.current;
    // Only a pan that was allowed to move the view glides on, and a speed needs two samples.
    if (!withFling || g.kind !== 'pan' || !p.panAllowed || g.samples.length < 2) return;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return;
    // In units per second: 60 units within 50 ms make 1200.
    const v = { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
    const speed = Math.hypot(v.x, v.y);
    if (speed < MIN_FLING_SPEED) return;
    const from = { x: m.current.tx, y: m.current.ty };
    const to = { x: flingEnd(from.x, v.x), y: flingEnd(from.y, v.y) };
    const duration = flingDurationMs(speed);
    const start = performance.now();
    const step = (now: number) => {
      const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      const k = flingCurve(t);
      const target = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
      const cur = m.current;
      // matrixTranslate takes content units, so the remaining way is divided by the scale: 30 at
      // scale 2 becomes 15.
      const offset = { x: (target.x - cur.tx) / cur.s, y: (target.y - cur.ty) / cur.s };
      apply(matrixTranslate(cur, offset, bounds(), bounds()));
      fling.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    fling.current = requestAnimationFrame(step);
  };

  const update = () => {
    const g = gesture.current;
    if (!g) return;
    const { focal, span } = focalAndSpan();
    const p = latest.current;
    if (!g.accepted) {
      const moved = Math.hypot(focal.x - g.initialFocal.x, focal.y - g.initialFocal.y);
      if (moved <= g.slop && Math.abs(span - g.initialSpan) <= g.slop) return;
      g.accepted = true;
      stopFling();
      // Scale and anchor are taken afresh, so the distance spent on the slop does not make the
      // picture jump.
      g.startScale = m.current.s;
      g.anchor = toScene(m.current, local(focal));
    }
    const scale = pointers.current.size > 1 && g.initialSpan > 0 ? span / g.initialSpan : 1;
    const localFocal = local(focal);
    let cur = m.current;
    // Reported before the checks for pan and zoom, so points arrive even when the view may not
    // move.
    p.onGestureUpdate(toScene(cur, localFocal));
    g.samples.push({ t: performance.now(), p: localFocal });
    const now = performance.now();
    g.samples = g.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (g.kind !== 'scale') g.kind = p.zoomAllowed && scale !== 1 ? 'scale' : 'pan';
    if (g.kind === 'scale' ? !p.zoomAllowed : !p.panAllowed) return;
    const sz = bounds();
    if (g.kind === 'scale') {
      // The factor is relative to the current scale. From a start of 1.2, a spread of 1.5 aims at
      // 1.8; if the scale is 1.5 by now, the factor is 1.2.
      cur = matrixScale(cur, (g.startScale * scale) / cur.s, p.minScale ?? 0.8, p.maxScale ?? 2.5, sz, sz);
      const after = toScene(cur, localFocal);
      cur = matrixTranslate(cur, { x: after.x - g.anchor.x, y: after.y - g.anchor.y }, sz, sz);
      const now2 = roundPoint(toScene(cur, localFocal));
      const anchor = roundPoint(g.anchor);
      // If the boundary stopped the shift, another point now lies under the fingers. Taking it as
      // the anchor lets a move back act at once.
      if (now2.x !== anchor.x || now2.y !== anchor.y) g.anchor = toScene(cur, localFocal);
    } else if (scale === 1) {
      const f = toScene(cur, localFocal);
      cur = matrixTranslate(cur, { x: f.x - g.anchor.x, y: f.y - g.anchor.y }, sz, sz);
      g.anchor = toScene(cur, localFocal);
    }
    apply(cur);
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    stopFling();
    // Capture keeps moves and the release coming here when the pointer leaves the element.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A finger more or less starts the gesture afresh.
    end(false);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin(e.pointerType === 'mouse' ? SLOP.mouse : SLOP.touch);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    // A mouse also moves without a button pressed; such moves have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    update();
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    // Only lifting the last finger may start a glide; fingers still down begin a new gesture.
    end(pointers.current.size === 0);
    if (pointers.current.size > 0) begin(e.pointerType === 'mouse' ? SLOP.mouse : SLOP.touch);
  };

  // Added by hand because React registers its wheel listeners as passive, where preventDefault has
  // no effect and the page would scroll along.
  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const p = latest.current;
      if (!p.zoomAllowed) return;
      e.preventDefault();
      const change = 1 - e.deltaY / p.size.height;
      if (change === 0) return;
      const point = local({ x: e.clientX, y: e.clientY });
      const cur = m.current;
      const before = toScene(cur, point);
      let next = matrixScale(cur, change, p.minScale ?? 0.8, p.maxScale ?? 2.5, p.size, p.size);
      const after = toScene(next, point);
      // Moves the content point that was under the cursor back there after the zoom.
      next = matrixTranslate(next, { x: after.x - before.x, y: after.y - before.y }, p.size, p.size);
      apply(next);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // The outer box is sized by fit alone, so zooming does not disturb what local measures. The
  // matrix applies before the fit, which keeps tx and ty in content units.
  return (
    <Box
      ref={outer}
      data-testid="painter-zoom"
      data-scale={matrix.s}
      data-tx={matrix.tx}
      data-ty={matrix.ty}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ width: size.width * fit, height: size.height * fit, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        sx={{ width: size.width, height: size.height, transformOrigin: '0 0' }}
        style={{ transform: `scale(${fit}) matrix(${matrix.s},0,0,${matrix.s},${matrix.tx},${matrix.ty})` }}
      >
        {content}
      </Box>
    </Box>
  );
}
