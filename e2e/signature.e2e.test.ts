/*
 * Drives the signature pad and the signature previews of a gallery page in a real browser and
 * checks the pictures and states that result. Two tests draw a single stroke, one by mouse and one
 * by touch events, press the export button and compare the decoded PNG with the stroke's own
 * measures. The third puts a local copy of a file in place, reloads, and goes through four
 * previews in turn. The tests share one suite, and they poll the gallery's log to learn that a
 * button's handler has run.
 */
import { describe, expect, it } from 'vitest';
import { mediaHeld, mediaSuite } from './mediaHarness';
import { decodePng, galleryLog, lastSignature, writeLocal } from './mediaPage';

/** The exported picture is the strokes' box with a margin of 2 on each side (the pen adds up to 1). */
function expectStrokeBox(png: { width: number; height: number }, width: number, height: number) {
  // A stroke of 200 by 100 must give 204 to 206 by 104 to 106: the two margins add 4, and the pen
  // at most 1 more on each side.
  expect(png.width).toBeGreaterThanOrEqual(width + 4);
  expect(png.width).toBeLessThanOrEqual(width + 6);
  expect(png.height).toBeGreaterThanOrEqual(height + 4);
  expect(png.height).toBeLessThanOrEqual(height + 6);
}

describe('the signature pad and stored signatures', () => {
  const suite = mediaSuite({}, { seed: 'demo' });

  it('a drawn signature exports as a PNG of its strokes on a transparent background; clear empties it', async () => {
    const { page } = await suite.open('/#/gallery/signature');
    const canvas = page.getByTestId('signature-canvas');
    await canvas.waitFor();
    // The box and the mouse both count from the viewport's corner, so a point inside the pad is
    // the box's corner plus an offset.
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.height)).toBe(300);
    // A stroke from (40, 60) to (240, 160) within the pad.
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    // Twenty steps of (10, 5) from (40, 60) end at (240, 160): a box of 200 by 100.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 10, box.y + 60 + i * 5);
    await page.mouse.up();

    await page.getByRole('button', { name: 'Exportieren' }).click();
    // The whole log is compared, so a second entry from the one press would fail here too.
    await expect.poll(() => galleryLog(page)).toEqual([expect.stringMatching(/^png \d+$/)]);
    const png = await decodePng(page, (await lastSignature(page))!);
    expectStrokeBox(png, 200, 100);
    // The stroke is about 224 px long (the root of 200² + 100²), so 150 leaves room for pixels
    // that the soft edge makes half transparent.
    expect(png.pen).toBeGreaterThan(150);
    expect(png.corner[3]).toBe(0);
    // At 204 by 104 the picture has 21216 pixels, of which more than 16972 must be clear.
    expect(png.clear).toBeGreaterThan(png.width * png.height * 0.8);

    await page.getByRole('button', { name: 'Leeren' }).click();
    await page.getByRole('button', { name: 'Exportieren' }).click();
    // Waiting for the second entry keeps the next line from reading the log before this export has
    // been noted.
    await expect.poll(() => galleryLog(page)).toHaveLength(2);
    expect((await galleryLog(page))[1]).toBe('png none');
    // The pad shows nothing any more.
    const drawn = await canvas.evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes a pixel in the order red, green, blue, alpha, so i % 4 === 3
      // picks out the alpha; a single one above 0 means ink is left.
      const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
      return d.some((v, i) => i % 4 === 3 && v !== 0);
    });
    expect(drawn).toBe(false);
  });

  it('a signature drawn with a finger is kept like one drawn with the mouse', async () => {
    const { page } = await suite.open('/#/gallery/signature');
    const canvas = page.getByTestId('signature-canvas');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    // Playwright's touchscreen can tap but not drag, so the finger's events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The constant id makes the events one finger's path. The end is sent without x and y and so
    // without points, as the protocol wants once the finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: box.x + x, y: box.y + y!, id: 1 }],
      });
    // A downward stroke from (60, 40) to (160, 240).
    await touch('touchStart', 60, 40);
    // Twenty steps of (5, 10) make an upright box, 100 wide and 200 high.
    for (let i = 1; i <= 20; i++) await touch('touchMove', 60 + i * 5, 40 + i * 10);
    await touch('touchEnd');

    await page.getByRole('button', { name: 'Exportieren' }).click();
    await expect.poll(() => galleryLog(page)).toEqual([expect.stringMatching(/^png \d+$/)]);
    const png = await decodePng(page, (await lastSignature(page))!);
    expectStrokeBox(png, 100, 200);
    // A quick finger stroke is drawn thinner: fewer fully opaque pixels along its 224 px.
    expect(png.pen).toBeGreaterThan(60);
  });

  it('shows a stored signature downloaded, not downloaded, downloading, and unavailable', async () => {
    const { page } = await suite.open('/#/gallery/signature');
    // The local copy of file 4006: the server's own bytes of it.
    const served = await page.evaluate(async () => {
      const r = await fetch('/quillora_api/dynatreePreviewFile?id=4006&db_name=dovrel');
      const b = new Uint8Array(await r.arrayBuffer());
      let s = '';
      // A page function hands back serialisable values, so the bytes travel as base64: each
      // becomes one character of code 0 to 255, the range btoa accepts.
      b.forEach((x) => (s += String.fromCharCode(x)));
      return btoa(s);
    });
    // Written before the reload, so that the previews find the copy when the page is built anew.
    await writeLocal(page, '/dovrel-local/qlFile_4006.png', Buffer.from(served, 'base64'));
    await page.reload();

    const downloaded = page.getByTestId('preview-downloaded');
    // A broken image can be complete as well, hence the check of its width; the blob: address
    // shows that the picture is not loaded straight from a server address.
    await expect
      .poll(() =>
        downloaded
          .locator('[data-testid="signature-local"]')
          .evaluate(
            (img: HTMLImageElement) =>
              img.complete && img.naturalWidth > 0 && img.currentSrc.startsWith('blob:'),
          ),
      )
      .toBe(true);
    expect(await downloaded.getByTestId('signature-preview').getAttribute('data-state')).toBe('downloaded');
    expect(await downloaded.getByRole('button').count()).toBe(0);

    const remote = page.getByTestId('preview-remote');
    // The checks that follow read the page once without waiting, so the preview has to be settled
    // first.
    await expect
      .poll(() => remote.getByTestId('signature-server-preview').getAttribute('data-state'))
      .toBe('loaded');
    expect(await remote.getByTestId('signature-placeholder').count()).toBe(0);
    expect(await remote.getByTestId('signature-download').isVisible()).toBe(true);
    expect(await remote.getByTestId('common-loader').count()).toBe(0);
    // the white layer lies centred over the picture as a band around the glyph: the picture shows
    const frame = await remote.getByTestId('signature-preview').boundingBox();
    const veil = await remote.getByTestId('signature-veil').boundingBox();
    if (!frame || !veil) throw new Error('no preview or no veil');
    // With a frame of 200 by 100 the veil would have to stay under 5000 square pixels.
    expect(veil.width * veil.height).toBeLessThan((frame.width * frame.height) / 4);
    expect(Math.abs(veil.x + veil.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    expect(Math.abs(veil.y + veil.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(2);
    await remote.getByRole('button', { name: 'Herunterladen' }).click();
    await expect.poll(() => galleryLog(page)).toEqual(['tap 4006']);

    const downloading = page.getByTestId('preview-downloading');
    expect(await downloading.getByTestId('common-loader').isVisible()).toBe(true);
    expect(await downloading.getByTestId('signature-download').count()).toBe(0);
    await downloading.getByRole('button', { name: 'Herunterladen' }).click();
    // The log adds up: the first entry is from the remote preview's button, the second from this
    // one.
    await expect.poll(() => galleryLog(page)).toEqual(['tap 4006', 'tap 4006']);
    await expect.poll(() => downloading.getByTestId('signature-download').count()).toBe(1);

    // A preview the server cannot give leaves the app logo under the veil.
    const missing = page.getByTestId('preview-missing');
    // Polled, since the picture's element may stand in the page until the server's refusal has
    // come in.
    await expect.poll(() => missing.getByTestId('signature-server-preview').count()).toBe(0);
    expect(await missing.getByTestId('signature-placeholder').isVisible()).toBe(true);
    expect(await missing.getByTestId('signature-download').isVisible()).toBe(true);
    expect((await mediaHeld(page)).liveTracks).toBe(0);
  });
});
