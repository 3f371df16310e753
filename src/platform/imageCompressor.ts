import { getLocalFiles } from './localFiles';

/** How a picture is shrunk; it is never made smaller than the minimum size unless it already is. */
export interface CompressOptions {
  /** JPEG quality, 1–100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  /** Retries of an encoder that yields nothing. */
  attempts: number;
}

/** Re-encodes a picture file as JPEG (orientation corrected, EXIF dropped). */
export interface ImageCompressor {
  /** The compressed bytes, or null when the picture cannot be read or encoded. */
  compressFile(path: string, options: CompressOptions): Promise<Uint8Array | null>;
}

/** The scale that keeps the picture at least min width × min height (never enlarging). */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The browser's decoder and canvas; the same in the phone's web view. */
class CanvasCompressor implements ImageCompressor {
  async compressFile(path: string, o: CompressOptions): Promise<Uint8Array | null> {
    const bytes = await getLocalFiles().read(path);
    if (bytes === null) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    const s = compressScale(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * s)),
      Math.max(1, Math.round(bitmap.height * s)),
    );
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      for (let i = 0; i < o.attempts; i++) {
        const blob = await canvas
          .convertToBlob({ type: 'image/jpeg', quality: o.quality / 100 })
          .catch(() => null);
        if (blob) return new Uint8Array(await blob.arrayBuffer());
      }
      return null;
    } finally {
      bitmap.close();
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

let compressor: ImageCompressor | null = null;

export function getImageCompressor(): ImageCompressor {
  compressor ??= new CanvasCompressor();
  return compressor;
}

/** Tests put a fake in place; null goes back to the real one. */
export function setImageCompressor(c: ImageCompressor | null): void {
  compressor = c;
}
