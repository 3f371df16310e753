/*
 * Tests marking damage on a picked picture, from the file chooser to the tile in the new-ticket
 * form and, in two tests, on to the stored file. The helpers build on each other: openForm signs
 * in and opens the form, pick hands over a picture and waits for the canvas, chooseMode and drag
 * draw on it, and saveTicket stores the ticket. The pictures are made during the test, byte by
 * byte in Node or on a canvas in the page. Results are judged by what comes out: tile names,
 * decoded pixels, stored rows and the bitmaps and canvases still holding memory.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import { rowsOf, tokenOf } from './commentSteps';
import { signInDemo } from './signInSteps';

/** A black PNG of one bit a pixel: a picture of any size in a few kilobytes. */
function blackPng(width: number, height: number): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, hence 12
  // bytes besides the data. The length counts the data alone, while the CRC covers type and data.
  // The empty IEND chunk is thus 12 bytes long, with its CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // The last three bytes stay zero, which PNG reads as the standard compression, the standard
  // filter set and no interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 1; // bit depth
  head[9] = 0; // grey
  // Each row is one filter byte plus one bit per pixel, rounded up to whole bytes. At 12,000 ×
  // 9,000 that is 9,000 rows of 1 + 1,500 bytes, about 13.5 million zeros, which deflate shrinks
  // to kilobytes. Zero means "no filter" in the first byte and black in the others.
  const rows = Buffer.alloc(height * (1 + Math.ceil(width / 8)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Marking the damage on a picked picture before the new ticket takes it. */
describe('damage marking screen in the browser', () => {
  const suite = phoneSuite();
  const form = (page: Page) => page.getByTestId('create-ticket');
  const marking = (page: Page) => page.getByTestId('image-update');

  /** A white picture of the given size, made by the page's own encoder. */
  const whitePng = async (page: Page, width: number, height: number) =>
    Buffer.from(
      await page.evaluate(
        async ([w, h]) => {
          const c = new OffscreenCanvas(w, h);
          const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, w, h);
          // The bytes cross from the page to the test as a plain array of numbers and become a
          // Buffer there.
          return Array.from(
            new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()),
          );
        },
        [width, height],
      ),
    );

  async function openForm(page: Page) {
    await signInDemo(page, 'Kunde', 'eva');
    await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
    await page.getByTestId('create-ticket-form').waitFor();
  }

  // Goes from the form to a marking screen that is ready to draw on. The file is announced as
  // image/png whatever its name says, which the test with the ".jpg" name relies on. It fits only
  // pictures that can be marked, because it waits for the canvas.
  async function pick(page: Page, name: string, buffer: Buffer) {
    await form(page).getByTestId('attachments').getByRole('button').first().click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Dateimanager' }).click();
    await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer }]);
    await marking(page).getByTestId('painter-canvas').waitFor();
    // Drawn on only once it stands: a drag while it slides in would land elsewhere.
    await animationsDone(page);
  }

  /** Drags between two picture pixels on the marking screen's canvas (400 wide). */
  async function drag(page: Page, from: [number, number], to: [number, number]) {
    const box = await marking(page).getByTestId('painter-canvas').boundingBox();
    if (!box) throw new Error('no canvas');
    // Converts picture pixels to screen pixels for a picture 400 wide. On a canvas shown 200 wide
    // the factor is 0.5, so the picture point (60, 50) lies 30 right of and 25 below the canvas
    // corner. One factor serves both axes, so the picture must be shown undistorted.
    const f = box.width / 400;
    const at = ([x, y]: [number, number]) => [box.x + x * f, box.y + y * f] as const;
    // The press lands 5 picture pixels up and left of the start, and the next move goes to the
    // start itself. The pixel checks expect the shape to begin there: a drag from (60, 50) is
    // pressed at (55, 45), yet its left edge is looked for at x = 60.
    await page.mouse.move(...at([from[0] - 5, from[1] - 5]));
    await page.mouse.down();
    await page.mouse.move(...at(from));
    await page.mouse.move(...at(to), { steps: 6 });
    await page.mouse.up();
  }

  /** Saves the new ticket under a title, of the type "Angebotserstellung". */
  async function saveTicket(page: Page, title: string) {
    await form(page).getByRole('textbox', { name: 'Titel*', exact: true }).fill(title);
    await form(page).getByRole('textbox', { name: 'Typ*', exact: true }).click();
    await page
      .getByTestId('modal-sheet')
      .getByTestId('list-item')
      .filter({ hasText: 'Angebotserstellung' })
      .first()
      .click();
    // The sheet has to be gone before the save button beneath it is pressed.
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    await form(page).getByRole('button', { name: 'Speichern' }).click();
    // The message tells that the save went through, so callers can look for the stored rows right
    // after this returns.
    await page.getByTestId('message-bar').filter({ hasText: 'Ticket erfolgreich erstellt' }).waitFor();
  }

  async function chooseMode(page: Page, mode: string) {
    await marking(page).getByRole('button', { name: 'Change mode' }).click();
    await page.getByRole('button', { name: mode }).click();
    // An open popover would take the mouse events meant for the canvas, so a drag may only follow
    // once it has gone.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
  }

  it('a red rectangle and a circle, confirmed twice in a row, reach the stored picture once', async () => {
    const { page } = await suite.open();
    await openForm(page);
    await pick(page, 'schaden.png', await whitePng(page, 400, 300));
    await chooseMode(page, 'Rechteck');
    await drag(page, [60, 50], [300, 200]);
    await chooseMode(page, 'Kreis');
    // A circle centred where the drag ends, through where it began: centre (200, 125), radius 40.
    await drag(page, [240, 125], [200, 125]);
    const confirm = marking(page).getByRole('button', { name: 'Bestätigen' });
    await confirm.click();
    // The second press skips the usual checks that the button can be clicked, to land while the
    // screen is closing. If the button has already gone, the click fails within two seconds and
    // that is fine, so the error is dropped.
    await confirm.click({ force: true, timeout: 2000 }).catch(() => undefined);
    await marking(page).waitFor({ state: 'detached' });
    // The form is still there: the second press did not close it as well.
    await form(page).getByTestId('attachments').getByAltText('schaden.png').waitFor();

    await saveTicket(page, 'Riss');

    // Follows the stored data from the title to the task and from the task's id to its file. The
    // reset before each test keeps rows of earlier runs out of the result.
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Riss' });
    const [stored] = await rowsOf(suite.standIn, 'File', { 'File.taskId': task['Task.id'] });
    const token = await tokenOf(suite.standIn, 'customer', 815);
    const download = await fetch(
      `${suite.standIn.url}/quillora_api/downloadFile?id=${String(stored['File.id'])}&mid=2766`,
      { headers: { token } },
    );
    const bytes = Array.from(new Uint8Array(await download.arrayBuffer()));
    // The page decodes the downloaded file, so the checks see real pixels and do not depend on how
    // the picture was encoded.
    const out = await page.evaluate(async (b) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      return {
        size: [bitmap.width, bitmap.height],
        marks: [px(60, 125), px(300, 125), px(180, 50), px(180, 200), px(160, 125), px(240, 125)],
        clear: [px(200, 125), px(30, 30)],
      };
    }, bytes);
    expect(out.size).toEqual([400, 300]);
    // Each colour channel may differ by up to 16, so a red value from 228 upwards passes for 244.
    // The unmarked points get no such margin and must be pure white.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 16);
    out.marks.forEach((p) => expect(near(p, [244, 67, 54]), `${p}`).toBe(true));
    out.clear.forEach((p) => expect(p).toEqual([255, 255, 255]));
  });

  // The pictures are given as functions, so each is built only when its own case runs. The first
  // is a valid PNG that is too large; the second has the first bytes of a JPEG but no image behind
  // them.
  it.each([
    ['of 12,000 × 9,000', 'riesig.png', () => blackPng(12000, 9000), 'Das Bild ist zu groß zum Markieren.'],
    [
      'of a corrupt JPEG',
      'kaputt.jpg',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4, 5, 6, 7, 8]),
      'Das Bild kann nicht gelesen werden.',
    ],
  ])(
    'a picture %s says why it cannot be marked; back attaches it unmarked',
    async (_what, name, bytes, text) => {
      const { page } = await suite.open();
      await openForm(page);
      // These are the steps of pick, written out because this screen shows a failure in place of
      // the canvas that pick waits for.
      await form(page).getByTestId('attachments').getByRole('button').first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Dateimanager' }).click();
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: bytes() }]);
      await marking(page).getByTestId('painter-failed').waitFor();
      expect(await marking(page).getByTestId('image-update-failure').textContent()).toContain(text);
      await animationsDone(page);
      await marking(page).getByRole('button', { name: 'Zurück' }).click();
      await marking(page).waitFor({ state: 'detached' });
      await form(page).getByTestId('attachments').getByAltText(name).waitFor();
    },
  );

  // The content decides, not the name: the picture goes in as "foto.jpg" with PNG bytes, and its
  // tile is looked for as "foto.png".
  it('a PNG under a ".jpg" name is marked like any picture and goes as the PNG it is', async () => {
    const { page } = await suite.open();
    await openForm(page);
    await pick(page, 'foto.jpg', await whitePng(page, 400, 300));
    await chooseMode(page, 'Rechteck');
    await drag(page, [60, 50], [300, 200]);
    await marking(page).getByRole('button', { name: 'Bestätigen' }).click();
    await marking(page).waitFor({ state: 'detached' });
    await form(page).getByTestId('attachments').getByAltText('foto.png').waitFor();
  });

  it(
    'a marked 4032 × 3024 PNG comes back as a JPEG of 1920 × 1440, stored as ".jpg"',
    { timeout: 120_000 },
    async () => {
      const { page } = await suite.open();
      await openForm(page);
      // White above, grain in the lowest eighth: a photo whose marked PNG is well over a megabyte.
      const photo = await page.evaluate(async () => {
        const c = new OffscreenCanvas(4032, 3024);
        const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 4032, 3024);
        // The grain is 3,024 / 8 = 378 rows high and is later placed at row 3,024 - 378 = 2,646,
        // so it ends exactly at the lower edge.
        const grain = ctx.createImageData(4032, 378);
        // Noise from a xorshift: a PNG cannot squeeze it, as it can a pattern.
        let x = 2463534242;
        // Every fourth byte is a pixel's alpha and is set to 255, so the grain is opaque; the
        // others take the low byte of the noise. The fixed starting value gives the same picture
        // on each run.
        for (let i = 0; i < grain.data.length; i++) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          grain.data[i] = i % 4 === 3 ? 255 : x & 0xff;
        }
        ctx.putImageData(grain, 0, 2646);
        const blob = await c.convertToBlob({ type: 'image/png' });
        // Setting the width to zero lets go of the canvas's pixels, about 49 MB at four bytes
        // each, before the bytes are turned into text.
        c.width = 0;
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // The bytes are spread as call arguments, and engines limit how many a call may take, so
        // they go in pieces of 32,768. Each byte becomes one character, as btoa needs.
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      });
      await form(page).getByTestId('attachments').getByRole('button').first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Dateimanager' }).click();
      await (
        await chooser
      ).setFiles([{ name: 'IMG_4032.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') }]);
      await marking(page).getByTestId('painter-canvas').waitFor();
      await chooseMode(page, 'Rechteck');
      // The drag helper reckons with a picture 400 wide, so this rectangle is drawn in screen
      // pixels from the canvas corner instead.
      const box = await marking(page).getByTestId('painter-canvas').boundingBox();
      if (!box) throw new Error('no canvas');
      await page.mouse.move(box.x + 40, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + 50, box.y + 50);
      await page.mouse.move(box.x + 200, box.y + 150, { steps: 6 });
      await page.mouse.up();
      await marking(page).getByRole('button', { name: 'Bestätigen' }).click();
      await marking(page).waitFor({ state: 'detached', timeout: 60_000 });
      // The shrunk picture is a JPEG, and its name says so.
      const tile = form(page).getByTestId('attachments').getByAltText('IMG_4032.jpg');
      await tile.waitFor();
      // The size is read only after decoding has finished. The tile's source is a data URL, so the
      // page can fetch it to see the first two bytes, and the text before the first semicolon
      // names its type.
      const out = await tile.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        const head = new Uint8Array(await (await fetch(img.src)).arrayBuffer()).slice(0, 2);
        return {
          size: [img.naturalWidth, img.naturalHeight],
          head: Array.from(head),
          type: img.src.slice(0, img.src.indexOf(';')),
        };
      });
      // Both sides shrink by the same factor: 4,032 to 1,920 is 1 / 2.1, and 3,024 / 2.1 is 1,440.
      // The bytes 0xff 0xd8 open a JPEG, so the content is checked along with the declared type.
      expect(out).toEqual({ size: [1920, 1440], head: [0xff, 0xd8], type: 'data:image/jpeg' });

      await saveTicket(page, 'Großer Riss');
      const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Großer Riss' });
      const [stored] = await rowsOf(suite.standIn, 'File', { 'File.taskId': task['Task.id'] });
      expect([stored['File.fileName'], stored['File.mimeType']]).toEqual(['IMG_4032.jpg', 'image/jpeg']);
    },
  );

  it('ten markings in a row leave no picture or canvas memory held', { timeout: 120_000 }, async () => {
    const { page } = await suite.open('', {
      // Keeps every bitmap and offscreen canvas the page makes, to see which were never released.
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the app already finds the wrapped
        // functions when it starts. The lists hold strong references, so garbage collection cannot
        // make an unreleased picture vanish from the count.
        await context.addInitScript(() => {
          const held: { bitmaps: ImageBitmap[]; canvases: OffscreenCanvas[] } = { bitmaps: [], canvases: [] };
          (window as unknown as { __held: typeof held }).__held = held;
          const make = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
          (window as unknown as { createImageBitmap: unknown }).createImageBitmap = async (
            ...a: unknown[]
          ) => {
            const b = await make(...a);
            held.bitmaps.push(b);
            return b;
          };
          const Offscreen = window.OffscreenCanvas;
          window.OffscreenCanvas = class extends Offscreen {
            constructor(w: number, h: number) {
              super(w, h);
              held.canvases.push(this);
            }
          };
        });
      },
    });
    const unreleased = () =>
      page.evaluate(() => {
        // A closed ImageBitmap reports a width of 0, and a canvas counts as released once either
        // side is 0.
        const h = (window as unknown as { __held: { bitmaps: ImageBitmap[]; canvases: OffscreenCanvas[] } })
          .__held;
        return {
          bitmaps: h.bitmaps.filter((b) => b.width > 0).length,
          canvases: h.canvases.filter((c) => c.width * c.height > 0).length,
          // The painter's on-screen canvas is released when its screen goes.
          onScreen: document.querySelectorAll('[data-testid=painter-canvas]').length,
        };
      });
    await openForm(page);
    const png = await whitePng(page, 400, 300);
    // The count is taken after whitePng, whose own 400 × 300 canvas is never shrunk and stays in
    // the list. The end is therefore compared with this state and not with zero.
    const before = await unreleased();
    for (let i = 1; i <= 10; i++) {
      await pick(page, `schaden${i}.png`, png);
      await drag(page, [60, 50], [300, 200]);
      await marking(page).getByRole('button', { name: 'Bestätigen' }).click();
      await marking(page).waitFor({ state: 'detached' });
      await form(page).getByTestId('attachments').getByAltText(`schaden${i}.png`).waitFor();
    }
    // Polled, because a release may come shortly after the last tile has appeared.
    await expect.poll(unreleased).toEqual(before);
  });

  it('back hands back nothing: the picture goes as it was picked', async () => {
    const { page } = await suite.open();
    await openForm(page);
    const png = await whitePng(page, 40, 30);
    await pick(page, 'ganz.png', png);
    await drag(page, [5, 5], [20, 20]);
    await marking(page).getByRole('button', { name: 'Zurück' }).click();
    await marking(page).waitFor({ state: 'detached' });
    await form(page).getByTestId('attachments').getByAltText('ganz.png').waitFor();
  });
});
