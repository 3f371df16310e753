/*
 * Checks the shift event list in a real browser, on a gallery page that needs no sign-in. Rows are
 * found by their event id, and their times, ring and running mark are compared with fixed
 * examples: running, untouched, fulfilled, exceeded and over midnight. A second test taps rows and
 * the button and reads the gallery's log, which shows what reached the callbacks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ColorConstants } from '../src/components/constants/colorConstants';
import { PHONE, phoneSuite } from './harness';

/** The shift event list on the gallery, as the dashboard will show it, on a phone. */
describe('the shift event list in the browser', () => {
  const suite = phoneSuite({ seed: 'none', reset: false });

  // Waits for the first row, because the helpers below read the page at once or count elements
  // without waiting.
  async function open(): Promise<Page> {
    const phone = await suite.open('/#/gallery/shift-event-list');
    await phone.page.getByTestId('shift-row').first().waitFor();
    return phone.page;
  }

  const row = (page: Page, id: number) => page.locator(`[data-testid=shift-row][data-event-id="${id}"]`);
  // textContent keeps the leading space, which is why the expected texts begin with one.
  const times = (page: Page, id: number) => row(page, id).getByTestId('shift-row-times').textContent();
  // Attributes are strings, so the ring's value is compared as '100', not as a number.
  const ring = async (page: Page, id: number) => {
    const r = row(page, id).getByTestId('shift-ring');
    return { value: await r.getAttribute('aria-valuenow'), color: await r.getAttribute('data-color') };
  };

  it('shows each occurrence with its covered against planned time and ring, the running one marked and ticking', async () => {
    const page = await open();
    const list = page.getByTestId('gallery-shift-list');
    expect(await list.getByRole('heading', { name: 'Schichten' }).count()).toBe(1);

    expect(await row(page, 1).getAttribute('data-running')).toBe('true');
    const first = await times(page, 1);
    // The running row counts in hours, minutes and seconds. The seconds are left open because they
    // depend on when the row is read.
    expect(first).toMatch(/^ 1:05:\d\d \/ 4,00 h$/);
    await expect.poll(() => times(page, 1)).not.toBe(first);

    expect(await times(page, 2)).toBe(' 0,00 / 4,00 h');
    expect(await ring(page, 2)).toEqual({ value: '0', color: ColorConstants.themeActiveButtonColor });
    expect(await times(page, 3)).toBe(' 1,00 / 1,00 h');
    // Covered time equal to the planned time fills the ring in green.
    expect(await ring(page, 3)).toEqual({ value: '100', color: ColorConstants.greenColor });
    expect(await times(page, 4)).toBe(' 0,45 / 0,30 h');
    // 0,45 against 0,30 would be 150 percent, but the ring's value stops at 100 and only the red
    // colour shows the excess.
    expect(await ring(page, 4)).toEqual({ value: '100', color: ColorConstants.redColor });
    // over midnight: eight hours up to the next morning; no project: "--"
    expect(await row(page, 5).getByTestId('shift-row-planned').textContent()).toBe('22:00 - 06:00');
    expect(await times(page, 5)).toBe(' 0,00 / 8,00 h');
    expect(await row(page, 5).getByTestId('shift-row-project').textContent()).toBe('--');
    // Row 1 was seen to be running above, so a count of one means that no other row is marked.
    expect(await list.locator('[data-running=true]').count()).toBe(1);

    // every row fits the phone's width
    const widths = await page
      .getByTestId('shift-row')
      .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().right));
    // The right edge farthest out decides, so a single row that is too wide fails the test.
    expect(Math.max(...widths)).toBeLessThanOrEqual(PHONE.width);
  });

  it('hands a tapped occurrence and the "see all" button to their callbacks', async () => {
    const page = await open();
    // Row 4 is tapped before row 1, so the log has to follow the order of the taps, not that of
    // the rows.
    await row(page, 4).click();
    await row(page, 1).click();
    await page.getByRole('button', { name: 'Alle anzeigen' }).click();
    expect(await page.getByTestId('gallery-log').locator('li').allTextContents()).toEqual([
      'tap 4',
      'tap 1',
      'see all',
    ]);
  });
});
