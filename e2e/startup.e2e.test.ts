/*
 * Starts the app in a browser under differing conditions and checks what the page shows, stores
 * and keeps in its history. The conditions are set before the load, by a prepare callback or a
 * server fault, or afterwards by writing to localStorage, changing the network or adding a script
 * and then reloading. Two tests drive the page navigator directly through the dovrelDev object on
 * window and compare its depth with the page elements and the history. The tests share one suite
 * and one phone variable, which each test sets anew by opening its page.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone } from './harness';
import { phoneSuite, storedPref } from './harness';
import { signInDemo } from './signInSteps';

describe('start-up in the browser', () => {
  const suite = phoneSuite();
  let phone: Phone;

  // Takes the keys with the app's prefix and sorts them, since localStorage promises no order.
  const prefs = (p: Phone) =>
    p.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('dovrel.'))
        .sort(),
    );

  it('shows the start page with the two sign-in buttons in German', async () => {
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    await phone.page.getByRole('button', { name: 'Kunde' }).waitFor();
  });

  it('asks for nothing the server lacks on a cold load, and names the icon once the page is idle', async () => {
    const failed: string[] = [];
    phone = await suite.open('', {
      prepare: async (context) => {
        // The && adds an entry for a status of 400 or more, and void drops the value of the
        // expression. prepare receives the context, so the listeners are there from the first
        // response on.
        context.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
        context.on('console', (m) => void (m.type() === 'error' && failed.push(m.text())));
      },
    });
    await phone.page.getByTestId('home').getByRole('button').first().waitFor();
    await phone.page.waitForFunction(
      () => document.querySelector('link[rel="icon"]')?.getAttribute('href') === '/favicon.svg',
    );
    await phone.page.waitForLoadState('networkidle');
    // the browser asks for the named icon (and, without one, for "/favicon.ico") after the load
    await phone.page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    // Compared with an empty list and not by length, so a failure prints the addresses and
    // messages at fault.
    expect(failed).toEqual([]);
    expect(await phone.page.locator('link[rel="icon"]').count()).toBe(1);
  });

  it("paints the loader's look before any script has come, and the first screen replaces it", async () => {
    // each script waits until the page has drawn the loader's dots without it
    const seen: number[][] = [];
    const drawnFirst = async (route: Route) => {
      const page = route.request().frame().page();
      // The script's request is held while this waits. A loader that needed the script would never
      // reach three dots, and the wait would time out.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid=boot-loader] i').length === 3);
      seen.push(
        await page
          .getByTestId('boot-loader')
          .locator('i')
          .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width)),
      );
      await route.continue();
    };
    phone = await suite.open('', {
      prepare: async (context) => {
        // With times: 1 the handler takes a single script request and later ones load untouched,
        // so seen ends with one entry, the widths of three dots. The pattern fits .js as well as
        // .ts and .tsx paths.
        await context.route((url) => /\.(js|tsx?)$/.test(url.pathname), drawnFirst, { times: 1 });
      },
    });
    await phone.page.getByTestId('home').getByRole('button').first().waitFor();
    expect(seen).toEqual([[30, 30, 30]]);
    expect(await phone.page.getByTestId('boot-loader').count()).toBe(0);
  });

  it('restores a stored employee session after a reload', async () => {
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    // The session is written by hand, so no sign-in takes place. deletedFiles and deletedTasks are
    // JSON text within it, not arrays.
    const user = {
      id: 1,
      name: 'Demo Employee',
      mail: null,
      lang: 'german',
      clientId: 2766,
      databaseName: 'dovrel',
      accessToken: 'x',
      roleId: 0,
      deletedFiles: '[]',
      deletedTasks: '[]',
      isUser: true,
    };
    // Both keys are written, since a session without "isUser" would be cleared at the start.
    // storedPref wraps each value in the form in which the app stores it.
    await phone.page.evaluate(
      ([a, b]) => {
        localStorage.setItem('dovrel.authData', a);
        localStorage.setItem('dovrel.isUser', b);
      },
      [storedPref(JSON.stringify(user)), storedPref(true)],
    );
    await phone.page.reload();
    await phone.page.getByTestId('signed-in-shell').waitFor();
    expect(await phone.page.getByRole('button', { name: 'Mitarbeiter' }).count()).toBe(0);
  });

  it("an English-speaking person's reload draws the dashboard in English from its first frame", async () => {
    // Every state of the signed-in shell the page could paint: the bottom bar's labels and whether
    // the dashboard holds a German text, noted after each change of the page.
    const WATCH = `(() => {
      window.__shellSeen = [];
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="bottom-bar"]');
        if (!bar) return;
        const labels = [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? '');
        const board = document.querySelector('[data-testid="dashboard"]')?.textContent ?? '';
        const seen = JSON.stringify([labels, /Aktionen|Objekte|Mehr/.test(board)]);
        if (window.__shellSeen.at(-1) !== seen) window.__shellSeen.push(seen);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    })();`;
    phone = await suite.open();
    const { page } = phone;
    // The sign-in comes before the watcher is added, so the shell it draws is not noted.
    await signInDemo(page, 'Mitarbeiter', 'petra');
    // The script runs in the reloaded document ahead of the page's own scripts. An observer's
    // callback runs before the browser paints, so a state that reaches the screen has been noted,
    // and equal states in a row are kept once.
    await page.context().addInitScript(WATCH);
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // Waits until the dashboard has its text; an empty one would hold no German either and prove
    // nothing.
    await expect.poll(() => page.getByTestId('dashboard').innerText()).toMatch(/Actions/);
    const seen = await page.evaluate(() => (window as unknown as { __shellSeen: string[] }).__shellSeen);
    // One state is expected from the first frame to the last. Had the bar or the dashboard begun
    // in German, its entry would stand ahead of this one.
    expect(seen).toEqual([JSON.stringify([['Dashboard', 'Contact', 'Ticket', 'More'], false])]);
  });

  it("a reload without a network shows the app with its offline message, not the browser's error page", async () => {
    phone = await suite.open();
    const { page, context } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // the worker has kept the built app once it is active
    await page.waitForFunction(() => navigator.serviceWorker?.ready.then((r) => r.active !== null), null, {
      timeout: 20000,
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    // The shell can come from what the worker has kept; the message shows that the app noticed the
    // missing network as well.
    await page
      .getByTestId('message-bar')
      .filter({ hasText: 'Überprüfen Sie die Internetverbindung...' })
      .waitFor();
    await context.setOffline(false);
  });

  it('"authData" without "isUser" clears the whole store and shows the start page', async () => {
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    // The second key has nothing to do with the session, so its absence after the reload shows
    // that the whole store was cleared and not "authData" alone.
    await phone.page.evaluate(
      ([a]) => {
        localStorage.setItem('dovrel.authData', a);
        localStorage.setItem('dovrel.tempSurveyData', a);
      },
      [storedPref('{"id":1}')],
    );
    await phone.page.reload();
    await phone.page.getByRole('button', { name: 'Kunde' }).waitFor();
    expect(await prefs(phone)).toEqual([]);
  });

  it('reaches the start page when the push set-up fails', async () => {
    // Set before the page opens, because the push set-up runs during start-up.
    await suite.standIn.hook('fault', {
      method: 'POST',
      path: '/webpush/register',
      status: 500,
      body: { message: 'down' },
    });
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    // The fault is taken back so that it does not outlast this test.
    await suite.standIn.hook('fault', undefined, 'DELETE');
  });

  it('the main route from three pages deep leaves one page over the same state', async () => {
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    // The page's own scripts put dovrelDev on window; without this wait the calls below could meet
    // undefined.
    await phone.page.waitForFunction(() => 'dovrelDev' in window);
    type Dev = {
      store: { getState(): object };
      Navigator: { push(p: unknown): Promise<unknown>; depth(): number };
      RouteUtils: { changeMainRouteNamed(): void };
    };
    const deep = await phone.page.evaluate(() => {
      const dev = (window as unknown as { dovrelDev: Dev }).dovrelDev;
      // The mark is put on the present state object. A state built afresh by the route change
      // would come without it.
      (dev.store.getState() as Record<string, unknown>).marker = 'same';
      // The start page and three pushed ones give a depth of 4, which is read before the route
      // change brings it down to 1. The pushes are not awaited, as the depth rises at once.
      for (let i = 0; i < 3; i++) void dev.Navigator.push(() => null);
      const depth = dev.Navigator.depth();
      dev.RouteUtils.changeMainRouteNamed();
      return depth;
    });
    // the pages that were replaced are gone once they have slid out
    await phone.page.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    const after = await phone.page.evaluate(() => {
      const dev = (window as unknown as { dovrelDev: Dev }).dovrelDev;
      const state = dev.store.getState() as Record<string, unknown>;
      return { depth: dev.Navigator.depth(), same: state.marker === 'same' };
    });
    expect({ deep, ...after }).toEqual({ deep: 4, depth: 1, same: true });
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
  });

  it('a browser forward after the browser back closed a page opens nothing and keeps history in step', async () => {
    phone = await suite.open();
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
    await phone.page.waitForFunction(() => 'dovrelDev' in window);
    type Dev = { Navigator: { push(p: unknown): Promise<unknown>; depth(): number } };
    const depth = () =>
      phone.page.evaluate(() => (window as unknown as { dovrelDev: Dev }).dovrelDev.Navigator.depth());
    // The history entry of a page above the first carries dovrelPage: true in its state; the start
    // page's entry does not, and its state may be null.
    const onPageEntry = () =>
      phone.page.evaluate(() => (history.state as { dovrelPage?: boolean } | null)?.dovrelPage === true);
    await phone.page.evaluate(
      () => void (window as unknown as { dovrelDev: Dev }).dovrelDev.Navigator.push(() => null),
    );
    expect(await depth()).toBe(2);
    // 'commit' lets the call return at the earliest point, so the closing of the page is awaited
    // separately by the depth.
    await phone.page.goBack({ waitUntil: 'commit' });
    await phone.page.waitForFunction(
      () => (window as unknown as { dovrelDev: Dev }).dovrelDev.Navigator.depth() === 1,
    );
    // Forward lands on the entry of the page that was closed: its mark is still in the history
    // although the page is gone.
    await phone.page.goForward({ waitUntil: 'commit' });
    // the navigator steps back off the extra entry, since no page lies above the first
    await phone.page.waitForFunction(
      () => (history.state as { dovrelPage?: boolean } | null)?.dovrelPage !== true,
    );
    expect({ depth: await depth(), onPageEntry: await onPageEntry() }).toEqual({
      depth: 1,
      onPageEntry: false,
    });
    // In step: a new page closes with one browser back, and the start page stays.
    await phone.page.evaluate(
      () => void (window as unknown as { dovrelDev: Dev }).dovrelDev.Navigator.push(() => null),
    );
    await phone.page.goBack({ waitUntil: 'commit' });
    await phone.page.waitForFunction(
      () => (window as unknown as { dovrelDev: Dev }).dovrelDev.Navigator.depth() === 1,
    );
    // once the closed page has slid out, nothing is left that could put an entry back
    await phone.page.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    expect(await onPageEntry()).toBe(false);
    await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
  });

  // The start page draws the logo into the page (the first screen waits for it); the sign-in form
  // shows it as a picture.
  it.each([
    ['the start page', 'home', false, '[role=img]'],
    ['the sign-in form', 'login-employee', true, 'img'],
  ])("the logo's drawing stands in the middle of its place on %s", async (_n, screen, openForm, drawn) => {
    phone = await suite.open();
    const { page } = phone;
    if (openForm) await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await page.getByTestId(screen).locator(`[data-testid=logo] ${drawn}`).waitFor();
    // Boxes measured during the slide-in would be off by the slide's shift at that moment, so the
    // animations have to come to rest first.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // The drawing's shapes, measured one by one: a picture's drawing laid out inline over it at its size.
    const offsets = await page.evaluate(async (testId) => {
      const logo = document.querySelector(`[data-testid=${testId}] [data-testid=logo]`)!;
      const img = logo.querySelector('img');
      // The shapes inside the drawing are measured and not the svg's own box, which can be centred
      // while the shapes in it are not.
      const measured = (svg: SVGSVGElement) => [...svg.children].map((e) => e.getBoundingClientRect());
      let shapes: DOMRect[];
      if (img) {
        // The page cannot reach the elements inside an img, so the drawing's text is fetched and
        // laid out as a real svg.
        const svgText = await (await fetch(img.src)).text();
        const r = img.getBoundingClientRect();
        const holder = document.createElement('div');
        // position: fixed and getBoundingClientRect both count from the viewport's corner, so the
        // picture's values can be used as they are.
        Object.assign(holder.style, {
          position: 'fixed',
          left: `${r.left}px`,
          top: `${r.top}px`,
          width: `${r.width}px`,
          height: `${r.height}px`,
        });
        holder.innerHTML = svgText;
        const svg = holder.querySelector('svg')!;
        // The drawing's own width and height could keep it at another size; at 100% it fills the
        // holder and so scales with the picture.
        svg.setAttribute('width', '100%');
        svg.setAttribute('height', '100%');
        document.body.appendChild(holder);
        // Measured before the holder is removed, since an element outside the document has a box
        // of zeros.
        shapes = measured(svg);
        holder.remove();
      } else shapes = measured(logo.querySelector('svg')!);
      // Shapes from 10 to 60 and from 50 to 110 have their middle at (10 + 110) / 2 = 60. Without
      // any shape the sum is NaN, which does not equal 0, so an empty drawing fails the test.
      const middle = (Math.min(...shapes.map((b) => b.left)) + Math.max(...shapes.map((b) => b.right))) / 2;
      const place = logo.getBoundingClientRect();
      // Whole pixels (and never -0).
      const px = (d: number) => Math.round(d) + 0;
      // Math.round(-0.3) is -0, which toEqual tells from 0, hence the added 0. A shift of less
      // than half a pixel counts as centred.
      return {
        fromPlace: px(middle - (place.left + place.width / 2)),
        fromScreen: px(middle - window.innerWidth / 2),
        height: px(
          shapes.length > 0
            ? Math.max(...shapes.map((b) => b.bottom)) - Math.min(...shapes.map((b) => b.top))
            : 0,
        ),
      };
    }, screen);
    // Setting the height to undefined on both sides takes it out of this comparison; it has a
    // lower bound of its own below.
    expect({ ...offsets, height: undefined }).toEqual({ fromPlace: 0, fromScreen: 0, height: undefined });
    // drawn at its size in both forms (the sign-in form shows it smaller than its 100)
    expect(offsets.height).toBeGreaterThan(40);
  });
});
