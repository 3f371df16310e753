import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rowsOf, tokenOf } from './commentSteps';
import { animationsDone } from './harness';
import { mediaHeld, mediaSuite, writeY4m } from './mediaHarness';
import { existsLocal, galleryLog, lastFile, messageBar, readLocal } from './mediaPage';
import { signInDemo } from './signInSteps';

/**
 * The camera feed: a 320×240 picture, a red square of 240×240 in the middle between two green
 * bands of 40, with a white dot of 8×8 at the centre.
 */
const FEED = writeY4m('square.y4m', 320, 240, (x, y) => {
  // The dot is tested first because it lies inside the red square. It covers x 156 to 163 and y
  // 116 to 123, around the centre at (160, 120).
  if (x >= 156 && x < 164 && y >= 116 && y < 124) return [255, 255, 255];
  // Red runs from x 40 to 279 over the full height, so a centred 1:1 crop of the whole frame is
  // exactly the red square. A crop shifted sideways picks up green at one edge.
  return x < 40 || x >= 280 ? [0, 200, 0] : [220, 0, 0];
});

const RED = [220, 0, 0];
const GREEN = [0, 200, 0];
const WHITE = [255, 255, 255];

/**
 * Each channel may differ by the tolerance, since video and JPEG coding both shift colours a
 * little. With 40, [190, 25, 20] still counts as RED, while GREEN misses it by 220 in the first
 * channel alone.
 */
const near = (rgb: number[], want: number[], tolerance = 40) =>
  rgb.every((v, i) => Math.abs(v - want[i]) <= tolerance);

interface Decoded {
  width: number;
  height: number;
  /** RGB of the asked points. */
  pixels: number[][];
}

/** Decodes the Base64 JPEG of the last handed-back file in the page and reads some pixels. */
function decodeLast(page: Page, points: [number, number][]): Promise<Decoded> {
  // The function runs inside the browser, where this module's variables do not exist, so the
  // points are handed over as an argument and the result must be plain data.
  return page.evaluate(async (pts) => {
    const f = (window as unknown as { dovrelMedia: { last: { file: string } | null } }).dovrelMedia.last;
    if (!f) throw new Error('no file handed back');
    // atob gives a string with one character per byte. The bytes are copied out by character code,
    // because putting the string itself into the Blob would encode it as UTF-8 and spoil every
    // byte above 127.
    const bin = atob(f.file);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    // The promise rejects when the bytes are no readable image, so a broken file fails the test
    // here and not at a colour comparison.
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bmp, 0, 0);
    const out = {
      width: bmp.width,
      height: bmp.height,
      pixels: pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))),
    };
    // Closing frees the decoded picture and sets its width and height to 0, so both are copied
    // into the result first.
    bmp.close();
    return out;
  }, points);
}

/** Opens the camera from the gallery and waits for its live picture. */
async function openCamera(page: Page, width = 320) {
  // This button exists on the gallery page; scenarios that reach the camera another way wait for
  // the live picture themselves.
  await page.getByRole('button', { name: 'Kamera öffnen' }).click();
  await page.getByTestId('camera-screen').waitFor();
  // An element that is merely present proves nothing. A readyState of 2 means a frame is
  // available, a currentTime above 0 means that playback has moved on, and the width tells that
  // the expected feed is the one delivering: 320 for the drawn feed, another value where the
  // caller passes one.
  await page.waitForFunction((w) => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return !!v && v.readyState >= 2 && v.videoWidth === w && v.currentTime > 0;
  }, width);
}

/** Takes a picture and waits for the crop step's picture. */
async function capture(page: Page) {
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('crop-image').waitFor();
  // A picture that has already loaded sends no further load event, so waiting for one without the
  // check could hang. A picture that failed to load is complete with a natural width of 0 and
  // keeps waiting here until the test times out.
  await page
    .getByTestId('crop-picture')
    .evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? undefined : new Promise((r) => img.addEventListener('load', r)),
    );
}

/**
 * Compared as a whole with what mediaHeld reports, so one live track, one unreturned object URL or
 * one running interval is enough to fail. It is polled, as the release follows the closing of the
 * pages with a delay.
 */
const released = { liveTracks: 0, openUrls: 0, intervals: 0 };

describe('the camera with a known picture as its feed', () => {
  const suite = mediaSuite({ video: FEED });

  it('takes a photo, crops it to a square and hands back the cropped JPEG under the camera file name', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    await capture(page);
    await expect
      .poll(() => page.getByTestId('header-with-action').textContent())
      .toContain('Bild bearbeiten');
    await page.locator('[data-aspect="1:1"]').click();
    await page.getByRole('button', { name: 'Erledigt' }).click();

    await expect.poll(() => galleryLog(page)).toEqual(['open camera', expect.stringMatching(/^file /)]);
    // The log line is cut at its spaces: the word "file" is skipped, then come name, type, size
    // and local path. A space in the file name would shift all later fields.
    const [, name, mime, size, local] = (await galleryLog(page))[1].split(' ');
    expect(name).toMatch(/^IMG_\d+\.jpg$/);
    expect(mime).toBe('image/jpeg');
    expect(local).toMatch(/^\/dovrel-local\/cropped_\d+\.jpg$/);

    // The result has pixels 0 to 239, so 4 and 235 lie equally far inside each edge, clear of
    // blurring at the border. They stand for feed columns 44 and 275; a crop shifted sideways by
    // some pixels more than 4 would put two of the corners on green.
    const decoded = await decodeLast(page, [
      [120, 120],
      [4, 4],
      [235, 4],
      [4, 235],
      [235, 235],
      [60, 120],
    ]);
    expect([decoded.width, decoded.height]).toEqual([240, 240]);
    const [centre, ...rest] = decoded.pixels;
    expect(near(centre, WHITE)).toBe(true);
    // The square is the middle of the picture: red to its corners, none of the green bands.
    for (const c of rest) expect(near(c, RED), `pixel ${c}`).toBe(true);

    const file = (await lastFile(page))!;
    const length = Buffer.from(file.file, 'base64').length;
    // The logged size is in whole kibibytes, rounded down: 5,000 bytes give 4.
    expect(Number(size)).toBe(Math.floor(length / 1024));
    // The kept file is the cropped one; the camera's own picture is gone.
    expect(await readLocal(page, local)).toBe(file.file);
    expect(await existsLocal(page, `/dovrel-local/${name}`)).toBe(false);
    // Once the pages have gone, the camera is released and the picture's address given back.
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('zooms in whole steps up to 10 and the captured picture is the zoomed part; the torch flag flips its glyph', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    const zoomIn = page.getByTestId('zoom-in');
    const zoomOut = page.getByTestId('zoom-out');
    const area = page.getByTestId('camera-picture-area');
    // Zoom starts at its lower end, 1, where only zooming in is possible. Nine taps lead to 10,
    // where only zooming out is, and eight taps back lead to 2.
    expect([await zoomIn.isEnabled(), await zoomOut.isEnabled()]).toEqual([true, false]);
    for (let i = 0; i < 9; i++) await zoomIn.click();
    expect(await area.getAttribute('data-zoom')).toBe('10');
    expect([await zoomIn.isEnabled(), await zoomOut.isEnabled()]).toEqual([false, true]);
    for (let i = 0; i < 8; i++) await zoomOut.click();
    expect(await area.getAttribute('data-zoom')).toBe('2');
    // The fake camera cannot zoom: the preview is enlarged instead.
    expect(await page.getByTestId('camera-preview').evaluate((v) => getComputedStyle(v).transform)).toBe(
      'matrix(2, 0, 0, 2, 0, 0)',
    );

    // The fake camera has no torch either: only the flag and its glyph change.
    const flash = page.getByTestId('camera-flash');
    // Read anew at each call, because the attribute changes with every tap.
    const glyph = () => flash.getAttribute('data-glyph');
    expect(await glyph()).toBe('flash-on');
    await flash.click();
    expect(await glyph()).toBe('flash-off');
    await flash.click();
    expect(await glyph()).toBe('flash-on');

    await capture(page);
    await page.getByRole('button', { name: 'Erledigt' }).click();
    // Two lines are the opening and the file. Waiting for both ensures that the handed-back file
    // is there before it is decoded.
    await expect.poll(() => galleryLog(page)).toHaveLength(2);
    // At zoom 2 the picture is the centre half of the feed: 160×120, red with the dot, no green.
    const decoded = await decodeLast(page, [
      [80, 60],
      [3, 3],
      [156, 116],
    ]);
    // The zoomed part starts at feed point (80, 60). Result point (80, 60) is therefore the dot at
    // (160, 120), and (3, 3) is feed point (83, 63), which is red; in the unzoomed picture the
    // same point would be green.
    expect([decoded.width, decoded.height]).toEqual([160, 120]);
    expect(near(decoded.pixels[0], WHITE)).toBe(true);
    expect(near(decoded.pixels[1], RED)).toBe(true);
    expect(near(decoded.pixels[2], GREEN)).toBe(false);
  });

  it('a cancelled crop stays on the live camera; back then hands back nothing and releases the camera', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    await capture(page);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('crop-image').waitFor({ state: 'detached' });
    expect(await page.getByTestId('camera-preview').isVisible()).toBe(true);
    expect(await page.getByTestId('full-screen-loader').count()).toBe(0);
    // The second line is missing on purpose: the camera is still open, so the gallery has not been
    // given an outcome yet.
    expect(await galleryLog(page)).toEqual(['open camera']);

    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => galleryLog(page)).toEqual(['open camera', 'nothing']);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('turned sideways it keeps zoom and torch, and its own back arrow hands back nothing', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    await page.getByTestId('zoom-in').click();
    await page.getByTestId('camera-flash').click();
    // The size is changed while the camera is open, so zoom and torch flag must outlive the switch
    // of layout.
    await page.setViewportSize({ width: 844, height: 390 });
    const screen = page.getByTestId('camera-screen');
    await expect.poll(() => screen.getAttribute('data-layout')).toBe('landscape');
    expect(await page.getByTestId('camera-picture-area').getAttribute('data-zoom')).toBe('2');
    expect(await page.getByTestId('camera-flash').getAttribute('aria-label')).toBe('Taschenlampe aus');
    // The video must have a stream and a frame after the switch too; an element without its source
    // would show an empty area while the other checks passed.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return !!v && v.readyState >= 2 && v.srcObject !== null;
    });
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => galleryLog(page)).toEqual(['open camera', 'nothing']);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('the system back closes the camera once and releases it', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    await page.goBack();
    // The whole log is compared, so a second "nothing" from closing twice would not match.
    await expect.poll(() => galleryLog(page)).toEqual(['open camera', 'nothing']);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('a camera that stops delivering says so and starts again on retry', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openCamera(page);
    await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]')!;
      // The event is sent by hand because stopping a track from script does not fire "ended". The
      // track itself stays live, so the release checked below has to come from the page's own
      // handling.
      (v.srcObject as MediaStream).getVideoTracks()[0].dispatchEvent(new Event('ended'));
    });
    await expect.poll(() => messageBar(page)).toBe('Die Kamera liefert kein Bild mehr.');
    const retry = page.getByTestId('retry-widget');
    expect(await retry.textContent()).toContain('Die Kamera liefert kein Bild mehr.');
    expect(await page.getByTestId('camera-preview').count()).toBe(0);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
    await retry.getByRole('button', { name: 'Erneut versuchen' }).click();
    // openCamera would press the gallery's button again, so only its wait is repeated here,
    // without the width.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return !!v && v.readyState >= 2 && v.currentTime > 0;
    });
  });

  it('a camera taken by another app shows why and no endless loader', async () => {
    const busy = async (context: BrowserContext) => {
      // An init script runs before the page's own scripts, so the app finds the replaced function
      // from its first call on.
      await context.addInitScript(() => {
        const md = navigator.mediaDevices;
        if (!md) return;
        // getUserMedia must be called on its MediaDevices object; taken off it without bind, it
        // would throw.
        const gum = md.getUserMedia.bind(md);
        // Only requests that ask for video are refused, with the error name browsers use for a
        // device in use. Others go through to the real function.
        md.getUserMedia = (c?: MediaStreamConstraints) =>
          c?.video
            ? Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
            : gum(c);
      });
    };
    const { page } = await suite.open('/#/gallery/capture', busy);
    await page.getByRole('button', { name: 'Kamera öffnen' }).click();
    await expect
      .poll(() => messageBar(page))
      .toBe('Die Kamera kann nicht gestartet werden. Sie wird vielleicht von einer anderen App verwendet.');
    // A failed start must end the loading state as well as show the message.
    expect(await page.getByTestId('common-loader').count()).toBe(0);
    expect(await page.getByTestId('retry-widget').isVisible()).toBe(true);
  });
});

describe('a camera the person refuses', () => {
  const suite = mediaSuite({ allowPrompts: false });

  it('shows the refusal in the message bar and in place of the picture', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await page.getByRole('button', { name: 'Kamera öffnen' }).click();
    const text = 'Kein Zugriff auf die Kamera. Bitte erlauben Sie den Kamerazugriff in den Einstellungen.';
    await expect.poll(() => messageBar(page)).toBe(text);
    expect(await page.getByTestId('retry-widget').textContent()).toContain(text);
    expect(await page.getByTestId('common-loader').count()).toBe(0);
    // A capture without a camera fails with a reason, and nothing is handed back.
    await page.getByTestId('camera-capture').click();
    await expect.poll(() => messageBar(page)).toBe('Das Foto konnte nicht aufgenommen werden.');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => galleryLog(page)).toEqual(['open camera', 'nothing']);
  });
});

describe('a phone without a camera', () => {
  const suite = mediaSuite({ fakeDevices: false });

  it('says that there is no camera', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await page.getByRole('button', { name: 'Kamera öffnen' }).click();
    await expect.poll(() => messageBar(page)).toBe('Keine Kamera gefunden.');
    expect(await page.getByTestId('retry-widget').textContent()).toContain('Keine Kamera gefunden.');
    expect(await page.getByTestId('common-loader').count()).toBe(0);
  });
});

describe('twenty pictures in a row with the full-size fake camera', () => {
  const suite = mediaSuite({});

  it('hold no camera, address or page memory beyond the last', { timeout: 240_000 }, async () => {
    const { page, context } = await suite.open('/#/gallery/capture');
    const cdp = await context.newCDPSession(page);
    // A heap snapshot collects everything that can go, the page's nodes included.
    await cdp.send('HeapProfiler.enable');
    // The snapshot comes first because it forces a garbage collection; the two readings after it
    // then count only what is still referenced.
    const measure = async () => {
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
      return { heap: heap.usedSize, nodes: dom.nodes };
    };
    // The baseline is taken after five pictures, so that one-time costs such as caches are not
    // mistaken for growth. What is judged is the growth over the fifteen that follow.
    let afterFive = { heap: 0, nodes: 0 };
    for (let i = 1; i <= 20; i++) {
      // The browser's built-in fake camera delivers here, 3840 wide, so a picture that stayed in
      // memory would weigh far more than one of the drawn feed.
      await openCamera(page, 3840);
      await capture(page);
      await page.getByRole('button', { name: 'Erledigt' }).click();
      // Each picture adds two lines, the opening and the file, to the same gallery page, so the
      // log also shows that no picture was lost or handed back twice.
      await expect.poll(() => galleryLog(page)).toHaveLength(2 * i);
      await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
      await expect.poll(() => mediaHeld(page)).toEqual(released);
      if (i === 5) afterFive = await measure();
    }
    const afterTwenty = await measure();
    // Over fifteen pictures the limit of 8 MiB leaves about 546 KiB for each.
    expect(afterTwenty.heap - afterFive.heap).toBeLessThan(8 * 1024 * 1024);
    // The log's lines (6 nodes a picture) and at most the one page the renderer still holds on to;
    // a page kept per picture would be some 80 nodes each.
    expect(afterTwenty.nodes - afterFive.nodes).toBeLessThan(15 * 6 + 300);
  });
});

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): [number, number] {
  // Every JPEG starts with these two bytes; the segments follow from offset 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // The bound keeps the furthest read, the two bytes at i + 7, inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at ${i}`);
    const marker = bytes[i + 1];
    // These markers open a frame header: two marker bytes, two of length, one of sample precision,
    // then height at i + 5 and width at i + 7. Height comes first in the file, so the two are
    // swapped for the result.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 therefore ends at 20, where the next marker is expected.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

describe('a photo attached in ticket creation', () => {
  const suite = mediaSuite({ video: FEED }, { seed: 'demo' });

  it('the form gets the cropped picture from the camera, and the stand-in holds the JPEG', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await page.locator('[data-testid=shell-fab][data-action=newTicket]').click();
    const form = page.getByTestId('create-ticket');
    await page.getByTestId('create-ticket-form').waitFor();
    await form.getByRole('textbox', { name: 'Titel*', exact: true }).fill('Fleck im Gang');
    await form.getByRole('textbox', { name: 'Typ*', exact: true }).click();
    await page
      .getByTestId('modal-sheet')
      .getByTestId('list-item')
      .filter({ hasText: 'Angebotserstellung' })
      .first()
      .click();
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });

    await form.getByTestId('attachments').getByRole('button').first().click();
    await page.getByTestId('attachment-popup').getByRole('button', { name: 'Kamera' }).click();
    await page.getByTestId('camera-screen').waitFor();
    // The camera was opened from the attachment popup, so openCamera with its gallery button does
    // not fit and the wait for a running picture stands here.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return !!v && v.readyState >= 2 && v.currentTime > 0;
    });
    await capture(page);
    await page.locator('[data-aspect="1:1"]').click();
    await page.getByRole('button', { name: 'Erledigt' }).click();
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
    // The marking screen follows; its back keeps the picture as it was taken.
    const marking = page.getByTestId('image-update');
    await marking.getByTestId('painter-canvas').waitFor();
    // a press while the screen still slides in would be lost
    await animationsDone(page);
    await marking.getByRole('button', { name: 'Zurück' }).click();
    await marking.waitFor({ state: 'detached' });
    expect(await page.getByTestId('attachment-popup').count()).toBe(0);
    // The picture's tile shows the cropped JPEG under the camera file's name.
    const tile = form.getByTestId('grid-item-view').locator('img');
    await expect.poll(() => tile.getAttribute('alt')).toMatch(/^IMG_\d+\.jpg$/);
    // A width of 240 shows that the tile holds the cropped picture; the uncropped one would be 320
    // wide.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

    await form.getByRole('button', { name: 'Speichern' }).click();
    await page.getByTestId('message-bar').filter({ hasText: 'Ticket erfolgreich erstellt' }).waitFor();
    await form.waitFor({ state: 'detached' });

    // The title ties the stored rows to this test. Without a matching task the next line throws,
    // as there is no id to read.
    const [task] = await rowsOf(suite.standIn, 'Task', { 'Task.name': 'Fleck im Gang' });
    const files = await rowsOf(suite.standIn, 'File', { 'File.taskId': task['Task.id'] });
    expect(files).toHaveLength(1);
    expect(String(files[0]['File.fileName'])).toMatch(/^IMG_\d+\.jpg$/);
    expect(files[0]['File.mimeType']).toBe('image/jpeg');
    const token = await tokenOf(suite.standIn, 'customer', 815);
    const download = await fetch(
      `${suite.standIn.url}/quillora_api/downloadFile?id=${String(files[0]['File.id'])}&mid=2766`,
      { headers: { token } },
    );
    expect(download.status).toBe(200);
    const bytes = Buffer.from(await download.arrayBuffer());
    // The bytes are now in Node, not in the page, so the size is read from the header without
    // decoding the picture.
    expect(jpegSize(bytes)).toEqual([240, 240]);
    expect(files[0]['File.size']).toBe(Math.floor(bytes.length / 1024));
    // Only the camera tracks are asserted here; open addresses and intervals are left out of the
    // comparison.
    await expect.poll(() => mediaHeld(page)).toMatchObject({ liveTracks: 0 });
  });
});
