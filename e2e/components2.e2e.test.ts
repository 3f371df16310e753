/*
 * Drives the gallery sections of the shared UI pieces in a browser and checks what they draw and
 * what they report. Each test opens one section through `open`, works it with taps, drags, wheel
 * turns or file choosers, and compares the DOM and, where callbacks matter, the section's log
 * list, whose lines stand in the order of the reports. That list grows during a test, so later
 * expectations build on the steps before them. Layout and scrolling settle some frames after an
 * action, so such values are polled or awaited before they are compared. The screenshots taken on
 * the way are for the eye; no assertion reads them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';

const SHOTS = '/tmp/shots2';

/** The selection sheets, the calendar, the date-and-time field and the attachment items on the gallery, on a phone. */
describe('shared components II in the browser', () => {
  const suite = phoneSuite({ seed: 'none', reset: false });
  // `recursive` also lets the call succeed when the directory is there already, as on a second
  // run.
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  // The hash route draws after the page has loaded, so callers get the page once the ready element
  // is visible. The calendar section has several blocks with logs of their own and passes the
  // block it needs. `first()` keeps the strict locator from throwing when the id occurs more than
  // once.
  async function open(section: string, readyTestId = 'gallery-log'): Promise<Page> {
    const phone = await suite.open(`/#/gallery/${section}`);
    await phone.page.getByTestId(readyTestId).first().waitFor();
    return phone.page;
  }

  // Reads what is there at this moment, without waiting. A log without entries gives `[]`, which
  // the tests use to show that nothing was reported.
  const lines = (l: Locator) => l.locator('li').allTextContents();
  const log = (page: Page, testId = 'gallery-log') => lines(page.getByTestId(testId));
  const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
  /** Waits until every wheel rests on a whole item (32 high) and has not moved since the last frame. */
  const wheelsAtRest = (page: Page) =>
    page.waitForFunction(
      () => {
        // The predicate runs afresh on each frame, so the positions of the frame before have to
        // live on `window`. On a page's first run nothing is stored yet, so it cannot pass before
        // a second frame agrees.
        const w = window as { lastWheelTops?: string };
        const tops = [...document.querySelectorAll('[data-wheel]')].map((e) => e.scrollTop);
        const key = tops.join();
        // Standing still is not enough, as a wheel may pause between two items before it snaps. At
        // 288 the nearest item is 9 * 32 = 288, off by 0: at rest. At 300 it is 288 as well, off
        // by 12: still under way. The tolerance of 1 allows for fractional scroll positions.
        const still = w.lastWheelTops === key && tops.every((t) => Math.abs(t - Math.round(t / 32) * 32) < 1);
        w.lastWheelTops = key;
        return still;
      },
      null,
      { polling: 'raf' },
    );

  describe('month calendar', () => {
    it('the right chevron from 31 January selects 1 February and reports each step once, in order', async () => {
      const page = await open('calendar', 'calendar-january');
      const block = page.getByTestId('calendar-january');
      // 1 January 2027 is a Friday, so the first row starts on Monday 28 December: 4 days of
      // December plus 31 of January make 35, five full weeks. The 31st is a Sunday, so no day of
      // February is drawn.
      expect(await log(page, 'calendar-january-log')).toEqual(['days 35 2026-12-28..2027-01-31']);
      await expect.poll(() => block.locator('[data-calendar-title]').textContent()).toBe('Januar 2027');
      await shot(page, 'calendar');

      await block.getByRole('button', { name: 'Nächster Monat' }).click();
      // Comparing the whole list pins both order and count: the range and the days of the new
      // month come before the date, and a callback fired twice would add a line. February has no
      // 31st; the selection goes to the 1st rather than to the 28th.
      expect(await log(page, 'calendar-january-log')).toEqual([
        'days 35 2026-12-28..2027-01-31',
        'range 2027-02-01 00:00 2027-02-28 00:00',
        'days 28 2027-02-01..2027-02-28',
        'date 2027-02-01 00:00',
        'after 2027-02-01 00:00',
      ]);
      expect(await block.locator('[data-calendar-title]').textContent()).toBe('Februar 2027');
      // February 2027 fills exactly four rows.
      expect(await block.locator('[data-day]').count()).toBe(28);
      // `getAttribute` throws when its locator matches two elements, so this also shows that a
      // single day is pressed.
      expect(await block.locator('[data-day][aria-pressed="true"]').getAttribute('data-day')).toBe(
        '2027-02-01',
      );
    });

    it('a tap on 2 January in the December grid reports the 1st, then the 2nd', async () => {
      const page = await open('calendar', 'calendar-december');
      const block = page.getByTestId('calendar-december');
      // December 2025 starts on a Monday and has 31 days; four days of January fill the fifth row.
      // That makes 2 January tappable without leaving the month.
      expect(await block.locator('[data-day]').last().getAttribute('data-day')).toBe('2026-01-04');
      await block.locator('[data-day="2026-01-02"]').click();
      const dates = (await log(page, 'calendar-december-log')).filter(
        (l) => l.startsWith('date') || l.startsWith('after'),
      );
      // The tap first moves the calendar to January, which selects the 1st as any month step here
      // does, and then selects the tapped day. An owner therefore hears two dates for one tap, and
      // the last one is the day meant.
      expect(dates).toEqual([
        'date 2026-01-01 00:00',
        'after 2026-01-01 00:00',
        'date 2026-01-02 00:00',
        'after 2026-01-02 00:00',
      ]);
      expect(await block.locator('[data-calendar-title]').textContent()).toBe('Januar 2026');
      expect(await block.locator('[data-day][aria-pressed="true"]').getAttribute('data-day')).toBe(
        '2026-01-02',
      );
    });

    it('one long sideways drag moves one month; a short one and a vertical one none', async () => {
      const page = await open('calendar', 'calendar-december');
      const block = page.getByTestId('calendar-december');
      const title = () => block.locator('[data-calendar-title]').textContent();
      // Measured once for all the drags. December 2025 and January 2026 both take five rows, so
      // the centre stays inside the grid after the month has changed.
      const box = (await block.locator('[data-calendar-grid]').boundingBox())!;
      const drag = async (dx: number, dy: number) => {
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // The steps make a run of moves instead of one jump, as a finger would: -300 arrives as 25
        // moves of 12 pixels, -35 as moves of 1.4. The gesture code can then follow the direction
        // and the distance.
        await page.mouse.move(x + dx, y + dy, { steps: 25 });
        await page.mouse.up();
      };
      // The three kinds of drag run on one page, so a short or vertical drag that moved the month
      // after all would also upset the titles and the dates expected further down.
      await drag(-35, 0);
      expect(await title()).toBe('Dezember 2025');
      await drag(0, -120);
      expect(await title()).toBe('Dezember 2025');
      await drag(-300, 0);
      expect(await title()).toBe('Januar 2026');
      await drag(300, 0);
      expect(await title()).toBe('Dezember 2025');
      // No day was tapped by the drags: only the two month moves reported dates.
      const dates = (await log(page, 'calendar-december-log')).filter((l) => l.startsWith('date'));
      expect(dates).toEqual(['date 2026-01-01 00:00', 'date 2025-12-01 00:00']);
    });
  });

  describe('date-and-time field', () => {
    it('a tap on the 20th and the hour wheel at 09 give 20 March 2026 09:07:30', async () => {
      const page = await open('time-picker');
      const box = page.locator('[data-time-picker-box]');
      // Day before month: 5 March. The field shows no seconds, though its value has them, as the
      // log shows at the end.
      expect(await box.textContent()).toBe('05/03/2026 14:07');
      await box.click();
      const hour = page.getByRole('spinbutton', { name: 'Stunde' });
      const minuteWheel = page.getByRole('spinbutton', { name: 'Minute' });
      expect(await hour.getAttribute('aria-valuetext')).toBe('14');
      expect(await minuteWheel.getAttribute('aria-valuetext')).toBe('07');
      expect(await page.locator('[data-day][aria-pressed="true"]').getAttribute('data-day')).toBe(
        '2026-03-05',
      );
      // The wheels take the calendar's height once it is measured.
      const calendarHeight = (await page.locator('[data-calendar-box]').boundingBox())!.height;
      // Polled because the wheels are drawn before the calendar's height is known. Both sides are
      // rounded, since measured heights can have fractions.
      await expect
        .poll(async () => Math.round((await page.locator('[data-time-wheels]').boundingBox())!.height))
        .toBe(Math.round(calendarHeight));
      // A new wheel height leaves the value alone.
      await wheelsAtRest(page);
      // Read after the wheels have come to rest: resizing can shift a scroll position, and a wheel
      // that then snapped to a neighbouring item would have changed the time by now.
      expect([
        await hour.getAttribute('aria-valuetext'),
        await minuteWheel.getAttribute('aria-valuetext'),
      ]).toEqual(['14', '07']);

      await page.locator('[data-day="2026-03-20"]').click();
      // Five items up on the hour wheel, by the mouse wheel.
      const wheelBox = (await hour.boundingBox())!;
      // Wheel events go to the element under the pointer, so the pointer has to stand on the hour
      // wheel first.
      await page.mouse.move(wheelBox.x + wheelBox.width / 2, wheelBox.y + wheelBox.height / 2);
      // An item is 32 high, so -160 scrolls back five items: 14 - 5 = 9.
      await page.mouse.wheel(0, -5 * 32);
      await expect.poll(() => hour.getAttribute('aria-valuetext')).toBe('09');
      // The value may reach 09 while the wheel is still gliding. Closing the field or taking the
      // picture before it rests would catch a state in between.
      await wheelsAtRest(page);
      await shot(page, 'time-picker-open');

      await box.click();
      expect(await page.locator('[data-calendar]').count()).toBe(0);
      expect(await box.textContent()).toBe('20/03/2026 09:07');
      await page.getByRole('button', { name: 'Wert lesen' }).click();
      // The 30 seconds come from the starting value: neither the day tap nor the hour wheel
      // touches them, nor are they lost because the field shows minutes only.
      expect(await log(page)).toEqual(['value 2026-03-20 09:07:30']);
      await shot(page, 'time-picker-closed');
    });

    it("an owner's redraw closes the field and keeps the value", async () => {
      const page = await open('time-picker');
      const box = page.locator('[data-time-picker-box]');
      await box.click();
      await page.locator('[data-day="2026-03-11"]').click();
      // March 2026 has six rows, April five: the wheels shrink with the calendar and keep their values.
      const wheelsHeight = async () =>
        Math.round((await page.locator('[data-time-wheels]').boundingBox())!.height);
      // Waits until the height has left 250, so that `sixRows` holds the height taken from the
      // measured calendar. Read too early, it would say nothing about six rows.
      await expect.poll(wheelsHeight).not.toBe(250);
      const sixRows = await wheelsHeight();
      await page.getByRole('button', { name: 'Nächster Monat' }).click();
      // March 2026 starts on a Sunday and needs 23 February to 5 April, 42 days. April needs 30
      // March to 3 May, 35 days. One row less must show in the wheels too.
      await expect.poll(wheelsHeight).toBeLessThan(sixRows);
      await wheelsAtRest(page);
      expect(await page.getByRole('spinbutton', { name: 'Stunde' }).getAttribute('aria-valuetext')).toBe(
        '14',
      );
      // Checked just before the redraw, so that the count of 0 after it is the redraw's doing and
      // not that of the month step.
      expect(await page.locator('[data-calendar]').count()).toBe(1);
      await page.getByRole('button', { name: 'Neu zeichnen' }).click();
      expect(await page.locator('[data-calendar]').count()).toBe(0);
      // The month step has replaced the tapped 11 March by 1 April, while the time stays at 14:07.
      // The redraw has to keep this latest value, not the one the field was opened with.
      expect(await box.textContent()).toBe('01/04/2026 14:07');
      await page.getByRole('button', { name: 'Wert lesen' }).click();
      expect((await log(page)).at(-1)).toBe('value 2026-04-01 14:07:30');
    });
  });

  describe('selection sheets', () => {
    const sheet = (page: Page) => page.getByTestId('modal-sheet');
    const rowTexts = (page: Page) => sheet(page).getByTestId('list-item').allTextContents();
    // Gives the chosen rows in the order of the list, not of the taps. Rows hidden by a search are
    // not in the DOM and so do not count.
    const marked = (page: Page) =>
      sheet(page).locator('[data-testid="list-item"][data-selected]').allTextContents();

    it('searching "Ab" keeps "cab" and "ABC" and drops "a-b"; a tap closes the sheet and reports the choice', async () => {
      const page = await open('selection-sheets');
      await page.getByRole('textbox', { name: 'Typ*' }).click();
      await sheet(page).waitFor();
      const search = sheet(page).getByRole('textbox', { name: 'Suche' });
      // The search takes the focus by itself once the sheet is open; polled, as that can come a
      // moment after the sheet is visible.
      await expect.poll(() => search.evaluate((e) => e === document.activeElement)).toBe(true);
      await animationsDone(page);
      await shot(page, 'sheet-single');
      // all four corners rounded
      expect(await sheet(page).evaluate((e) => getComputedStyle(e).borderRadius)).toBe('25px');
      await search.fill('Ab');
      // The search ignores case and looks for the letters side by side anywhere in the text, so "x
      // ab" stays as well, while the hyphen in "a-b" parts them.
      expect(await rowTexts(page)).toEqual(['cab', 'ABC', 'x ab']);
      // Blanks alone count as no search: all nine options are back.
      await search.fill('   ');
      expect(await rowTexts(page)).toHaveLength(9);
      await search.fill('Ab');
      await sheet(page).getByTestId('list-item').filter({ hasText: 'ABC' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      expect(await log(page)).toEqual(['changed 2 ABC']);
      expect(await page.getByRole('textbox', { name: 'Typ*' }).inputValue()).toBe('ABC');

      // Opened again, the search is empty and the choice is marked.
      await page.getByRole('textbox', { name: 'Typ*' }).click();
      await sheet(page).getByTestId('list-item').first().waitFor();
      expect(await marked(page)).toEqual(['ABC']);
      expect(await sheet(page).getByRole('textbox', { name: 'Suche' }).inputValue()).toBe('');
      // A tap beside the single sheet closes it without a choice.
      await page.mouse.click(195, 60);
      await sheet(page).waitFor({ state: 'detached' });
      expect(await log(page)).toEqual(['changed 2 ABC']);
    });

    it('a sheet of 30,000 options opens at once, draws only the rows in view, scrolls to the last and searches all', async () => {
      const page = await open('selection-sheets');
      // Measures from the tap to the first visible row. `exact` matters because role names
      // otherwise match as parts of longer ones.
      const openMs = async (name: string) => {
        const started = Date.now();
        await page.getByRole('textbox', { name, exact: true }).click();
        await sheet(page).getByTestId('list-item').first().waitFor();
        return Date.now() - started;
      };
      // The floor: the sheet of a handful of options, opened and closed in the same run.
      const floor = await openMs('Typ*');
      await page.mouse.click(195, 60);
      await sheet(page).waitFor({ state: 'detached' });
      const many = await openMs('Mitarbeiter');
      // Drawing every option took seconds; a wide margin stays for a busy machine.
      expect(many).toBeLessThan(10 * floor);
      // The lower bound shows that the visible part is filled, the upper one that the number of
      // rows does not follow the 30,000 options.
      const drawn = await sheet(page).getByTestId('list-item').count();
      expect(drawn).toBeGreaterThan(5);
      expect(drawn).toBeLessThan(100);
      // Sets the scroll position in one jump. The last row was not drawn before, so finding it
      // shows that the drawn window follows the scroll position.
      await sheet(page)
        .locator('[data-sheet-options]')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await sheet(page).getByTestId('list-item').filter({ hasText: 'Mitarbeiter 30000' }).waitFor();
      // Searched while the list stands at its end. The result has a single row, so a window left
      // at the old scroll offset would show nothing.
      await sheet(page).getByRole('textbox', { name: 'Suche' }).fill('29999');
      expect(await rowTexts(page)).toEqual(['Mitarbeiter 29999']);
      await sheet(page).getByTestId('list-item').filter({ hasText: 'Mitarbeiter 29999' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      expect(await log(page)).toContain('many 29999');
    });

    it('the multi sheet refuses the barrier tap and back; a search that hides a chosen option keeps it chosen', async () => {
      const page = await open('selection-sheets');
      await page.getByRole('textbox', { name: 'Objekttyp' }).click();
      await sheet(page).waitFor();
      await sheet(page).getByTestId('list-item').filter({ hasText: 'Büro' }).click();
      expect(await marked(page)).toEqual(['Büro']);

      await page.mouse.click(195, 60);
      // `commit` returns as soon as the history has moved. The sheet answers the back by adding an
      // entry again, so the test next waits for that entry before it looks at the sheet.
      await page.goBack({ waitUntil: 'commit' });
      // the refused back has put the navigator's entry back
      await page.waitForFunction(
        () => (history.state as { dovrelPage?: unknown } | null)?.dovrelPage === true,
      );
      expect(await sheet(page).count()).toBe(1);
      expect(await log(page)).toEqual([]);

      const search = sheet(page).getByRole('textbox', { name: 'Suche' });
      await search.fill('hal');
      expect(await rowTexts(page)).toEqual(['Halle']);
      await sheet(page).getByTestId('list-item').filter({ hasText: 'Halle' }).click();
      await sheet(page).getByRole('button', { name: 'Suche leeren' }).click();
      // "Büro" was filtered out while "Halle" was tapped, and both are marked once the search is
      // cleared: the choice is kept apart from the rows that happen to be drawn.
      expect(await marked(page)).toEqual(['Büro', 'Halle']);
      await shot(page, 'sheet-multi');

      // "Abbrechen" ends the sheet like "Speichern", keeping the changes made in it.
      await sheet(page).getByRole('button', { name: 'Abbrechen' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      expect(await log(page)).toEqual(['multi Büro,Halle']);
      expect(await page.getByRole('textbox', { name: 'Objekttyp' }).inputValue()).toBe('2 gewählt');
      await shot(page, 'sheet-fields');
    });
  });

  describe('attachments', () => {
    // A column takes 150 pixels: 360 / 150 = 2.4 gives 2, 450 gives exactly 3. At 140 the division
    // gives none, and one column is the least.
    it.each([
      [360, 2],
      [450, 3],
      [140, 1],
    ])('the grid has, on a screen %i wide, %i columns', async (width, columns) => {
      const page = await open('attachments');
      await page.setViewportSize({ width, height: 844 });
      const grid = page.locator('[data-grid-columns]');
      await expect.poll(() => grid.getAttribute('data-grid-columns')).toBe(String(columns));
      // Tiles of one row share their top edge, so counting the tops equal to the first one counts
      // the real columns and not merely the attribute. With fewer tiles than columns, the number
      // of tiles is the limit.
      const tiles = await page
        .locator('[data-grid-tile]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // As many tiles side by side as there are columns.
      expect(tiles.filter((t) => t === tiles[0]).length).toBe(Math.min(columns, tiles.length));
      if (width === 450) await shot(page, 'attachments-450');
    });

    it.each([
      ['attachments', 390],
      ['attachments', 450],
      ['details-attachments', 390],
      ['details-attachments', 450],
    ])(
      "in the %s grid %i wide, the add tile's card stands as high as the other cards of its row",
      async (section, width) => {
        const page = await open(section);
        await page.setViewportSize({ width, height: 844 });
        await expect
          .poll(() => page.locator('[data-grid-columns]').getAttribute('data-grid-columns'))
          .toBe(String(Math.floor(width / 150)));
        // Compares the distance from a tile's top to its card's top. Equal distances across the
        // row put the cards on one line, which a set of size 1 expresses.
        const tiles = await page.locator('[data-grid-tile]').evaluateAll((els) =>
          els.map((e) => ({
            tile: Math.round(e.getBoundingClientRect().top),
            card: Math.round(e.querySelector('[data-tile-card]')!.getBoundingClientRect().top),
          })),
        );
        const firstRow = tiles.filter((t) => t.tile === tiles[0].tile);
        // With a single tile in the row the comparison below would hold whatever the layout.
        expect(firstRow.length).toBeGreaterThan(1);
        expect(new Set(firstRow.map((t) => t.card - t.tile)).size).toBe(1);
      },
    );

    it('the close badge of the third tile reports index 2', async () => {
      const page = await open('attachments');
      await shot(page, 'attachments');
      const third = page.getByTestId('grid-item-view').nth(2);
      // A tap on the body of the tile, away from the badge, must not remove anything; the empty
      // log after it shows that.
      await third.click({ position: { x: 80, y: 100 } });
      expect(await log(page)).toEqual([]);
      await third.getByRole('button', { name: 'Anhang löschen' }).click();
      expect(await log(page)).toEqual(['remove 2']);
      expect(await page.getByTestId('grid-item-view').count()).toBe(2);
    });

    it('the source pop-up closes on the dimmed area, stays on its box, and its files row offers any file', async () => {
      const page = await open('attachments');
      await page.getByTestId('grid-item-add').click();
      const popup = page.getByTestId('attachment-popup');
      await popup.waitFor();
      await shot(page, 'attachment-popup');
      await page.getByTestId('attachment-popup-box').click({ position: { x: 150, y: 210 } });
      expect(await popup.count()).toBe(1);
      await page.mouse.click(20, 20);
      expect(await popup.count()).toBe(0);

      await page.getByTestId('grid-item-add').click();
      // The wait is set up before the tap. Set up afterwards, it could miss a chooser that had
      // already opened. The downloads and pop-ups below follow the same pattern.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Dateimanager' }).click();
      const files = await chooser;
      expect(files.isMultiple()).toBe(true);
      expect(await files.element().getAttribute('accept')).toBeFalsy();
      await files.setFiles({
        name: 'Rechnung 4711.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
      // Three tiles from the section plus the picked one; polled because the file is taken over
      // asynchronously.
      await expect.poll(() => page.getByTestId('grid-item-view').count()).toBe(4);
      expect(await page.getByTestId('grid-item-view').nth(3).textContent()).toContain('Rechnung 4711.pdf');
      expect(await popup.count()).toBe(0);

      await page.getByTestId('grid-item-add').click();
      const gallery = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Galerie/ }).click();
      expect(await (await gallery).element().getAttribute('accept')).toBe('image/*');
    });

    it('a saved attachment downloads with a loader, then opens; its delete badge reports its index', async () => {
      const page = await open('details-attachments');
      const tiles = page.getByTestId('details-grid-item');
      await expect.poll(() => tiles.nth(3).locator('img').count()).toBe(1);
      await tiles
        .nth(1)
        .getByRole('button', { name: /Prüfbericht/ })
        .click();
      // Read without polling: the tile has to show its loader as soon as it is tapped, not when
      // the download is over.
      expect(await tiles.nth(1).getAttribute('data-state')).toBe('downloading');
      await shot(page, 'details-attachments-downloading');
      await expect.poll(() => tiles.nth(1).getAttribute('data-state'), { timeout: 5000 }).toBe('local');
      // The tap reports the tile's index, the download the attachment's id. The second tap, on a
      // file now local, opens it instead of fetching it again.
      expect(await log(page)).toEqual(['tap 1', 'download 102', 'downloaded 102']);

      const popup = page.waitForEvent('popup');
      await tiles
        .nth(1)
        .getByRole('button', { name: /Prüfbericht/ })
        .click();
      expect((await popup).url()).toMatch(/^blob:/);
      await shot(page, 'details-attachments');

      await tiles.nth(1).getByRole('button', { name: 'Anhang löschen' }).click();
      expect((await log(page)).at(-1)).toBe(
        'delete 1 Prüfbericht Brandschutz 2026 mit Anhängen und Fotos.pdf',
      );
      expect(await tiles.count()).toBe(3);
    });
  });

  describe('documents', () => {
    it('an HTML or SVG document is handed over as a download, a PDF opens in a tab of its own', async () => {
      const page = await open('documents');
      await shot(page, 'documents');
      const row = (name: string) => page.getByTestId('document-file').filter({ hasText: name });
      let popups = 0;
      // Counts pages opened anywhere in the browser context, so a tab opened and closed again at
      // once would be noticed too.
      page.context().on('page', () => popups++);

      // A blob address keeps the origin of the page that made it, so an HTML or SVG document
      // opened from one would run its scripts as the app. These two are saved to disk instead.
      for (const [name, file] of [
        ['Notizen.html', 'qlFile_202.html'],
        ['Logo.svg', 'qlFile_203.svg'],
      ]) {
        const download = page.waitForEvent('download');
        await row(name).getByRole('button', { name: 'Anzeigen' }).click();
        expect((await download).suggestedFilename()).toBe(file);
      }
      expect(popups).toBe(0);
      // Title and address together show that the document neither changed the app's page nor
      // replaced it.
      expect(await page.title()).not.toBe('script ran');
      expect(page.url()).toContain('#/gallery/documents');

      const tab = page.waitForEvent('popup');
      await row('Bericht.pdf').getByRole('button', { name: 'Anzeigen' }).click();
      expect((await tab).url()).toMatch(/^blob:/);
    });

    it('folders open and close; a file downloads with a loader; the root folder shows the customer', async () => {
      const page = await open('documents');
      const folderRows = page.getByTestId('document-folder');
      expect(await folderRows.allTextContents()).toEqual([
        'Anna Berger',
        'Verträge',
        'root',
        'Leerer Ordner',
      ]);
      // The nameless folder has no row, but its file shows while it is open.
      expect(await page.getByTestId('document-file').filter({ hasText: 'Ohne Ordnername.pdf' }).count()).toBe(
        1,
      );

      await folderRows.nth(1).click();
      expect((await log(page)).at(-1)).toBe('folder 12');
      const contract = page.getByTestId('document-file').filter({ hasText: 'Wartungsvertrag' });
      await contract.getByRole('button', { name: 'Herunterladen' }).click();
      expect(await contract.getByTestId('common-loader').count()).toBe(1);
      await contract.getByRole('button', { name: 'Anzeigen' }).waitFor({ timeout: 5000 });
      await shot(page, 'documents-open');

      // The tap closes the customer's folder. Its file leaves the DOM, since `count` would still
      // find a row that was merely hidden.
      await folderRows.nth(0).click();
      expect(await page.getByTestId('document-file').filter({ hasText: 'Rahmenvertrag.pdf' }).count()).toBe(
        0,
      );
    });
  });
});
