/**
 * A picture drawn once on a canvas of the given pixels and handed out as a PNG address, for a
 * background or mask that many rows of a long list paint: the page paints a decoded picture at
 * once, where a drawing (SVG) given as an address is a document of its own that the page lays out
 * and records again on every frame that paints it. None where the page cannot draw (tests without
 * a canvas) or the canvas may not be read.
 */
export function drawnPicture(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): string | null {
  if (typeof document === 'undefined' || typeof Path2D === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const context = canvas.getContext('2d');
  if (!context) return null;
  try {
    draw(context);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

/** The screen's pixels per CSS pixel (at least 1). */
export function screenScale(): number {
  return typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1);
}
