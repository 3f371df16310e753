import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PainterFailure } from './imagePainter';
import { ImagePainter } from './imagePainter';

/** The first 24 bytes of a PNG: the signature and the IHDR chunk stating its size. */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/** A WebP's first bytes: a picture whose header the painter does not read, so it states no size. */
const WEBP = new Uint8Array([
  0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38,
]);

describe('a picture the painter cannot draw on', () => {
  afterEach(() => vi.unstubAllGlobals());

  const close = vi.fn();
  it.each([
    // Refused before decoding: the header alone says it would not fit in memory.
    ['a PNG stating 8000 × 7000', pngHeader(8000, 7000), { width: 1, height: 1 }, 'tooLarge', false],
    // No size in the header: the decoded picture is measured instead, and released.
    ['a WebP decoded to 8000 × 7000', WEBP, { width: 8000, height: 7000 }, 'tooLarge', true],
    ['a WebP decoded to 50,000,001 pixels', WEBP, { width: 50_000_001, height: 1 }, 'tooLarge', true],
    ['a WebP the decoder refuses', WEBP, null, 'unreadable', true],
  ] as const)('%s shows as broken and says why', async (_what, bytes, decoded, why, decodes) => {
    close.mockClear();
    const decode = vi.fn(async () => {
      if (decoded === null)
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { ...decoded, close } as unknown as ImageBitmap;
    });
    vi.stubGlobal('createImageBitmap', decode);
    const failures: PainterFailure[] = [];
    await act(async () => {
      render(
        <ImagePainter
          pictureBytes={bytes}
          coordinatesCallback={() => undefined}
          onFailure={(f) => failures.push(f)}
        />,
      );
    });
    expect(screen.getByTestId('painter-failed').dataset.failure).toBe(why);
    expect(failures).toEqual([why]);
    expect(decode).toHaveBeenCalledTimes(decodes ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(decoded !== null && decodes ? 1 : 0);
  });
});
