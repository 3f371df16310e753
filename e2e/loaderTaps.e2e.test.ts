/*
 * Checks that the page takes taps again the moment a full-screen loader goes, or while its page
 * slides out. The tests slow the browser down or step its clock by hand to widen or hit these
 * short moments. They tap with `tapNow`, since a locator's own click would wait for the control to
 * become free and so hide a lost tap. Each change is bracketed by `loaderCameAndWent`, and
 * `leftovers` then shows whether anything stayed inert and where the focus went.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { openSection } from './projectSteps';
import { eventually, openDetails, openTicketTab, row, task } from './ticketSteps';

const loader = (page: Page) => page.getByTestId('full-screen-loader');
const doneBox = (page: Page) => page.getByTestId('done-row').getByRole('checkbox');

/** A finger on the middle of the control, as it lies now: no waiting for it to take taps. */
async function tapNow(page: Page, control: Locator): Promise<void> {
  // The tap goes to a point on the screen, so whatever covers the control there gets it instead.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits for the loader of the change that was just started to come and to go. */
async function loaderCameAndWent(page: Page): Promise<void> {
  // Has to be called right after the change is started: a loader that came and went before this
  // wait would never be seen, and the wait would time out.
  await loader(page).waitFor({ state: 'attached' });
  await loader(page).waitFor({ state: 'detached' });
}

/**
 * What a loader could have left inert (all but the navigator's pages below the one seen and the
 * tab pages out of view), and where the focus is.
 */
const leftovers = (page: Page) =>
  page.evaluate(() => {
    // Pages lie in the document from bottom to top, so the last one not marked hidden is the one
    // seen. Pages other than it may be inert; if it is inert itself, it is listed.
    const seen = Array.from(document.querySelectorAll('[data-page]'))
      .filter((p) => p.getAttribute('aria-hidden') !== 'true')
      .pop();
    return {
      inert: Array.from(document.querySelectorAll('[inert]'))
        .filter((e) => !e.hasAttribute('data-tab-page') && !(e.hasAttribute('data-page') && e !== seen))
        .map((e) => e.getAttribute('data-testid') ?? e.getAttribute('data-page') ?? e.tagName),
      focus: document.activeElement?.tagName ?? null,
    };
  });

describe('taps after the full-screen loader of a ticket change', () => {
  const suite = phoneSuite();

  /** At 4× CPU slowdown and on a 400 ms network from now on. */
  async function slowDown(page: Page): Promise<CDPSession> {
    // This protocol session exists in Chromium only, and its settings concern this page alone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second, so a 100 kB answer takes
    // about two seconds on top of the 400 ms.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    return cdp;
  }

  /** Ticket details of 1003 for an employee, slowed down. */
  async function slowDetails(): Promise<{ page: Page }> {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1003);
    await doneBox(page).waitFor();
    await animationsDone(page);
    // Slowed down last, so that sign-in and opening the ticket run at full speed.
    await slowDown(page);
    return { page };
  }

  it('two done changes in a row: the tap right after the first loader goes starts the second', async () => {
    const { page } = await slowDetails();
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.postData() ?? '');
    });
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    // A lost second tap would already have failed in the wait for its loader; this rules out a tap
    // that sent its change twice.
    expect(puts).toHaveLength(2);
    // The two changes cancel out: done goes from 0 to 1 and back to 0. The stored value is polled,
    // the box read once.
    await eventually(async () => (await task(suite.standIn, 1003))['Task.done']).toBe(0);
    expect(await doneBox(page).getAttribute('aria-checked')).toBe('false');
    // Nothing of the loaders stays, and the focus is back on the box that started the changes.
    expect(await leftovers(page)).toEqual({ inert: [], focus: 'BUTTON' });
    // "BUTTON" alone could be another button, so the very element is compared.
    expect(await doneBox(page).evaluate((e) => e === document.activeElement)).toBe(true);
  });

  it('after a change of the assigned user, the next tap reaches the done box and then a tab', async () => {
    const { page } = await slowDetails();
    await tapNow(page, page.getByTestId('assigned-user-row'));
    const sheet = page.getByTestId('modal-sheet');
    await sheet.getByRole('listitem').nth(2).waitFor();
    await animationsDone(page);
    await tapNow(page, sheet.getByRole('listitem').nth(2));
    // The first loader belongs to the new user, the second to the done box. The tap between them
    // follows at once, with no pause for the page to settle.
    await loaderCameAndWent(page);
    await tapNow(page, doneBox(page));
    await loaderCameAndWent(page);
    await eventually(async () => (await task(suite.standIn, 1003))['Task.done']).toBe(1);
    const details = page.getByTestId('ticket-details').getByRole('tab').nth(1);
    await tapNow(page, details);
    await eventually(() => details.getAttribute('aria-selected')).toBe('true');
    expect((await leftovers(page)).inert).toEqual([]);
  });

  it('on a second ticket page: two changes in a row, then back during a change and a tap on the page below as it slides out', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1001);
    await page
      .getByTestId('ticket-data-tab')
      .getByTestId('detail-row')
      .filter({ hasText: 'Wohnanlage Sonnenhof' })
      .click();
    await page.getByTestId('project-tiles').waitFor();
    await openSection(page, 'tickets');
    await page.getByTestId('project-ticket').first().click();
    // The first ticket stays in the document below the second, hence two. Lookups from here on
    // must be tied to the upper page, or they would match both.
    await eventually(() => page.getByTestId('ticket-details').count()).toBe(2);
    const upper = page.locator('[data-page]').last();
    const box = upper.getByTestId('done-row').getByRole('checkbox');
    await box.waitFor();
    await animationsDone(page);
    await slowDown(page);
    let puts = 0;
    // Counts the PUT requests; `void` drops the number, since a listener's result is not used.
    page.on('request', (r) => void (r.method() === 'PUT' && puts++));

    await tapNow(page, box);
    await loaderCameAndWent(page);
    await tapNow(page, box);
    await loaderCameAndWent(page);
    expect(puts).toBe(2);
    expect(await leftovers(page)).toEqual({ inert: [], focus: 'BUTTON' });

    // A third change; back while its loader shows: the section below takes the tap at once.
    await tapNow(page, box);
    // Back has to fall while the change is running, so only the loader's coming is awaited here,
    // not its going.
    await loader(page).waitFor({ state: 'attached' });
    await page.goBack();
    // The locator still means the outgoing page, as it remains last in the document while it
    // slides. Its hidden mark tells that the page below has taken over.
    await eventually(() => upper.getAttribute('aria-hidden')).toBe('true');
    const sectionBack = page.getByTestId('project-section').getByRole('button').first();
    await tapNow(page, sectionBack);
    await page.getByTestId('project-tiles').waitFor();
    // The third change runs on after its page was left, so its loader is waited out before looking
    // for inert remains.
    await loader(page).waitFor({ state: 'detached' });
    expect((await leftovers(page)).inert).toEqual([]);
  });

  it('a loader first shown as its page slides out (a file deletion whose window closes then) leaves the list below its taps', async () => {
    const { page } = await suite.open('', { prepare: (context) => context.clock.install() });
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await openDetails(page, 1001);
    const details = page.locator('[data-page]').last();
    await details.getByRole('tab').nth(2).click();
    await details.getByTestId('details-grid-item').getByRole('button').nth(1).click();
    // Brings the deletion close to the end of its window, but not past it: the request must not go
    // out before the hold below is set.
    await page.clock.runFor(4_800);
    // the deletion's request gets no answer for now: its loader stays
    await suite.standIn.hook('fault', { method: 'DELETE', path: '/v14/model/File', hold: true, times: 1 });
    await page.goBack();
    await eventually(() => details.getAttribute('aria-hidden')).toBe('true');
    // A small step that lets the window run out during the slide, so the loader first appears on a
    // page already leaving.
    await page.clock.runFor(150);
    await loader(page).waitFor({ state: 'attached' });
    // The loader is still attached, as its request is held, yet the tap has to reach the list.
    await tapNow(page, row(page, 1003));
    // The page's timers are moved on by hand so that the tapped ticket can open without waiting in
    // real time.
    await page.clock.runFor(400);
    await eventually(() => page.locator('[data-testid=ticket-details][data-ticket-id="1003"]').count()).toBe(
      1,
    );
    // Lets the held deletion go, so that it does not stay open after the test.
    await suite.standIn.hook('release', undefined, 'POST');
  });
});
