/*
 * Follows files through the documents tab of a ticket, from the picker to the server's rows and
 * back to the tiles. The first test photographs a generated picture, marks it, downloads the
 * stored result and compares pixels, then goes through undo and deletion. The later tests start
 * from a reset server through openDocuments and cover the shared root folder, three kinds of
 * failed upload, and file names that contain markup. Ticket 1001 begins with one file, 4001, which
 * the counts in the tab's label build on.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rowsOf, tokenOf, watchForScripts, xssCorpus } from './commentSteps';
import { animationsDone } from './harness';
import { mediaSuite, writeY4m } from './mediaHarness';
import { photoFromCamera } from './mediaPage';
import type { DemoName } from './signInSteps';
import { signInDemo } from './signInSteps';
import { eventually, messageShown, openDetails, openTicketTab } from './ticketSteps';

/**
 * The camera feed: a 1600×1200 picture, white above and grainy below, so that the marked picture
 * is large enough to be shrunk and the marks on the white half can be found again.
 */
const FEED = writeY4m('damage.y4m', 1600, 1200, (x, y) => {
  // The upper 600 rows are plain white, so a pixel there that is not white after marking must
  // belong to a mark.
  if (y < 600) return [255, 255, 255];
  // Math.imul multiplies in 32 bits and the shift keeps the top 8 of them, so n lies between 0 and
  // 255 and jumps from pixel to pixel. Such grain compresses badly and makes the photo large.
  const n = Math.imul(x * 7919 + y * 104729, 2654435761) >>> 24;
  // The last channel is cut to 8 bits: n = 100 gives [100, 155, 44], since 300 & 255 is 44.
  return [n, 255 - n, (n * 3) & 255];
});

const details = (page: Page) => page.getByTestId('ticket-details');
const marking = (page: Page) => page.getByTestId('image-update');
const documents = (page: Page) => details(page).getByRole('tab', { name: /^Dokumente/ });
const tiles = (page: Page) => page.getByTestId('details-grid-item');

/**
 * Returns after the menu has left the page; while it is open it would take the mouse events meant
 * for the canvas.
 */
async function chooseMode(page: Page, mode: string) {
  await marking(page).getByRole('button', { name: 'Change mode' }).click();
  await page.getByRole('button', { name: mode }).click();
  await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
}

/** Drags between two pixels of the 1600 wide picture on the marking screen. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  const box = await marking(page).getByTestId('painter-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // Converts picture pixels to screen pixels, with one factor for both directions because the
  // canvas keeps the picture's proportions. On a canvas 400 pixels wide the factor is 0.25, and
  // picture point (200, 100) lies 50 right of and 25 below the canvas corner.
  const f = box.width / 1600;
  const at = ([x, y]: [number, number]) => [box.x + x * f, box.y + y * f] as const;
  // The button goes down 20 picture pixels above and to the left of the start, and the first move
  // then reaches the start itself. The checks expect the shape to begin there: the rectangle's
  // left edge is looked for at x = 200, not at 180.
  await page.mouse.move(...at([from[0] - 20, from[1] - 20]));
  await page.mouse.down();
  await page.mouse.move(...at(from));
  await page.mouse.move(...at(to), { steps: 6 });
  await page.mouse.up();
}

/** The size, the first two bytes and the colours at some pixels of a stored picture. */
function decode(page: Page, bytes: number[], points: [number, number][]) {
  // The function runs inside the browser and cannot see variables of the test, so bytes and points
  // are handed over as arguments. Reading a pixel gives four values, of which the alpha is
  // dropped.
  return page.evaluate(
    async ([b, pts]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const out = {
        size: [bitmap.width, bitmap.height],
        head: b.slice(0, 2),
        pixels: pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))),
      };
      bitmap.close();
      return out;
    },
    [bytes, points] as const,
  );
}

const isFileDeletion = (r: Request) => r.method() === 'DELETE' && r.url().includes('/model/File');

describe("a marked photo in a ticket's documents", () => {
  const suite = mediaSuite({ video: FEED }, { seed: 'demo' });

  it(
    'is shrunk, uploaded into the root folder, downloaded, opened, and deleted after an undo',
    {
      timeout: 120_000,
    },
    async () => {
      const { page, context } = await suite.open();
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openTicketTab(page, 'employee');
      await openDetails(page, 1001);
      await documents(page).click();
      expect(await documents(page).innerText()).toBe('Dokumente (1)');

      await page.getByTestId('grid-item-add').click();
      await page.getByTestId('attachment-popup').getByRole('button', { name: 'Kamera' }).click();
      await photoFromCamera(page, 1600);
      await marking(page).getByTestId('painter-canvas').waitFor();
      // drag reads the position of the canvas once. If the screen were still sliding in, the marks
      // would land in the wrong place.
      await animationsDone(page);
      expect(await page.getByTestId('attachment-popup').count()).toBe(0);
      await chooseMode(page, 'Rechteck');
      await drag(page, [200, 100], [1000, 500]);
      await chooseMode(page, 'Kreis');
      // Centre (1300, 300), through (1300, 150): radius 150.
      await drag(page, [1300, 150], [1300, 300]);
      await marking(page).getByRole('button', { name: 'Bestätigen' }).click();
      await marking(page).waitFor({ state: 'detached' });
      await messageShown(page, 'Ticket erfolgreich aktualisiert');
      expect(await documents(page).innerText()).toBe('Dokumente (2)');

      // The stand-in holds the shrunk JPEG in the ticket's root folder, with the marks on it.
      const files = await rowsOf(suite.standIn, 'File', { 'File.taskId': 1001 });
      // 4001 is the file the ticket had from the start, so whatever row has another id is the new
      // upload.
      const added = files.find((f) => f['File.id'] !== 4001);
      if (!added) throw new Error('no file uploaded');
      expect(added['File.folderId']).toBe(3001);
      expect(String(added['File.fileName'])).toMatch(/^IMG_\d+\.jpg$/);
      const token = await tokenOf(suite.standIn, 'user', 1);
      const download = await fetch(
        `${suite.standIn.url}/quillora_api/downloadFile?id=${String(added['File.id'])}&mid=2766`,
        { headers: { token } },
      );
      const bytes = Array.from(new Uint8Array(await download.arrayBuffer()));
      // The size is kept in whole kilobytes, rounded down: 5,000 bytes are stored as 4.
      expect(added['File.size']).toBe(Math.floor(bytes.length / 1024));
      // The first seven points lie on the marks: left, right, top and bottom edge of the
      // rectangle, then left, right and top of the circle. The last three must be clear: the
      // middle of either shape, which shows that they are not filled, and a spot outside both. All
      // ten lie in the white upper half.
      const out = await decode(page, bytes, [
        [200, 300],
        [1000, 300],
        [600, 100],
        [600, 500],
        [1150, 300],
        [1450, 300],
        [1300, 150],
        [600, 300],
        [1300, 300],
        [100, 40],
      ]);
      // A JPEG starts with the bytes FF D8. Width and height are unchanged, so the shrinking shows
      // in the encoding and not in the number of pixels.
      expect(out.head).toEqual([0xff, 0xd8]);
      expect(out.size).toEqual([1600, 1200]);
      // JPEG is lossy, so a channel may be off by up to 40. [230, 90, 60] passes for [244, 67, 54]
      // with differences of 14, 23 and 6, while white against the mark's red fails on the green
      // channel.
      const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 40);
      out.pixels.slice(0, 7).forEach((p) => expect(near(p, [244, 67, 54]), `mark ${p}`).toBe(true));
      out.pixels.slice(7).forEach((p) => expect(near(p, [255, 255, 255]), `clear ${p}`).toBe(true));

      // A tap downloads the new file with the tile's loader, the next one opens the picture.
      const tile = tiles(page).nth(1);
      expect(await tile.getAttribute('data-state')).toBe('remote');
      await tile.getByRole('button', { name: String(added['File.fileName']) }).click();
      await eventually(() => tile.getAttribute('data-state')).toBe('picture');
      // The wait for the new tab is set up before the click, because a tab that opened earlier
      // than the wait would be missed.
      const opened = context.waitForEvent('page');
      await tile.getByRole('button', { name: String(added['File.fileName']) }).click();
      const tab = await opened;
      expect(tab.url()).toMatch(/^blob:/);
      await tab.close();

      // Undo puts the tile back at its place; two deletions within the window go in one request.
      const deletions: string[] = [];
      // Recording starts before the first deletion, so a request sent in spite of the undo would
      // be counted as well. The address is decoded so that the ids in it can be searched as plain
      // text.
      page.on('request', (r) => {
        if (isFileDeletion(r)) deletions.push(decodeURIComponent(r.url()));
      });
      await tile.getByRole('button', { name: 'Anhang löschen' }).click();
      expect(await documents(page).innerText()).toBe('Dokumente (1)');
      await page.getByRole('button', { name: 'Rückgängig' }).click();
      expect(await documents(page).innerText()).toBe('Dokumente (2)');
      // The tile comes back with its picture still loaded, not in the "remote" state that would
      // need another download.
      await expect.poll(() => tiles(page).nth(1).getAttribute('data-state')).toBe('picture');

      // The later tile is deleted first. The other way round, the remaining tile would move up to
      // index 0 and there would be nothing left at index 1.
      await tiles(page).nth(1).getByRole('button', { name: 'Anhang löschen' }).click();
      await tiles(page).nth(0).getByRole('button', { name: 'Anhang löschen' }).click();
      expect(await documents(page).innerText()).toBe('Dokumente (0)');
      await messageShown(page, 'Ticket erfolgreich aktualisiert');
      // One request in total proves two things: the undone deletion was never sent, and the two
      // later ones were joined, as both ids appear in the same address.
      expect(deletions).toHaveLength(1);
      expect(deletions[0]).toContain('4001');
      expect(deletions[0]).toContain(String(added['File.id']));
      expect(await rowsOf(suite.standIn, 'File', { 'File.taskId': 1001 })).toEqual([]);
    },
  );

  /** Picks files in the file manager of the documents tab. */
  async function pickFiles(page: Page, files: { name: string; buffer: Buffer }[]) {
    await page.getByTestId('grid-item-add').click();
    // The wait for the file chooser is created before the button is pressed and awaited after it,
    // since the event can fire during the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attachment-popup').getByRole('button', { name: 'Dateimanager' }).click();
    await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'application/pdf' })));
  }

  /** Signs in and opens a ticket's documents; the request bound in ms when given (file transfers get the same). */
  async function openDocuments(name: DemoName, id: number, requestTimeoutMs?: number): Promise<Page> {
    await suite.standIn.hook('reset', {});
    const { page } = await suite.open('', async (context) => {
      // An init script runs before the page's own scripts, so the shorter limits are in place when
      // the app reads its settings. Without a value the app keeps its own limits.
      if (requestTimeoutMs !== undefined)
        await context.addInitScript({
          content: `window.dovrelTestSettings = { requestTimeoutMs: ${requestTimeoutMs}, fileTransferTimeoutMs: ${requestTimeoutMs} };`,
        });
    });
    const customer = name === 'eva';
    await signInDemo(page, customer ? 'Kunde' : 'Mitarbeiter', name);
    await openTicketTab(page, customer ? 'customer' : 'employee');
    await openDetails(page, id);
    await documents(page).click();
    return page;
  }

  it.each<[string, DemoName, number]>([
    ['a customer', 'eva', 1001],
    ['a field employee', 'markus', 1004],
  ])("%s adds files into the ticket's one root folder, made when missing", async (_who, name, id) => {
    const page = await openDocuments(name, id);
    // Counted beforehand, because the two tickets need not start with the same number of files.
    const before = await rowsOf(suite.standIn, 'File', { 'File.taskId': id });
    await pickFiles(page, [
      { name: 'a.pdf', buffer: Buffer.from('%PDF-1.4 a') },
      { name: 'b.pdf', buffer: Buffer.from('%PDF-1.4 b') },
    ]);
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    expect(await documents(page).innerText()).toBe(`Dokumente (${before.length + 2})`);
    // Two files are uploaded together, and a ticket without a root folder gets one on the way. One
    // folder in total means that the second file did not cause another to be made.
    const folders = await rowsOf(suite.standIn, 'Folder', { 'Folder.taskId': id, 'Folder.isRoot': 1 });
    expect(folders).toHaveLength(1);
    const added = (await rowsOf(suite.standIn, 'File', { 'File.taskId': id })).slice(before.length);
    expect(added.map((f) => [f['File.fileName'], f['File.folderId']])).toEqual([
      ['a.pdf', folders[0]['Folder.id']],
      ['b.pdf', folders[0]['Folder.id']],
    ]);
  });

  // Each fault is a function, so that it takes effect inside the test, after openDocuments has
  // reset the server and signed in. Going offline any earlier would stop the sign-in itself.
  it.each<[string, (page: Page) => Promise<void>, string]>([
    [
      'a server failure',
      () => suite.standIn.hook('fault', { method: 'POST', path: '/v14/model/File', status: 500, times: 1 }),
      'Etwas ist schiefgelaufen...',
    ],
    ['no network', (page) => page.context().setOffline(true), 'Überprüfen Sie die Internetverbindung...'],
    [
      'a time-out',
      () =>
        suite.standIn.hook('fault', { method: 'POST', path: '/v14/model/File', delayMs: 20000, times: 1 }),
      'Serververbindung konnte nicht hergestellt werden!',
    ],
  ])('an upload stopped by %s says why and adds no tile', async (what, fault, text) => {
    // Just the time-out case shortens the limit: the upload is held back for 20 seconds and given
    // up after 1.5, so the test need not sit through the app's normal limit.
    const page = await openDocuments('anna', 1001, what === 'a time-out' ? 1500 : undefined);
    await fault(page);
    await pickFiles(page, [{ name: 'a.pdf', buffer: Buffer.from('%PDF-1.4 a') }]);
    await messageShown(page, text);
    // The count is read after the loader has gone, when the failed upload can no longer change the
    // list.
    await page.getByTestId('full-screen-loader').waitFor({ state: 'detached' });
    expect(await documents(page).innerText()).toBe('Dokumente (1)');
    await page.context().setOffline(false);
  });

  it('file names of the XSS corpus show as text, and nothing runs', async () => {
    const page = await openDocuments('anna', 1001);
    // Set up before the upload, so that scripts started while the names are first shown are
    // noticed too.
    const checked = watchForScripts(page);
    // The names a file system allows: no folder separators.
    const names = xssCorpus()
      .filter((n) => !n.includes('/') && !n.includes('\\'))
      .slice(0, 6)
      .map((n) => n + '.pdf');
    await pickFiles(
      page,
      names.map((name) => ({ name, buffer: Buffer.from('%PDF-1.4') })),
    );
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    // Exact matching by the button's name requires the complete file name as text; a name partly
    // taken as markup would not be found.
    for (const name of names) await tiles(page).getByRole('button', { name, exact: true }).waitFor();
    await checked();
  });
});
