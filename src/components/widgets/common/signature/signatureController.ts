import { blobBytes } from '../../../../platform/blobBytes';
import type SignaturePad from 'signature_pad';
import type { Options, PointGroup } from 'signature_pad';
import { retriedImport } from '../../../utilities/retriedImport';

/** The signature library, fetched at its first use and fetched again after a failed try. */
export const loadSignaturePad = retriedImport(
  () => import('signature_pad') as Promise<{ default: typeof SignaturePad }>,
);

/** The margin around the strokes of an exported signature. */
export const EXPORT_MARGIN = 2;

export interface SignatureControllerOptions {
  /** CSS colour of the pen. */
  penColor: string;
  /** Width of the strokes, the same everywhere (no pressure, no speed). */
  penStrokeWidth: number;
  /** CSS colour behind the strokes of an export; transparent when none. */
  exportBackgroundColor?: string;
}

/** The pad's options for a pen: strokes of one width, drawn on a transparent canvas. */
export function padOptions(o: SignatureControllerOptions): Options {
  const radius = o.penStrokeWidth / 2;
  return {
    penColor: o.penColor,
    minWidth: radius,
    maxWidth: radius,
    dotSize: radius,
    backgroundColor: 'rgba(0,0,0,0)',
  };
}

/** The box around every point of the strokes, with the export margin on every side; none without points. */
export function strokesBox(
  strokes: readonly PointGroup[],
): { x: number; y: number; width: number; height: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const s of strokes)
    for (const p of s.points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  if (minX === Infinity) return null;
  const x = Math.floor(minX) - EXPORT_MARGIN;
  const y = Math.floor(minY) - EXPORT_MARGIN;
  return {
    x,
    y,
    width: Math.ceil(maxX) + EXPORT_MARGIN - x,
    height: Math.ceil(maxY) + EXPORT_MARGIN - y,
  };
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The signature could not be encoded'))),
      'image/png',
    ),
  );
}

/**
 * Holds a signature: its strokes, the pen they are drawn with, and their export as a PNG. A pad
 * draws into it and clears it; the screen that owns it reads it when it submits.
 */
export class SignatureController {
  readonly penColor: string;
  readonly penStrokeWidth: number;
  readonly exportBackgroundColor: string;
  private strokes: PointGroup[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: SignatureControllerOptions) {
    this.penColor = options.penColor;
    this.penStrokeWidth = options.penStrokeWidth;
    this.exportBackgroundColor = options.exportBackgroundColor ?? 'rgba(0,0,0,0)';
  }

  /** The strokes drawn so far (the pad keeps them here as they are drawn). */
  get points(): readonly PointGroup[] {
    return this.strokes;
  }

  set points(strokes: readonly PointGroup[]) {
    this.strokes = [...strokes];
    this.listeners.forEach((l) => l());
  }

  get isEmpty(): boolean {
    return this.strokes.every((s) => s.points.length === 0);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  clear(): void {
    this.points = [];
  }

  /** Called after every change of the strokes; gives a function that ends the subscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The signature as PNG bytes: the strokes' box with a margin of 2 on every side, at the pad's
   * own scale, on the export background; none when nothing is drawn.
   */
  async toPngBytes(): Promise<Uint8Array | null> {
    const box = strokesBox(this.strokes);
    if (box === null) return null;
    const { default: Pad } = await loadSignaturePad();
    const canvas = document.createElement('canvas');
    canvas.width = box.width;
    canvas.height = box.height;
    try {
      const pad = new Pad(canvas, { ...padOptions(this), backgroundColor: this.exportBackgroundColor });
      pad.off();
      pad.fromData(
        this.strokes.map((s) => ({
          ...s,
          points: s.points.map((p) => ({ ...p, x: p.x - box.x, y: p.y - box.y })),
        })),
      );
      return blobBytes(await pngOf(canvas));
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
