import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { animationsDone, phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { xssCorpus } from './timetrackingSteps';
import {
  addRecords,
  hoursAgo,
  KLINIK_SUED,
  listLoaded,
  messageText,
  openTimetrackingTab,
  positionThat,
  recordsOf,
  runningOf,
  standingAt,
} from './timetrackingSteps';

const ANNA = 1;

describe('starting a time record at the nearest object', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  // Read when the tests start, not while the suite is being collected.
  beforeAll(() => {
    standIn = suite.standIn;
  });

  // Waits for the screen only, not for rows, because some cases end with an empty list. Tests that
  // read the rows must wait for one first.
  async function openChoice(phone: Phone) {
    await signInDemo(phone.page, 'Mitarbeiter', 'anna');
    await phone.page.getByTestId('shell-fab').click();
    await phone.page.getByTestId('location-based-project-list').waitFor();
  }
  // Takes the names drawn at this moment without waiting, so call it only once the list has
  // settled.
  const rowNames = (phone: Phone) => phone.page.getByTestId('project-row').allInnerTexts();

  it('lists the nearest first, starts at the chosen one and closes the one running', async () => {
    // A record without timeOut counts as running. It lies at project 102, while the test starts at
    // 104, so the two can be told apart afterwards.
    const [earlier] = await addRecords(standIn, ANNA, [{ projectId: 102, timeIn: hoursAgo(1) }]);
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openChoice(phone);
    const { page } = phone;
    await page.getByTestId('project-row').first().waitFor();
    expect(await rowNames(phone)).toEqual([
      'Klinik Süd',
      'Wohnanlage Sonnenhof',
      'Einkaufszentrum West',
      'Bürohaus Nord',
    ]);
    // nothing chosen yet: no start button
    expect(await page.getByTestId('project-choice-go').getByRole('button').count()).toBe(0);
    await page.getByTestId('project-row').first().click();
    await page.getByTestId('project-choice-go').getByRole('button').click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    await page.getByTestId('location-based-project-list').waitFor({ state: 'detached' });

    const rows = await recordsOf(standIn, ANNA);
    // Looked up by id. A missing record would give undefined, which passes the check for not null,
    // but the comparison of the comment with '' would then fail.
    const old = rows.find((r) => r['TimeTracking.id'] === earlier);
    expect(old?.['TimeTracking.timeOut']).not.toBeNull();
    expect(old?.['TimeTracking.comment']).toBe('');
    const running = await runningOf(standIn, ANNA);
    expect(running).toHaveLength(1);
    expect(running[0]['TimeTracking.projectId']).toBe(104);
    expect(running[0]['TimeTracking.id']).not.toBe(earlier);
  });

  it('started again after the answer of a start was lost, leaves the one record the server made', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openChoice(phone);
    const { page } = phone;
    await page.getByTestId('project-row').first().click();
    // Set after the choice is made and limited to one POST: the first start loses its answer, the
    // second gets through.
    await standIn.hook('fault', {
      method: 'POST',
      path: '/v14/model/TimeTracking',
      dropAnswer: true,
      times: 1,
    });
    await page.getByTestId('project-choice-go').getByRole('button').click();
    expect(await messageText(page)).toBe('Überprüfen Sie die Internetverbindung...');
    // The first try must be over before the button is pressed again.
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    await page.getByTestId('project-choice-go').getByRole('button').click();
    // The bar of the failed try may still be showing, so the wait is for the success text itself.
    await page.getByTestId('message-bar').filter({ hasText: 'erfolgreich gestartet' }).waitFor();
    await page.getByTestId('location-based-project-list').waitFor({ state: 'detached' });
    const atKlinik = (await recordsOf(standIn, ANNA)).filter((r) => r['TimeTracking.projectId'] === 104);
    // A single null says two things at once: there is one record at the object, and it is running.
    // A second start that made another record would give two entries.
    expect(atKlinik.map((r) => r['TimeTracking.timeOut'])).toEqual([null]);
  });

  // An undefined prepare leaves the page without a prepared position, which is the refused case.
  it.each([
    ['the permission is refused', undefined],
    ['the position request fails', positionThat('fails')],
    ['the position request never answers', positionThat('neverAnswers')],
  ])('shows the empty list and offers the settings when %s', async (_what, prepare) => {
    const phone = await suite.open('', { prepare });
    await openChoice(phone);
    const { page } = phone;
    const retry = page.getByTestId('retry-widget');
    // The longer limit leaves room for the case in which no position comes and the screen has to
    // give up by itself.
    await retry.waitFor({ timeout: 20000 });
    expect(await retry.innerText()).toContain('Kein Objekt im Umkreis für die Zeiterfassung gefunden');
    expect(await messageText(page)).toBe('GPS-Standorterlaubnis verweigert');
    expect(await page.getByRole('button', { name: 'Einstellungen' }).count()).toBe(1);
    expect(await page.getByTestId('project-row').count()).toBe(0);
  });

  // The last value tells whether the earlier record ends up stopped. The stop is sent before the
  // new record, so a failing POST leaves the old record closed, while a failing PUT leaves it
  // running and nothing new is made.
  it.each([
    // the stop of the running records went through, the new record was not made
    ['the new record is refused', { method: 'POST', status: 500 }, 'Etwas ist schiefgelaufen', true],
    [
      'the connection drops on the new record',
      { method: 'POST', drop: true },
      'Überprüfen Sie die Internetverbindung...',
      true,
    ],
    // nothing went through
    [
      'the stop of the running records is refused',
      { method: 'PUT', status: 500 },
      'Etwas ist schiefgelaufen',
      false,
    ],
    [
      'the connection drops on the stop',
      { method: 'PUT', drop: true },
      'Überprüfen Sie die Internetverbindung...',
      false,
    ],
  ])(
    'tells when %s, keeps the choice, and the records show what was done',
    async (_what, fault, text, closed) => {
      const [earlier] = await addRecords(standIn, ANNA, [{ projectId: 102, timeIn: hoursAgo(1) }]);
      const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
      await openChoice(phone);
      const { page } = phone;
      await page.getByTestId('project-row').first().click();
      // until cleared: the browser sends a request again once when its connection drops
      await standIn.hook('fault', { path: '/v14/model/TimeTracking', ...fault });
      await page.getByTestId('project-choice-go').getByRole('button').click();
      expect(await messageText(page)).toBe(text);
      await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
      // the bar stands above the start button, which stays free for the next try
      await animationsDone(page);
      // Measured only after the animations, since a bar still sliding in would give a passing
      // position. A bar at y 600 with height 48 ends at 648, so the button must start at 648 or
      // lower.
      const bar = (await page.locator('.MuiSnackbar-root').boundingBox())!;
      const go = (await page.getByTestId('project-choice-go').getByRole('button').boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(go.y);
      await standIn.hook('fault', undefined, 'DELETE');
      // the screen stays with its choice; the employee can start again
      expect(
        await page.getByTestId('project-row').first().getByTestId('list-item').getAttribute('data-selected'),
      ).toBe('true');
      expect(await page.getByTestId('project-choice-go').getByRole('button').count()).toBe(1);

      const rows = await recordsOf(standIn, ANNA);
      // Holds in all four cases: whichever request failed, no running record may exist at the
      // chosen object.
      expect(
        rows.filter((r) => r['TimeTracking.projectId'] === 104 && r['TimeTracking.timeOut'] === null),
      ).toEqual([]);
      const old = rows.find((r) => r['TimeTracking.id'] === earlier);
      expect(old?.['TimeTracking.timeOut'] !== null).toBe(closed);

      // the list, loaded afresh, shows the same
      await page
        .locator('[data-testid=location-based-project-list] [data-testid=main-header]')
        .getByRole('button')
        .first()
        .click();
      await page.getByTestId('location-based-project-list').waitFor({ state: 'detached' });
      await openTimetrackingTab(page);
      await listLoaded(page);
      const stop = page.locator(`[data-record-id="${earlier}"]`).getByRole('button', { name: 'stoppen' });
      // Only a running record offers the stop button, so its count mirrors the stored state.
      expect(await stop.count()).toBe(closed ? 0 : 1);
    },
  );

  it('searches one second after the last change, and closing the search lists all again', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openChoice(phone);
    const { page } = phone;
    await page.getByTestId('project-row').first().waitFor();
    // the header's last button, whatever its label
    const searchButton = page
      .locator('[data-testid=location-based-project-list] [data-testid=main-header]')
      .getByRole('button')
      .last();
    await searchButton.click();
    const loaded = page.locator('[data-testid=location-based-project-list] [data-testid=screen-view]');
    // The keys go to whatever has the focus, so this also relies on the search field taking it
    // when it opens.
    await page.keyboard.type('Nord');
    // the loader shows while the search waits for its second
    await loaded.and(page.locator('[data-state=loading]')).waitFor();
    // Waiting for "done" alone would pass at once on the list that was there before typing; the
    // loading state has to be seen first.
    await loaded.and(page.locator('[data-state=done]')).waitFor();
    expect(await rowNames(phone)).toEqual(['Bürohaus Nord']);
    await searchButton.click();
    // Counted from zero, this is the fourth row, so all four objects are back.
    await page.getByTestId('project-row').nth(3).waitFor();
    expect(await rowNames(phone)).toHaveLength(4);
  });

  it('a pull during a search lists every object again, and the field keeps its text', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openChoice(phone);
    const { page } = phone;
    const screen = page.getByTestId('location-based-project-list');
    await page.getByTestId('project-row').first().waitFor();
    await screen.getByTestId('main-header').getByRole('button').last().click();
    const loaded = screen.getByTestId('screen-view');
    await page.keyboard.type('Nord');
    await loaded.and(page.locator('[data-state=loading]')).waitFor();
    await loaded.and(page.locator('[data-state=done]')).waitFor();
    expect(await rowNames(phone)).toEqual(['Bürohaus Nord']);

    // Registered before the pull and awaited after it; a later wait could miss the request.
    const reload = page.waitForRequest(
      (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/v14/model/Project',
    );
    const box = (await screen.getByTestId('pull-to-refresh').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Pulls 240 pixels in 12 moves of 20, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 12 });
    await page.mouse.up();
    // The reload must ask for the objects without the search text, although the field still shows
    // it.
    expect(decodeURIComponent((await reload).url())).not.toContain('Nord');
    await page.getByTestId('project-row').nth(3).waitFor();
    expect(await rowNames(phone)).toHaveLength(4);
    expect(await screen.getByTestId('main-header').getByRole('textbox').inputValue()).toBe('Nord');
  });

  it('shows project names that hold markup as plain text', async () => {
    const payloads = xssCorpus();
    const ids = [101, 102, 103, 104];
    // Four payloads a round, one per project, with "leer" filling the gaps. With 18 payloads the
    // fifth round would hold two payloads and two fillers.
    for (let i = 0; i < payloads.length; i += ids.length) {
      for (const [j, id] of ids.entries())
        await standIn.hook('update', { model: 'Project', id, set: { name: payloads[i + j] ?? 'leer' } });
      const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
      const dialogs: string[] = [];
      // Once a listener is attached, Playwright leaves an open dialog to it, and the page stays
      // blocked until the dialog is answered. Hence it is noted and dismissed.
      phone.page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openChoice(phone);
      const { page } = phone;
      await page.getByTestId('project-row').nth(3).waitFor();
      const url = page.url();
      for (const row of await page.getByTestId('project-row').all()) await row.click();
      const shown = await rowNames(phone);
      // Both sides are sorted because the rows come by distance and not in payload order, and
      // trimmed because the drawn text loses outer spaces.
      expect(shown.sort()).toEqual(
        ids
          .map((_, j) => payloads[i + j] ?? 'leer')
          .map((t) => t.trim())
          .sort(),
      );
      // Three traces are checked after each row was clicked: the mark on the window, a dialog, and
      // a changed address.
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(page.url()).toBe(url);
    }
  });
});
