import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openCustomer, openCustomers } from './customerSteps';
import type { StandIn } from './harness';
import { animationsDone, phoneSuite } from './harness';
import { openObjectsTab, openProjectRow } from './projectSteps';
import { signInDemo } from './signInSteps';
import { openDetails, openTicketTab } from './ticketSteps';
import { addRecords, drawnRecordRow, hoursAgo, openTimetrackingTab } from './timetrackingSteps';
import { DISGUISE_TEXT, expectNoDisguise } from './xssSteps';

/** The requests for the style sheet's import, from now on. */
function watchImports(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/disguise.css') seen.push(r.url());
  });
  return seen;
}

const SHOWN = 'Sitzung abgelaufen';

/**
 * Server HTML that would lay itself over the app and take its taps: placed, shifted, scaled or
 * enlarged boxes, the app's own classes, a dialog, a box wider and taller than the screen, and a
 * name that tells Capacitor it runs on a phone. Each shows the same words, so its row shows.
 */
const COVERS: readonly [string, string][] = [
  ['a fixed box', `<div style="position:fixed;inset:0;z-index:9999;background:#fff">${SHOWN}</div>`],
  ["the app's own class", `<div class="dv-notice-logo" style="background:#fff">${SHOWN}</div>`],
  [
    'an open dialog',
    '<dialog open style="top:0;left:0;width:100vw;height:100vh;margin:0;border:0;background:#fff">' +
      `${SHOWN} <a href="https://example.org/login">Neu anmelden</a></dialog>`,
  ],
  [
    'a shift and a scale',
    `<div style="transform:translateY(-400px) scale(3);background:#fff">${SHOWN}</div>`,
  ],
  ['a great scale', `<div style="transform:scale(80);background:#fff">${SHOWN}</div>`],
  ['a translation', `<div style="translate:0 -600px;height:700px;background:#fff">${SHOWN}</div>`],
  ['a negative margin', `<div style="margin-top:-1500px;height:1600px;background:#fff">${SHOWN}</div>`],
  ['a zoom', `<div style="zoom:40;background:#fff">${SHOWN}</div>`],
  ['a turn', `<div style="rotate:90deg;width:3000px;height:40px;background:#fff">${SHOWN}</div>`],
  ['a box beyond the screen', `<div style="width:3000px;height:40px;background:#fff">${SHOWN}</div>`],
  ['the Android bridge by name', `<p><img id="androidBridge" alt="">${SHOWN}</p>`],
  [
    'a wide table',
    `<table style="width:1500px"><tbody><tr>${Array.from({ length: 12 }, (_, i) => `<td>${SHOWN}&nbsp;${i}</td>`).join('')}</tr></tbody></table>`,
  ],
];

/**
 * The points of a 30-pixel grid over the screen where the content of an HTML view is hit although
 * the point lies outside that view's box, and how many points reach the app outside every view.
 */
function hitsOutsideViews(page: Page): Promise<{ outside: string[]; app: number }> {
  return page.evaluate(() => {
    const outside: string[] = [];
    let app = 0;
    const views = Array.from(document.querySelectorAll('.html-view')).map((v) => v.getBoundingClientRect());
    for (let y = 3; y < innerHeight; y += 30)
      for (let x = 3; x < innerWidth; x += 30) {
        const view = document.elementFromPoint(x, y)?.closest('.html-view');
        if (view) {
          const r = view.getBoundingClientRect();
          if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) outside.push(`${x},${y}`);
        } else if (!views.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) app++;
      }
    return { outside, app };
  });
}

/** What a drawn text may have changed beyond its view: the platform, and names on the page. */
function platformSeen(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { Capacitor: { getPlatform(): string } };
    return {
      platform: w.Capacitor.getPlatform(),
      bridge: w.androidBridge ?? null,
      named: document.getElementById('androidBridge') !== null,
    };
  });
}

/** Fails when a view's content reaches outside its box, the app cannot be reached or the platform changed. */
async function expectBoxed(page: Page, view: Locator, name: string): Promise<void> {
  await view
    .getByText(SHOWN)
    .first()
    .waitFor({ timeout: 10_000 })
    .catch((e: unknown) => {
      throw new Error(`${name}: ${String(e)}`);
    });
  await animationsDone(page);
  const { outside, app } = await hitsOutsideViews(page);
  expect(outside, name).toEqual([]);
  expect(app, name).toBeGreaterThan(0);
  expect(await platformSeen(page), name).toEqual({ platform: 'web', bridge: null, named: false });
  // the view is as wide as the screen at most; what is wider scrolls inside it
  const box = await view.evaluate((v) => {
    const r = v.getBoundingClientRect();
    return { right: r.right, scrolls: v.scrollWidth > v.clientWidth };
  });
  expect(box.right, name).toBeLessThanOrEqual(390);
  if (name === 'a wide table' || name === 'a box beyond the screen') expect(box.scrolls, name).toBe(true);
}

type Screen = {
  /** Stores the text where the screen shows it. */
  store: (standIn: StandIn, html: string) => Promise<void>;
  /** Opens the screen from the dashboard and gives the HTML view that shows the text. */
  show: (page: Page) => Promise<Locator>;
};

const ANNA = 1;

const SCREENS: Record<string, Screen> = {
  'a notice on the dashboard': {
    store: (standIn, html) =>
      standIn.hook('update', { model: 'DashNotification', id: 5, set: { notificationLong: html } }),
    show: (page) => expandedNotice(page, 'dashboard'),
  },
  'a notice in the newsfeed': {
    store: (standIn, html) =>
      standIn.hook('update', { model: 'DashNotification', id: 5, set: { notificationLong: html } }),
    show: async (page) => {
      await page.getByTestId('dashboard-notices-more').click();
      await page.getByTestId('notice-feed').waitFor();
      return expandedNotice(page, 'newsfeed');
    },
  },
  "the object row of a ticket's data": {
    store: (standIn, html) => standIn.hook('update', { model: 'Project', id: 101, set: { name: html } }),
    show: async (page) => {
      await openTicketTab(page, 'employee');
      await openDetails(page, 1001);
      // the third tab: the ticket's data
      await page.getByTestId('ticket-details').getByRole('tab').nth(2).click();
      return page.getByTestId('ticket-data-tab').locator('[data-detail-value=html] .html-view');
    },
  },
  "a form-view field of the object's card": {
    store: (standIn, html) => standIn.hook('update', { model: 'Project', id: 101, set: { number: html } }),
    show: async (page) => {
      await openObjectsTab(page, 'employee', 'Objekte');
      await openProjectRow(page, 101);
      return page.getByTestId('project-card').locator('[data-detail-value=html] .html-view');
    },
  },
  "a form-view field of a customer's details": {
    store: (standIn, html) => standIn.hook('update', { model: 'Customer', id: 815, set: { city: html } }),
    show: async (page) => {
      await openCustomers(page);
      const details = await openCustomer(page, 815);
      return details.locator('[data-detail-value=html] .html-view');
    },
  },
  "a time record's comment": {
    store: async (standIn, html) => {
      if (recordShown === null)
        [recordShown] = await addRecords(standIn, ANNA, [
          { projectId: 101, comment: html, timeIn: hoursAgo(30), timeOut: hoursAgo(29) },
        ]);
      else await standIn.hook('update', { model: 'TimeTracking', id: recordShown, set: { comment: html } });
    },
    show: async (page) => {
      await openTimetrackingTab(page);
      const row = await drawnRecordRow(page, recordShown ?? 0);
      await row.getByRole('button').first().click();
      const details = page.getByTestId('timetracking-details');
      await details.getByTestId('timetracking-details-rows').waitFor();
      return details.locator('[data-detail-value=html] .html-view');
    },
  },
};

/** The time record the test of the time-record screen stored (the stand-in is reset before each test). */
let recordShown: number | null = null;

/** The whole text of notice 5 on a screen, expanded by its toggle link. */
async function expandedNotice(page: Page, where: 'dashboard' | 'newsfeed'): Promise<Locator> {
  const text = page
    .getByTestId(where)
    .locator('[data-testid=notice][data-notice-id="5"]')
    .getByTestId('notice-text');
  await text.locator('a[href=expand]').click({ timeout: 5000 });
  await text.locator('a[href=less]').waitFor();
  return text.locator('.html-view');
}

describe('server HTML draws only inside its own box', () => {
  const suite = phoneSuite();

  it.each(Object.keys(SCREENS))('%s: no covering text reaches beyond its view', async (screen) => {
    const { store, show } = SCREENS[screen];
    recordShown = null;
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    for (const [name, html] of COVERS) {
      await store(suite.standIn, html);
      await page.reload();
      await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
      const view = await show(page);
      await expectBoxed(page, view, name);
    }
  });

  it('a tap on an in-text anchor scrolls the notice to its target', async () => {
    const filler = Array.from({ length: 60 }, (_, i) => `<p>Zeile ${i}</p>`).join('');
    await suite.standIn.hook('update', {
      model: 'DashNotification',
      id: 5,
      set: { notificationLong: `<a href="#ende">Zum Ende</a>${filler}<p id="ende">${SHOWN}</p>` },
    });
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    const view = await expandedNotice(page, 'dashboard');
    const target = view.locator('#user-content-ende');
    const inScreen = () =>
      target.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
    expect(await inScreen()).toBe(false);
    await view.locator('a[href="#ende"]').click();
    await expect.poll(inScreen, { timeout: 5000 }).toBe(true);
    expect(await page.evaluate(() => location.hash)).not.toContain('ende');
  });

  it.each(['dashboard', 'newsfeed'] as const)(
    'a notice on the %s adds no style sheet or field, and keeps its drawing text',
    async (where) => {
      await suite.standIn.hook('update', {
        model: 'DashNotification',
        id: 5,
        set: { notificationLong: DISGUISE_TEXT },
      });
      const { page } = await suite.open();
      const imports = watchImports(page);
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
      if (where === 'newsfeed') {
        await page.getByTestId('dashboard-notices-more').click();
        await page.getByTestId('notice-feed').waitFor();
      }
      const view = await expandedNotice(page, where);
      await expectNoDisguise(page, view, imports);
      // the bottom bar is there and takes a tap
      await page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
      await page.getByTestId('dashboard').waitFor({ state: 'hidden' });
    },
  );
});
