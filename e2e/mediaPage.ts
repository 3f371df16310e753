import type { Page } from 'playwright-core';

/** Reading what the media gallery's handle (`window.dovrelMedia`) holds, from the tests. */

interface MediaHandle {
  last: { file: string; fileName: string; mimeType: string; size: number; localFile: string } | null;
  signature: string | null;
  writeLocal(path: string, base64: string): Promise<void>;
  readLocal(path: string): Promise<string | null>;
  existsLocal(path: string): Promise<boolean>;
}

type WithHandle = { dovrelMedia: MediaHandle };

/** Waits until the gallery's media section has set up its handle (the section loads lazily). */
export async function mediaReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as Partial<WithHandle>).dovrelMedia === 'object',
  );
}

/**
 * On the open camera screen: waits for the fake camera's picture (of the given width, when one is
 * given), takes it, keeps it whole at the crop step and waits for the screen to close.
 */
export async function photoFromCamera(page: Page, width?: number): Promise<void> {
  await page.getByTestId('camera-screen').waitFor();
  await page.waitForFunction((w) => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return (
      !!v && v.readyState >= 2 && v.videoWidth > 0 && (w === null || v.videoWidth === w) && v.currentTime > 0
    );
  }, width ?? null);
  await page.getByTestId('camera-capture').click();
  await page
    .getByTestId('crop-picture')
    .evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? undefined : new Promise((r) => img.addEventListener('load', r)),
    );
  await page.getByRole('button', { name: 'Erledigt' }).click();
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
}

export function lastFile(page: Page) {
  return page.evaluate(() => (window as unknown as WithHandle).dovrelMedia.last);
}

export function lastSignature(page: Page) {
  return page.evaluate(() => (window as unknown as WithHandle).dovrelMedia.signature);
}

export function readLocal(page: Page, path: string) {
  return page.evaluate((p) => (window as unknown as WithHandle).dovrelMedia.readLocal(p), path);
}

export function existsLocal(page: Page, path: string) {
  return page.evaluate((p) => (window as unknown as WithHandle).dovrelMedia.existsLocal(p), path);
}

export async function writeLocal(page: Page, path: string, bytes: Buffer) {
  await mediaReady(page);
  return page.evaluate(([p, b]) => (window as unknown as WithHandle).dovrelMedia.writeLocal(p, b), [
    path,
    bytes.toString('base64'),
  ] as const);
}

/** The lines of the gallery section's log. */
export function galleryLog(page: Page): Promise<string[]> {
  return page.getByTestId('gallery-log').locator('li').allTextContents();
}

/** The text of the message bar, or null while none shows. */
export async function messageBar(page: Page): Promise<string | null> {
  const bar = page.getByTestId('message-bar');
  return (await bar.count()) > 0 ? bar.first().textContent() : null;
}

/** What a PNG holds, as the signature checks count it. */
export interface PngPixels {
  width: number;
  height: number;
  /** Pixels in the pen's colour, fully opaque. */
  pen: number;
  /** Pixels that are fully transparent. */
  clear: number;
  corner: number[];
}

/** Decodes a Base64 PNG in the page and counts its pen-coloured and its transparent pixels. */
export function decodePng(page: Page, base64: string): Promise<PngPixels> {
  return page.evaluate(async (b64) => {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let pen = 0;
    let clear = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] === 0) clear++;
      else if (d[i + 3] === 255 && d[i] === 0x00 && d[i + 1] === 0x95 && d[i + 2] === 0xd5) pen++;
    }
    const out = { width: bmp.width, height: bmp.height, pen, clear, corner: Array.from(d.slice(0, 4)) };
    bmp.close();
    return out;
  }, base64);
}
