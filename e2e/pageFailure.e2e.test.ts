import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';

/**
 * The part of a crash report that the tests read. The optional parts are read with fallbacks, so
 * an incomplete report shows up as a failed comparison instead of a thrown error.
 */
interface Crash {
  event: {
    level: string;
    exception?: { values: { type: string; value: string }[] };
    extra?: { caught?: boolean; componentStack?: string };
  };
}

/** A page of the development gallery that throws while drawing, opened over the gallery section. */
describe('a page that throws while drawing', () => {
  const suite = phoneSuite({ seed: 'none', reset: false });

  async function openFailingPage(): Promise<Page> {
    // Must come before the page fails: the suite is set up with `reset: false`, and a report left
    // by an earlier test would break the comparison with a list of exactly one.
    await suite.standIn.hook('crashes?clear=1');
    const { page } = await suite.open('/#/gallery/page-failure');
    await page.getByRole('button', { name: 'Fehlerseite öffnen' }).click();
    await page.getByTestId('page-failed').waitFor();
    return page;
  }

  const log = (page: Page) => page.getByTestId('gallery-log').locator('li').allTextContents();

  it('shows the retry panel and is reported; the page below stays and works', async () => {
    const page = await openFailingPage();
    const failed = page.getByTestId('page-failed');
    expect(await failed.textContent()).toContain('Keine Daten vorhanden');
    // Polled because the report reaches the server independently of the panel being drawn. Of the
    // component stack only its presence is checked, not its text.
    await expect
      .poll(async () =>
        (await suite.standIn.hook<Crash[]>('crashes')).map((c) => ({
          value: c.event.exception?.values[0]?.value,
          caught: c.event.extra?.caught,
          withStack: (c.event.extra?.componentStack ?? '').length > 0,
        })),
      )
      .toEqual([{ value: 'gallery page failed while drawing', caught: true, withStack: true }]);

    await failed.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('page-failed').waitFor({ state: 'detached' });
    // Matched by its beginning because the label carries the count: it changes from "Zählen (0)"
    // to "Zählen (1)" with the click.
    const count = page.getByRole('button', { name: /^Zählen/ });
    await count.click();
    await page.getByRole('button', { name: 'Zählen (1)' }).waitFor();
    // The order matters: the page below logged the closing before it took the click.
    expect(await log(page)).toEqual(['open', 'closed', 'count']);
  });

  it('the browser back closes the failed page too', async () => {
    const page = await openFailingPage();
    await page.goBack();
    await page.getByTestId('page-failed').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Zählen (0)' }).click();
    await page.getByRole('button', { name: 'Zählen (1)' }).waitFor();
  });

  it('a retry draws the page anew once the fault is gone', async () => {
    const page = await openFailingPage();
    // Mends the fault inside the running page; a reload would not exercise the retry button.
    await page.evaluate(() =>
      (window as unknown as { dovrelGalleryPage: { mend(): void } }).dovrelGalleryPage.mend(),
    );
    await page.getByTestId('page-failed').getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByTestId('failing-page-drawn').waitFor();
    expect(await page.getByTestId('page-failed').count()).toBe(0);
  });
});
