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
