/*
 * Decodes picture bytes, shows the picture on a canvas and records the marks drawn over it.
 * ImagePainterTransformer handles the pointers and reports focal points in picture pixels;
 * updateGesture collects them, endGesture turns them into a history entry, and an effect repaints
 * the canvas through drawImage after each change. Undo and clear touch the history alone, so the
 * decoded picture stays unmarked. The owner gets the result through the ref, where renderPng
 * paints the same history on a separate canvas. Bytes that cannot be decoded, or that hold too
 * many pixels, lead to a failure view instead.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Brush from '@mui/icons-material/Brush';
import Clear from '@mui/icons-material/Clear';
import CropSquare from '@mui/icons-material/CropSquare';
import LensOutlined from '@mui/icons-material/LensOutlined';
import Reply from '@mui/icons-material/Reply';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CoordinatesCallback } from './drawImage';
import { drawImage, renderPng } from './drawImage';
import { ImagePainterTransformer } from './imagePainterTransformer';
import { pictureSize } from './pictureHeader';
import type { Brush as BrushPaint, Controller, PaintInfo, Point } from './painterGeometry';
import {
  DEFAULT_CONTROLLER,
  PaintMode,
  controllerEquals,
  copyWith,
  cssColor,
  strokeMultiplier,
} from './painterGeometry';
import { Lang } from '../../../languageFiles/lang';

/** What the owner reaches through the painter's ref. */
export interface ImagePainterHandle {
  /** The marked picture: the bytes given when nothing was drawn, else a PNG of the picture's own size. */
  exportImage(): Promise<Uint8Array | null>;
}

/** Why a picture cannot be drawn on. */
export type PainterFailure = 'unreadable' | 'tooLarge';

/** Bigger pictures would take more memory than a phone gives a page (two canvases of 4 bytes a pixel). */
export const MAX_PICTURE_PIXELS = 50_000_000;

export interface ImagePainterProps {
  /**
   * Compared by identity: a new array starts a new decode even when its bytes are equal, so pass
   * the same array from render to render.
   */
  pictureBytes: Uint8Array;
  ref?: Ref<ImagePainterHandle>;
  /**
   * Runs on every repaint, once for each committed rectangle and circle, so the same shape is
   * reported many times and the handler must cope with repeats.
   */
  coordinatesCallback: (first: Point, second: Point, radius: number | null, mode: PaintMode) => void;
  /**
   * Called at most once for each decode, and not for one that ends after the painter has gone or
   * received other bytes.
   */
  onFailure?: (failure: PainterFailure) => void;
}

interface ModeData {
  glyph: typeof ZoomOutMap;
  mode: PaintMode;
  caption: string;
}

/**
 * The modes the menu offers. The order matters: the bar falls back to the glyph at index 2 when
 * the current mode is not listed here.
 */
const MODES: readonly ModeData[] = [
  { glyph: ZoomOutMap, mode: PaintMode.none, caption: 'Hineinzoomen' },
  { glyph: CropSquare, mode: PaintMode.rect, caption: 'Rechteck' },
  { glyph: LensOutlined, mode: PaintMode.circle, caption: 'Kreis' },
];

/**
 * The low 24 bits give each button its label, and the whole number is its React key, so no value
 * may appear twice.
 */
export const PAINTER_COLORS: readonly number[] = [
  0xff000000, 0xffffffff, 0xfff44336, 0xff9e9e9e, 0xff009688, 0xff00bcd4, 0xff2196f3, 0xff448aff, 0xff69f0ae,
  0xff4caf50, 0xffe91e63, 0xffffeb3b, 0xffff9800, 0xff795548,
];

const DARK_GREY = '#616161';

/** The history and the stroke under way. */
export interface Strokes {
  /**
   * Committed marks, oldest first; painting follows this order and undo drops the last one.
   */
  entries: readonly PaintInfo[];
  /**
   * Null until the first update of a gesture, then fixed until the gesture ends. It is set and
   * cleared together with lastPoint.
   */
  firstPoint: Point | null;
  lastPoint: Point | null;
  gestureActive: boolean;
  /**
   * Grows only in free-hand mode and is emptied when the stroke is committed.
   */
  freehandTrail: readonly (Point | null)[];
}

/**
 * Shared as the starting state, so its arrays must not be changed in place; the gesture functions
 * build new ones.
 */
export const NO_STROKES: Strokes = {
  entries: [],
  firstPoint: null,
  lastPoint: null,
  gestureActive: false,
  freehandTrail: [],
};

/** Adds one entry for a gesture that had updates; a tap adds nothing. */
export function endGesture(s: Strokes, mode: PaintMode, brush: BrushPaint): Strokes {
  const done = { ...s, gestureActive: false, firstPoint: null, lastPoint: null };
  if (s.firstPoint === null || s.lastPoint === null) return done;
  if (mode === PaintMode.freeStyle) {
    // The null ends the stroke: no line is drawn from it, and the point before it is painted as a
    // round dot. A stroke of one point, [{1, 1}, null], therefore shows as a dot as wide as the
    // brush.
    const points = [...s.freehandTrail, null];
    return { ...done, entries: [...s.entries, { mode, brush, points }], freehandTrail: [] };
  }
  // Text leaves no entry. A drag in mode none does get one: it paints nothing, yet it takes one
  // undo step and counts as history for the export.
  if (mode === PaintMode.text) return done;
  return { ...done, entries: [...s.entries, { mode, brush, points: [s.firstPoint, s.lastPoint] }] };
}

/**
 * Folds one focal point into the stroke and returns a new state. With the points (1, 2), (5, 5)
 * and (9, 8), firstPoint stays at (1, 2) while lastPoint moves on to (9, 8), so a shape spans the
 * two ends of the drag.
 */
export function updateGesture(s: Strokes, focal: Point, mode: PaintMode): Strokes {
  return {
    ...s,
    gestureActive: true,
    firstPoint: s.firstPoint ?? focal,
    lastPoint: focal,
    freehandTrail: mode === PaintMode.freeStyle ? [...s.freehandTrail, focal] : s.freehandTrail,
  };
}

/**
 * Shows a picture with a bar of controls and lets the person draw rectangles and circles over it,
 * zoomed in where needed; every point is kept in the picture's own pixels.
 */
export function ImagePainter({ pictureBytes, ref, coordinatesCallback, onFailure }: ImagePainterProps) {
  // Null until decoding succeeds. The decode effect owns the bitmap and closes it, so nothing else
  // should.
  const [picture, setPicture] = useState<ImageBitmap | null>(null);
  const [failed, setFailed] = useState<PainterFailure | null>(null);
  const [controller, setControllerValue] = useState<Controller>(() =>
    copyWith(DEFAULT_CONTROLLER, { mode: PaintMode.circle }),
  );
  const [strokes, setStrokes] = useState<Strokes>(NO_STROKES);
  // The menu keeps its content while it fades out; its layer takes presses until it is gone.
  const [menu, setMenu] = useState<{ kind: 'mode' | 'color' | 'brush'; anchor: HTMLElement } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // CSS pixels per picture pixel; 0 means not measured yet and keeps the canvas from being
  // rendered.
  const [fit, setFit] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The callbacks sit in refs so that the effects need not depend on them. An inline function
  // differs on each render and would otherwise decode the picture again or repaint it every time.
  const failure = useRef(onFailure);
  const callback = useRef(coordinatesCallback);
  // Has no dependency list, so it runs after each render, and it stands before the effects that
  // read these refs so that they find the current functions.
  useEffect(() => {
    failure.current = onFailure;
    callback.current = coordinatesCallback;
  });

  const setController = (change: Partial<Controller>) =>
    setControllerValue((c) => {
      // Handing back the same object lets React skip the update, so a slider event that changes
      // nothing causes no repaint.
      const next = copyWith(c, change);
      return controllerEquals(c, next) ? c : next;
    });

  useEffect(() => {
    // Turned off by the cleanup, so a decode that finishes late is neither shown nor reported.
    let live = true;
    let bitmap: ImageBitmap | null = null;
    const fail = (why: PainterFailure) => {
      setFailed(why);
      failure.current?.(why);
    };
    // The size in the header is checked first because decoding itself takes the memory. A stated
    // 8000 × 7000 makes 56,000,000 pixels, above the limit of 50,000,000, and is refused
    // undecoded. Null means no size could be read, and the check after decoding decides.
    const stated = pictureSize(pictureBytes);
    if (stated !== null && stated.width * stated.height > MAX_PICTURE_PIXELS) {
      fail('tooLarge');
      return;
    }
    // With 'from-image' the orientation stored in the file is applied, so width, height and all
    // points refer to the picture as it is seen.
    createImageBitmap(new Blob([pictureBytes as BlobPart]), { imageOrientation: 'from-image' }).then(
      (b) => {
        // The cleanup has already run and never saw this bitmap, so it has to be closed here.
        if (!live) return b.close();
        if (b.width * b.height > MAX_PICTURE_PIXELS) {
          b.close();
          fail('tooLarge');
          return;
        }
        // Kept for the cleanup, which releases it when the bytes change or the painter unmounts.
        bitmap = b;
        setPicture(b);
      },
      () => {
        if (live) fail('unreadable');
      },
    );
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [pictureBytes]);

  // Adapts the slider's width to the picture's size, since strokes are measured in picture pixels.
  // An entry stores the finished width, so later slider changes leave older marks as they are.
  const multiplier = picture ? strokeMultiplier(picture.width, picture.height) : 1;
  const brush = (): BrushPaint => ({
    color: controller.color,
    strokeWidth: controller.strokeWidth * multiplier,
  });

  // The handle closes over the history and is rebuilt with it; without strokes.entries in the list
  // an export could miss the newest marks.
  useImperativeHandle(
    ref,
    () => ({
      exportImage: async () => {
        // Comes before the picture check, so an unmarked picture can be exported even while it is
        // loading or after it failed.
        if (strokes.entries.length === 0) return pictureBytes;
        if (!picture) return null;
        return renderPng(picture, strokes.entries);
      },
    }),
    [picture, pictureBytes, strokes.entries],
  );

  // The space for the canvas: the picture is shown whole, shrunk to fit, at the top left.
  useEffect(() => {
    const el = area.current;
    if (!el || !picture) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // The smaller ratio lets both sides fit: a 400 × 600 area and a 4000 × 3000 picture give
      // min(0.1, 0.2) = 0.1. A picture smaller than the area gives a value above 1 and is
      // enlarged.
      setFit(Math.min(r.width / picture.width, r.height / picture.height));
    };
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, [picture]);

  // Repaints picture and history in full. The dependency on fit looks idle but is needed: the
  // canvas appears only once fit is above 0, and without a run at that moment it would stay blank.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || !picture) return;
    const mode = controller.mode;
    const cb: CoordinatesCallback = (a, b, r) => callback.current(a, b, r, mode);
    drawImage(
      ctx,
      picture,
      strokes.entries,
      {
        stroke: {
          firstPoint: strokes.firstPoint,
          lastPoint: strokes.lastPoint,
          brush: { color: controller.color, strokeWidth: controller.strokeWidth * multiplier },
          mode,
        },
        freehandTrail: strokes.freehandTrail,
        gestureActive: strokes.gestureActive,
      },
      cb,
    );
  }, [picture, strokes, controller, multiplier, fit]);

  // Releases the canvas's pixel memory when the painter goes.
  useEffect(() => {
    const c = canvas.current;
    return () => {
      if (c) {
        c.width = 0;
        c.height = 0;
      }
    };
  }, [picture]);

  // A picture that cannot be drawn on shows as broken, not as loading for ever.
  if (!picture && failed !== null) {
    return (
      <Box
        data-testid="painter-failed"
        data-failure={failed}
        sx={{ width: 1, height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImage sx={{ fontSize: 64, color: DARK_GREY }} />
      </Box>
    );
  }
  if (!picture) {
    return (
      <Box sx={{ width: 1, height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={Lang.appText('name.loadingPicture')} />
      </Box>
    );
  }

  const current = MODES.find((m) => m.mode === controller.mode) ?? MODES[2];
  const ModeGlyph = current.glyph;
  // Builds the click handler for one menu kind. The anchor is read at once, as currentTarget is
  // only set while the event is being handled.
  const open = (kind: 'mode' | 'color' | 'brush') => (e: React.MouseEvent<HTMLElement>) => {
    setMenu({ kind, anchor: e.currentTarget });
    setMenuOpen(true);
  };
  const closeMenu = () => setMenuOpen(false);

  // A drag moves the picture only in mode none; in the other modes it just supplies points.
  // Strokes are changed through updater functions, so several moves between two renders all count.
  // Undo on an empty history leaves it empty.
  return (
    <Box sx={{ width: 1, height: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#EEEEEE', p: '4px', display: 'flex', justifyContent: 'space-evenly' }}>
        <Tooltip title="Change mode">
          <IconButton aria-label="Change mode" onClick={open('mode')}>
            <ModeGlyph sx={{ color: DARK_GREY }} data-mode={controller.mode} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Change color">
          <IconButton aria-label="Change color" onClick={open('color')}>
            <Box
              sx={{ width: 20, height: 20, borderRadius: '50%', border: '1px solid #9E9E9E' }}
              style={{ background: cssColor(controller.color) }}
            />
          </IconButton>
        </Tooltip>
        <Tooltip title="Change Brush Size">
          <IconButton aria-label="Change Brush Size" onClick={open('brush')}>
            <Brush sx={{ color: DARK_GREY }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Undo">
          <IconButton
            aria-label="Undo"
            onClick={() => setStrokes((s) => ({ ...s, entries: s.entries.slice(0, -1) }))}
          >
            <Reply sx={{ color: DARK_GREY }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Clear all progress">
          <IconButton
            aria-label="Clear all progress"
            onClick={() => setStrokes((s) => ({ ...s, entries: [] }))}
          >
            <Clear sx={{ color: DARK_GREY }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Popover open={menuOpen && menu !== null} anchorEl={menu?.anchor} onClose={closeMenu}>
        <Box
          sx={{
            minHeight: 48,
            p: 1,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '10px',
          }}
        >
          {menu?.kind === 'mode' &&
            MODES.map((m) => {
              const selected = m.mode === controller.mode;
              const Glyph = m.glyph;
              return (
                <ButtonBase
                  key={m.mode}
                  onClick={() => {
                    setController({ mode: m.mode });
                    closeMenu();
                  }}
                  sx={{
                    my: '2px',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    border: 0,
                    borderRadius: '4px',
                    font: 'inherit',
                    fontWeight: 500,
                    px: 1,
                    py: 0.5,
                    bgcolor: selected ? '#2196F3' : 'transparent',
                    color: selected ? '#fff' : 'text.primary',
                  }}
                >
                  <Glyph sx={{ color: selected ? '#fff' : '#000' }} />
                  {m.caption}
                </ButtonBase>
              );
            })}
          {menu?.kind === 'color' &&
            PAINTER_COLORS.map((c) => {
              const selected = c === controller.color;
              // A radius in CSS pixels: the chosen colour is 32 across, the others 24.
              const r = selected ? 16 : 12;
              // The label drops the top byte and pads to six digits, so 0xff009688 reads #009688
              // and 0xff000000 reads #000000.
              return (
                <ButtonBase
                  key={c}
                  aria-label={`#${(c & 0xffffff).toString(16).padStart(6, '0')}`}
                  aria-pressed={selected}
                  onClick={() => {
                    setController({ color: c });
                    closeMenu();
                  }}
                  sx={{
                    m: '8px',
                    p: '2px',
                    borderRadius: '50%',
                    border: `2px solid ${selected ? '#000' : '#EEEEEE'}`,
                    bgcolor: selected ? 'rgba(255,255,255,0.7)' : 'transparent',
                  }}
                >
                  <Box
                    sx={{ width: r * 2, height: r * 2, borderRadius: '50%' }}
                    style={{ background: cssColor(c) }}
                  />
                </ButtonBase>
              );
            })}
          {menu?.kind === 'brush' && (
            <Slider
              sx={{ width: 240, mx: 2 }}
              aria-label="Brush Size"
              min={2}
              max={40}
              step={2}
              value={controller.strokeWidth}
              onChange={(_, v) => setController({ strokeWidth: v })}
            />
          )}
        </Box>
      </Popover>
      <Box ref={area} sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {fit > 0 && (
          <ImagePainterTransformer
            size={{ width: picture.width, height: picture.height }}
            fit={fit}
            panAllowed={controller.mode === PaintMode.none}
            zoomAllowed
            minScale={1}
            maxScale={2.4}
            onGestureUpdate={(focal) => setStrokes((s) => updateGesture(s, focal, controller.mode))}
            onGestureEnd={() => setStrokes((s) => endGesture(s, controller.mode, brush()))}
            content={
              <canvas
                ref={canvas}
                data-testid="painter-canvas"
                width={picture.width}
                height={picture.height}
                style={{ width: picture.width, height: picture.height, display: 'block' }}
              />
            }
          />
        )}
      </Box>
      <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
    </Box>
  );
}
