/** The rectangles of the crop step, in percent of the picture (the crop library's unit) and in pixels. */

/** A free rectangle, the picture's own ratio, or a fixed width-to-height ratio. */
export type AspectChoice = 'free' | 'original' | '1:1' | '3:2' | '4:3' | '16:9';

export const ASPECT_CHOICES: readonly AspectChoice[] = ['free', 'original', '1:1', '3:2', '4:3', '16:9'];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The width-to-height ratio a choice locks the rectangle to; none for a free rectangle. */
export function aspectOf(choice: AspectChoice, width: number, height: number): number | undefined {
  switch (choice) {
    case 'free':
      return undefined;
    case 'original':
      return width > 0 && height > 0 ? width / height : undefined;
    default: {
      const [w, h] = choice.split(':').map(Number);
      return w / h;
    }
  }
}

/**
 * The rectangle a choice starts with, in percent: the whole picture for a free rectangle and for
 * the picture's own ratio, otherwise the largest centred rectangle of the ratio.
 */
export function initialCrop(choice: AspectChoice, width: number, height: number): Rect {
  const aspect = aspectOf(choice, width, height);
  if (aspect === undefined || choice === 'original') return { x: 0, y: 0, width: 100, height: 100 };
  let w = width;
  let h = width / aspect;
  if (h > height) {
    h = height;
    w = height * aspect;
  }
  const pw = (w / width) * 100;
  const ph = (h / height) * 100;
  return { x: (100 - pw) / 2, y: (100 - ph) / 2, width: pw, height: ph };
}

/**
 * The pixels of the picture a percent rectangle covers: whole pixels, inside the picture and
 * at least one pixel wide and high.
 */
export function pixelRect(percent: Rect, width: number, height: number): Rect {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const x = clamp(Math.round((percent.x / 100) * width), 0, width - 1);
  const y = clamp(Math.round((percent.y / 100) * height), 0, height - 1);
  const right = clamp(Math.round(((percent.x + percent.width) / 100) * width), x + 1, width);
  const bottom = clamp(Math.round(((percent.y + percent.height) / 100) * height), y + 1, height);
  return { x, y, width: right - x, height: bottom - y };
}
