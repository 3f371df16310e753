import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { openSideMenu, signInDemo } from './signInSteps';

const notice = (page: Page, id: number) => page.locator(`[data-testid=notice][data-notice-id="${id}"]`);
/**
 * Gives the ids in page order, so a comparison checks the sorting too. It doesn't wait: before the
 * notices are drawn it gives an empty list, so callers poll it.
 */
const listed = (page: Page) =>
  page
    .getByTestId('notice-feed')
    .getByTestId('notice')
    .evaluateAll((ns) => ns.map((n) => Number(n.getAttribute('data-notice-id'))));

/** Opens the newsfeed from the dashboard's notice section. */
async function openNewsfeed(page: Page): Promise<void> {
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('dashboard-notices-more').click();
  await page.getByTestId('newsfeed').waitFor();
}

describe('the newsfeed', () => {
  const suite = phoneSuite();

  it('lists the notices newest first, toggles read state, opens comments and downloads files', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await openNewsfeed(page);
    await expect.poll(() => listed(page)).toEqual([5, 2, 1]);
    expect(await notice(page, 1).getAttribute('data-read')).toBe('true');
    expect(await notice(page, 5).getAttribute('data-read')).toBe('false');

    // no state yet: the first toggle creates one and the list is read again
    await notice(page, 5).getByTestId('notice-read').click();
    await expect.poll(() => notice(page, 5).getAttribute('data-read')).toBe('true');
    // a stored state: changed in place, back and forth
    await notice(page, 1).getByTestId('notice-read').click();
    await expect.poll(() => notice(page, 1).getAttribute('data-read')).toBe('false');
    // Reads the rows on the server, since `data-read` alone would not show that the toggles were
    // stored.
    const states = await suite.standIn.hook<Record<string, unknown>[]>('rows', {
      model: 'DashNotificationState',
      where: { userId: 3 },
    });
    // `isRead` is stored as 0 or 1. Notice 1 went from read to 0, notice 5 got its row from the
    // first toggle, and notice 2 has a row although this test never toggles it.
    expect(
      states.map((s) => [s['DashNotificationState.notificationId'], s['DashNotificationState.isRead']]),
    ).toEqual([
      [1, 0],
      [2, 0],
      [5, 1],
    ]);

    // files: the picture's preview and the PDF's logo with the download glyph; after download the local copies
    const files = notice(page, 1).getByTestId('notice-file');
    expect(await files.count()).toBe(2);
    for (const f of await files.all()) expect(await f.getAttribute('data-state')).toBe('remote');
    await files.nth(0).click();
    await files.nth(1).click();
    // Sorted, so the check doesn't depend on which of the two files ends up in which state.
    await expect
      .poll(() => files.evaluateAll((fs) => fs.map((f) => f.getAttribute('data-state')).sort()))
      .toEqual(['local', 'picture']);

    await notice(page, 2).getByTestId('notice-comment').click();
    await page.getByTestId('comment-list').waitFor();
  });

  it('shows the no-data view when the list comes back empty, and after a network failure', async () => {
    // the read states cannot be read: the list is empty
    await suite.standIn.hook('fault', {
      method: 'GET',
      path: '/v14/model/DashNotificationState',
      status: 500,
    });
    // Opened only after the fault is set, so the very first read of the states already fails.
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await page.getByTestId('dashboard').waitFor();
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').nth(6).click();
    await page.getByTestId('newsfeed').getByTestId('no-data').waitFor();
    // Lifts the fault before the second half, which leaves the aborted request below as the only
    // failure.
    await suite.standIn.hook('fault', undefined, 'DELETE');

    // the notices themselves do not come: the message, then the no-data view, never the retry panel
    const notices = (url: URL) => url.pathname === '/v14/model/DashNotification';
    // The predicate compares the whole path, so requests for `DashNotificationState` still get
    // through; a prefix match would abort those as well.
    await page.route(notices, (route) => route.abort('internetdisconnected'));
    // Goes to the dashboard and back, so that the newsfeed is entered anew with the route in
    // place.
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').nth(0).click();
    await page.getByTestId('dashboard').waitFor();
    await openSideMenu(page);
    await page.getByTestId('side-menu-row').nth(6).click();
    const feed = page.getByTestId('newsfeed');
    await feed.locator('[data-testid=screen-view][data-state=done]').waitFor();
    await feed.getByTestId('no-data').waitFor();
    // `count` doesn't wait, so this comes after the view is done; earlier it could give 0 merely
    // because nothing was drawn yet.
    expect(await feed.getByTestId('retry-widget').count()).toBe(0);
    await page.unroute(notices);
  });
  it("swipes a notice's files sideways from the first touch, a page at a time", async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'petra');
    await openNewsfeed(page);
    const files = notice(page, 1).getByTestId('notice-files');
    await files.scrollIntoViewIfNeeded();
    // Measured after the scrolling, because touch points are given relative to the viewport.
    const box = (await files.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Eight moves of 32.5 px to the left: x goes from 330 to 297.5 and ends at 70.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 330 - (260 * i) / 8, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // snapped to the second page: its left edge lies at the carousel's
    await expect
      .poll(() =>
        files.evaluate((el) => {
          // Allows 24 px of inaccuracy while the carousel settles; `scrollLeft` above 0 also
          // requires that it really scrolled.
          const second = el.children[1].getBoundingClientRect().left;
          return Math.abs(second - el.getBoundingClientRect().left) < 24 && el.scrollLeft > 0;
        }),
      )
      .toBe(true);
  });
});
