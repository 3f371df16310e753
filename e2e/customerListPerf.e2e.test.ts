import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { openCustomer, rowTexts, screenDone, search, signInEmployee } from './customerSteps';
import { idleFrames, median } from './frames';

const isCustomerList = (url: URL) => url.pathname === '/v14/model/Customer';

/** Milliseconds from a tap on the customer tab to its first drawn row. */
async function timeToFirstRows(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Kontakt', exact: true }).click();
  await page.getByTestId('customer-row').first().waitFor();
  return Date.now() - started;
}

/** Leaves the customer tab for the dashboard. */
async function leave(page: Page) {
  await page.getByTestId('bottom-bar').getByRole('button').first().click();
  await page.getByTestId('customer-list-screen').waitFor({ state: 'detached' });
}

/** Scrolls the list from its top to its end in animation frames; gives the frame times and the most rows drawn. */
function scrollThrough(page: Page): Promise<{ frames: number[]; mostRows: number }> {
  return page.getByTestId('pull-to-refresh').evaluate(
    (el) =>
      new Promise<{ frames: number[]; mostRows: number }>((done) => {
        const steps = 120;
        let step = 0;
        let last = performance.now();
        const frames: number[] = [];
        let mostRows = 0;
        const frame = (now: number) => {
          if (step > 0) frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, el.querySelectorAll('[data-testid=customer-row]').length);
          if (step > steps) return done({ frames, mostRows });
          el.scrollTop = ((el.scrollHeight - el.clientHeight) * step) / steps;
          step++;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The customer list over the performance seed: the demo customers and 20,000 more. */
describe('a customer list of 20,000 customers', () => {
  const suite = phoneSuite({ seed: 'perf', reset: false });

  it('shows its first rows about as fast as the same answer from memory, scrolls and searches', async () => {
    const { page } = await suite.open();
    await signInEmployee(page, 'anna');
    const answer = page.waitForResponse((r) => isCustomerList(new URL(r.url())));
    const fromServer = await timeToFirstRows(page);
    const body = await (await answer).body();
    const list = page.getByTestId('customer-list');
    expect(await list.getAttribute('data-count')).toBe('20007');

    // the floor: the same bytes, answered at once without a query
    await leave(page);
    await page.route(isCustomerList, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    const fromMemory = await timeToFirstRows(page);
    await page.unroute(isCustomerList);
    console.log(
      `customer list, 20,007 customers (${(body.length / 1e6).toFixed(1)} MB): first rows after ${fromServer} ms from the stand-in, ${fromMemory} ms from memory (the floor)`,
    );
    // A wide margin over the floor: the query and the reading of 20,000 rows come on top of it.
    expect(fromServer).toBeLessThan(10 * fromMemory);

    const idle = median(await idleFrames(page, 60));
    const { frames, mostRows } = await scrollThrough(page);
    console.log(
      `scrolled through in 120 frames: median frame ${median(frames).toFixed(0)} ms (idle page ${idle.toFixed(0)} ms), longest ${Math.max(...frames).toFixed(0)} ms, at most ${mostRows} rows drawn`,
    );
    expect(mostRows).toBeLessThanOrEqual(60);
    // A list that drew every row would take seconds a frame.
    expect(median(frames)).toBeLessThan(10 * idle);
    // the last customer by first name is drawn at the end and opens
    const last = page.getByTestId('customer-row').last();
    const id = Number(await last.getAttribute('data-customer-id'));
    const details = await openCustomer(page, id);
    await details.getByTestId('customer-contact-view').waitFor();
    await details.getByRole('button', { name: 'Zurück' }).click();
    await details.waitFor({ state: 'detached' });

    const searchStarted = Date.now();
    await search(page, 'customer-list-screen', 'Greta 1997');
    console.log(`a search over them: ${Date.now() - searchStarted} ms, the pause of one second included`);
    expect(await rowTexts(page, 'customer-row', 'customer-name')).toEqual([
      'Greta 1997 Hofer',
      'Greta 19977 Mayer',
    ]);
    await screenDone(page.getByTestId('customer-list-screen'));
  });
});
