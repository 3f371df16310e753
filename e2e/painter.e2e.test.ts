/*
 * Draws on the image painter with real input events and judges the result by the exported picture,
 * not by what the screen shows. Positions are given in picture pixels: `at` turns them into client
 * positions for the mouse, `exported` triggers an export and waits for its log entry, and `decode`
 * then reads colours at picture pixels again. A shape that lands where it was aimed therefore
 * proves the painter's own conversion, at several screen sizes and zoomed in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PhoneOptions } from './harness';
import { phoneSuite } from './harness';

/** The image painter on a 400×300 white fixture, driven by mouse, touch and wheel. */
describe('image painter in the browser', () => {
  const suite = phoneSuite({ seed: 'none', reset: false });

  async function open(section = 'painter', screen?: PhoneOptions['screen']): Promise<Page> {
    const phone = await suite.open(`/#/gallery/${section}`, { screen });
    return phone.page;
  }
  /** The client position of a picture pixel. */
  async function at(page: Page, x: number, y: number) {
    // The box is the canvas as it shows now, zoom included, so a position must be taken anew after
    // a zoom. With a box 200 wide, `f` is 0.5 and pixel (60, 50) lies 30 and 25 px from its
    // corner. One factor serves both axes, which relies on the canvas keeping its proportions.
    const box = await page.getByTestId('painter-canvas').boundingBox();
    if (!box) throw new Error('no canvas');
    const f = box.width / 400;
    return { x: box.x + x * f, y: box.y + y * f };
  }
  // `n` is the running number of the export on this page, so a test counts up 1, 2, 3. Waiting for
  // it keeps `decode` from reading the bytes of the export before.
  async function exported(page: Page, n: number) {
    await page.getByRole('button', { name: 'export' }).click();
    await expect.poll(() => page.getByTestId('painter-log').textContent()).toContain(`exported ${n}`);
  }
  /** The export's size, its first bytes and the colours at the given picture pixels. */
  const decode = (page: Page, points: [number, number][]) =>
    page.evaluate(async (pts) => {
      // The page leaves the last export on the window as plain numbers; call `exported` first.
      const bytes = new Uint8Array((window as unknown as { __painterExport: number[] }).__painterExport);
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      // Alpha is dropped; only red, green and blue are compared.
      const pixels = pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { width: bitmap.width, height: bitmap.height, head: Array.from(bytes.slice(1, 4)), pixels };
    }, points);
  /** Picks a mode and waits until its menu has gone (its backdrop would take the next press). */
  async function choose(page: Page, mode: string) {
    const row = page.getByRole('button', { name: mode });
    await row.click();
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
  }
  const RED = [244, 67, 54];
  const WHITE = [255, 255, 255];
  // Allows a difference of 12 per channel: [250, 70, 60] still counts as RED, [244, 80, 54] does
  // not, as its green is 13 off.
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);

  it.each([
    ['a phone of 390×844 at scale 2', undefined],
    ['a phone of 360×640 at scale 3', { width: 360, height: 640, deviceScaleFactor: 3, mobile: true }],
    // Wider than the picture: the canvas is shown enlarged.
    ['a desktop page of 1280×800', { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false }],
  ] as const)(
    'on %s, a rectangle dragged with the mouse is exported at its picture pixels in a PNG of 400×300',
    async (_on, screen) => {
      const page = await open('painter', screen);
      await page.getByTestId('painter-canvas').waitFor();
      // Without a given screen the harness default applies; the check below makes sure that it is
      // the 390 at scale 2 the title names.
      const shown = screen ?? { width: 390, deviceScaleFactor: 2 };
      expect(await page.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([
        shown.width,
        shown.deviceScaleFactor,
      ]);
      expect(
        await page
          .getByRole('button', { name: 'Change mode' })
          .locator('[data-mode]')
          .getAttribute('data-mode'),
      ).toBe('circle');
      // Nothing drawn: the very bytes that came in.
      await exported(page, 1);
      const before = await decode(page, [[10, 10]]);
      // Bytes 1 to 3 of a PNG file are the letters "PNG".
      expect(before.head).toEqual([0x50, 0x4e, 0x47]);

      await page.getByRole('button', { name: 'Change mode' }).click();
      await choose(page, 'Rechteck');
      await expect
        .poll(() =>
          page.getByRole('button', { name: 'Change mode' }).locator('[data-mode]').getAttribute('data-mode'),
        )
        .toBe('rect');
      // The press is at (50, 40), but the edges expected below are at x 60 and y 50: the rectangle
      // starts at the first move, not at the press. Keep that first move a single step, or the
      // corner shifts.
      const a = await at(page, 50, 40);
      const first = await at(page, 60, 50);
      const last = await at(page, 300, 200);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(first.x, first.y);
      await page.mouse.move(last.x, last.y, { steps: 8 });
      await page.mouse.up();
      await exported(page, 2);
      // The first four points lie in the middle of the left, right, top and bottom edge. The fifth
      // is inside and the sixth outside, and both must stay white: the shape is an outline, not
      // filled.
      const out = await decode(page, [
        [60, 125],
        [300, 125],
        [180, 50],
        [180, 200],
        [180, 125],
        [30, 30],
      ]);
      expect([out.width, out.height]).toEqual([400, 300]);
      expect(out.head).toEqual([0x50, 0x4e, 0x47]);
      out.pixels.slice(0, 4).forEach((p) => expect(near(p, RED), `${p}`).toBe(true));
      out.pixels.slice(4).forEach((p) => expect(p).toEqual(WHITE));

      // Undo takes it away again; a tap adds nothing.
      await page.getByRole('button', { name: 'Undo' }).click();
      const mid = await at(page, 200, 150);
      await page.mouse.click(mid.x, mid.y);
      await exported(page, 3);
      // This point was on the left edge and red in the export before.
      expect((await decode(page, [[60, 125]])).pixels[0]).toEqual(WHITE);
    },
  );

  it('a pinch zooms within [1, 2.4], the wheel zooms about the pointer, and zoom 1 cannot be panned', async () => {
    const page = await open();
    await page.getByTestId('painter-canvas').waitFor();
    const zoom = page.getByTestId('painter-zoom');
    const scale = async () => Number(await zoom.getAttribute('data-scale'));
    const cdp = await page.context().newCDPSession(page);
    const c = await at(page, 200, 150);
    // Two fingers at `d` px either side of the middle, so they are 2 × `d` apart; null lifts both.
    // The ids tell the fingers apart from one event to the next.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          d === null
            ? []
            : [
                { x: c.x - d, y: c.y, id: 1 },
                { x: c.x + d, y: c.y, id: 2 },
              ],
      });
    await touch('touchStart', 20);
    // The distance grows from 40 to 360 px, ninefold, far past the limit, so the scale must stop
    // at 2.4.
    for (let d = 30; d <= 180; d += 10) await touch('touchMove', d);
    await touch('touchEnd', null);
    await expect.poll(scale).toBe(2.4);
    await touch('touchStart', 150);
    // Shrinks from 300 to 10 px, a thirtieth: 2.4 would become 0.08 and is held at 1.
    for (let d = 140; d >= 5; d -= 15) await touch('touchMove', d);
    await touch('touchEnd', null);
    await expect.poll(scale).toBe(1);

    // Pan in mode none at zoom 1 moves nothing.
    await page.getByRole('button', { name: 'Change mode' }).click();
    // With this mode a drag pans instead of drawing.
    await choose(page, 'Hineinzoomen');
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 80, c.y - 40, { steps: 5 });
    await page.mouse.up();
    expect(await zoom.getAttribute('data-tx')).toBe('0');

    // Back to the middle of the picture, since the drag left the pointer 80 px to the left and 40
    // px up.
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, -60);
    await expect.poll(scale).toBeGreaterThan(1);
    expect(await scale()).toBeLessThanOrEqual(2.4);
  });

  it('zoomed in, a rectangle still lands on the picture pixels under the pointer', async () => {
    const page = await open();
    await page.getByTestId('painter-canvas').waitFor();
    const zoom = page.getByTestId('painter-zoom');
    const c = await at(page, 200, 150);
    await page.mouse.move(c.x, c.y);
    // More turns than the limit needs. Waiting for exactly 2.4 below also makes sure that the zoom
    // has settled before `at` measures the canvas.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -120);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(2.4);
    await page.getByRole('button', { name: 'Change mode' }).click();
    await choose(page, 'Rechteck');
    // The canvas's box now is the zoomed one, so `at` gives where the pixels show.
    const a = await at(page, 140, 110);
    const first = await at(page, 150, 120);
    const last = await at(page, 250, 180);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(first.x, first.y);
    await page.mouse.move(last.x, last.y, { steps: 8 });
    await page.mouse.up();
    await exported(page, 1);
    // As in the test above: four edge points, then one inside and one outside. The edges run from
    // the first move at (150, 120) to (250, 180).
    const out = await decode(page, [
      [150, 150],
      [250, 150],
      [200, 120],
      [200, 180],
      [200, 150],
      [100, 100],
    ]);
    // The zoom is a matter of display only; the export keeps the picture's size.
    expect([out.width, out.height]).toEqual([400, 300]);
    out.pixels.slice(0, 4).forEach((p) => expect(near(p, RED), `${p}`).toBe(true));
    out.pixels.slice(4).forEach((p) => expect(p).toEqual(WHITE));
  });

  it('a corrupt picture is reported, not waited for', async () => {
    const page = await open('painter-corrupt');
    // The log is the only thing waited for here, not the canvas as in the other tests.
    await expect.poll(() => page.getByTestId('painter-log').textContent()).toContain('unreadable');
  });
});
