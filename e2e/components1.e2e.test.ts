/*
 * Checks the shared components in a real browser, each test on one section of the development
 * gallery. The components' callbacks write to a log list on the page, so a test acts on a
 * component and then compares the whole log, which shows missing, doubled and unexpected calls
 * alike. Looks are checked through computed styles and measured boxes. State that changes
 * gradually is polled, while the rest is read once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';

/** The shared components on the development gallery, on a phone-sized page. */
describe('shared components in the browser', () => {
  // No test here signs in or stores a row, so the suite asks for neither seed data nor a reset.
  const suite = phoneSuite({ seed: 'none', reset: false });

  // Waits for an element of the section before handing out the page. The log serves as that sign
  // by default; the tabs section is awaited by its tab view instead.
  async function open(section: string, readyTestId = 'gallery-log'): Promise<Page> {
    const phone = await suite.open(`/#/gallery/${section}`);
    await phone.page.getByTestId(readyTestId).waitFor();
    return phone.page;
  }

  /** What the section's callbacks reported so far. */
  const log = (page: Page) => page.getByTestId('gallery-log').locator('li').allTextContents();

  // Computed colours come back as rgb or rgba text whatever notation the styles use, so expected
  // values are written in that form.
  const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
  const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);

  it('each button calls onTap once per tap', async () => {
    const page = await open('buttons');
    // The exact match keeps a short name such as "12" from matching longer captions, and first
    // settles the case of several buttons with the same name.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).first();
    // Pairs of the button's accessible name and the id its callback logs.
    const taps: [string, string][] = [
      ['Anmelden', 'main'],
      ['Abbrechen', 'main-small'],
      ['Passwort vergessen?', 'flat'],
      ['Gefüllt', 'flat-filled'],
      ['icon-enabled', 'icon'],
      ['icon-filled', 'icon-filled'],
      ['Stopp', 'icon-text'],
      ['Kommentar', 'icon-text-border'],
      ['Mehr', 'icon-text-after'],
      ['Alle anzeigen', 'nav'],
      ['Bearbeiten', 'nav-icon'],
      ['small-enabled', 'small'],
      ['small-delete', 'small-delete'],
      ['Starten', 'float'],
      ['12', 'pill'],
      ['Anrufen', 'tile'],
      ['E-Mail', 'tile-2'],
    ];
    for (const [name] of taps) await button(name).click();
    // The log must equal the ids in tapping order, so a button that fires twice or not at all
    // shifts the list and fails.
    expect(await log(page)).toEqual(taps.map(([, id]) => `tap:${id}`));

    await button('Anmelden').click();
    await button('Anmelden').click();
    // One tap came from the table and two were added here, which makes 3: repeated taps are
    // neither merged nor dropped.
    expect((await log(page)).filter((l) => l === 'tap:main')).toHaveLength(3);
  });

  it('without onTap only the icon button and the floating button look disabled, and nothing reacts', async () => {
    const page = await open('buttons');
    const area = page.getByTestId('without-tap');
    const buttons = area.getByRole('button');
    const count = await buttons.count();
    // The fixed number guards the loop below: with an empty area it would run zero times and prove
    // nothing.
    expect(count).toBe(9);
    const disabled: string[] = [];
    for (let i = 0; i < count; i++) {
      const b = buttons.nth(i);
      // Disabled buttons are noted and not clicked, because Playwright's click would wait for them
      // to become enabled until it times out. The name is taken from the label, or else from the
      // text.
      if (await b.isDisabled())
        disabled.push((await b.getAttribute('aria-label')) ?? (await b.textContent()) ?? '');
      else await b.click();
    }
    // Sorted, so the order of the buttons on the page does not matter.
    expect(disabled.sort()).toEqual(['icon-disabled', 'unknown-name']);
    // Seven of the nine buttons were really clicked, and none of them may have logged a call.
    expect(await log(page)).toEqual([]);

    // The others look as they do with an action.
    expect(await background(area.getByRole('button', { name: 'Ohne Aktion' }))).toBe(
      await background(page.getByRole('button', { name: 'Anmelden' })),
    );
    expect(await colour(area.getByRole('button', { name: 'icon-disabled' }))).toBe('rgba(0, 0, 0, 0.38)');
    // The enabled icon is the contrast to the line before: black at 38 % without an action, blue
    // with one.
    expect(await colour(page.getByRole('button', { name: 'icon-enabled' }))).toBe('rgb(33, 150, 243)');
    // An unknown icon name shows the help glyph.
    expect(await area.locator('[data-icon="HelpCenter"]').count()).toBe(1);
  });

  it('the sign-out question answers false and true, and ignores taps beside its buttons', async () => {
    const page = await open('shell');
    const popup = page.getByTestId('logout-popup');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    // The position is counted from the popup's top left corner, a spot away from the buttons. The
    // question must stay open and give no answer.
    await popup.click({ position: { x: 20, y: 20 } });
    expect(await popup.isVisible()).toBe(true);
    expect(await log(page)).toEqual([]);
    await popup.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await popup.count()).toBe(0);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    // The confirming button is picked by position: index 1 is the second button.
    await popup.getByRole('button').nth(1).click();
    // The log is read once for both rounds, so it also shows that closing the popup adds no answer
    // of its own.
    expect(await log(page)).toEqual(['answer:false', 'answer:true']);
  });

  it('the header turns into a focused search field that reports every change', async () => {
    const page = await open('headers');
    const header = page.getByTestId('search-header');
    expect(await header.getByRole('heading', { name: 'Tickets' }).isVisible()).toBe(true);
    await header.getByRole('button', { name: 'Suche' }).click();
    const field = header.getByRole('textbox');
    await field.waitFor();
    expect(await header.getByRole('heading').count()).toBe(0);
    // The field must have taken the focus by itself. The typing below goes through the page's
    // keyboard, which writes to whatever is focused, so it depends on this.
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Suche');
    await page.keyboard.type('abc');
    await page.keyboard.press('Backspace');
    // Three letters and one deletion give four changes, each with the full text so far; the last
    // goes back from "abc" to "ab".
    expect(await log(page)).toEqual(['search:true', 'change:a', 'change:ab', 'change:abc', 'change:ab']);
    await header.getByRole('button', { name: 'Suche' }).click();
    expect(await header.getByRole('heading', { name: 'Tickets' }).isVisible()).toBe(true);
  });

  it('the bottom bar reports a tap on the entry already selected', async () => {
    const page = await open('shell');
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('button', { name: 'Home' }).click();
    await bar.getByRole('button', { name: 'Tickets' }).click();
    await bar.getByRole('button', { name: 'Tickets' }).click();
    // The second tap on Tickets changes no selection and still has to log its index again.
    expect(await log(page)).toEqual(['bottom:0', 'bottom:1', 'bottom:1']);
    // Polled because the colour may still be changing right after the tap; a single reading could
    // catch a value in between.
    await expect.poll(() => colour(bar.getByRole('button', { name: 'Tickets' }))).toBe('rgb(0, 159, 227)');
    await expect.poll(() => colour(bar.getByRole('button', { name: 'Home' }))).toBe('rgba(0, 0, 0, 0.54)');
    // Labels are never shown.
    expect(await bar.getByText('Tickets').count()).toBe(0);
  });

  it('exactly one side-menu row is tinted: the selected screen', async () => {
    const page = await open('shell');
    const rows = page.getByTestId('side-menu').getByTestId('side-menu-row');
    const tints = async () => Promise.all((await rows.all()).map(background));
    // The same blue as the selected entry of the bottom bar, at an opacity of 10 %.
    const tint = 'rgba(0, 159, 227, 0.1)';
    expect(await tints()).toEqual([
      'rgba(0, 0, 0, 0)',
      tint,
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
    ]);
    // Index 3 is the fourth row. Comparing all five colours afterwards also proves that the second
    // row lost its tint.
    await rows.nth(3).click();
    expect(await tints()).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
      tint,
      'rgba(0, 0, 0, 0)',
    ]);
    expect(await log(page)).toEqual(['menu:3']);
  });

  it('a required field shows its message only after validation, and blanks pass', async () => {
    const page = await open('inputs');
    const message = 'Dieses Feld ist ein Pflichtfeld...';
    const required = page.getByTestId('required-field');
    // An empty required field must not complain before the first check, so the message is looked
    // for on the whole page.
    expect(await page.getByText(message).count()).toBe(0);
    await page.getByRole('button', { name: 'Prüfen' }).click();
    expect(await required.getByText(message).isVisible()).toBe(true);
    // The page-wide count of 1 shows that no other field of the section reports the error.
    expect(await page.getByText(message).count()).toBe(1);
    // Typing does not check again: the message stays until the next validation.
    await required.getByRole('textbox').fill('   ');
    expect(await required.getByText(message).count()).toBe(1);
    await page.getByRole('button', { name: 'Prüfen' }).click();
    expect(await page.getByText(message).count()).toBe(0);
    expect(await log(page)).toEqual(['valid:false', 'valid:true']);
  });

  it('the tab view swipes between its pages and its indicator follows', async () => {
    const page = await open('tabs', 'tabs-main');
    const view = page.getByTestId('tabs-main');
    const pages = view.getByTestId('tab-pages');
    const tabs = view.getByRole('tab');
    const indicator = view.locator('.MuiTabs-indicator');
    // Rounded, because boxes may lie on fractions of a pixel while tab and indicator are compared
    // for equality.
    const left = async (l: Locator) => Math.round((await l.boundingBox())!.x);
    // Waits until page index, indicator, selected tab and page position agree. A left edge of 0
    // means that the page fills the view, so a swipe that stops halfway fails here. Every later
    // gesture starts from this resting state.
    const settled = async (index: number) => {
      await expect.poll(() => pages.getAttribute('data-page-index')).toBe(String(index));
      await expect.poll(async () => left(indicator)).toBe(await left(tabs.nth(index)));
      expect(await tabs.nth(index).getAttribute('aria-selected')).toBe('true');
      await expect.poll(async () => left(view.locator(`[data-tab-page="${index}"]`))).toBe(0);
    };
    const swipe = async (fromX: number, toX: number) => {
      const box = (await pages.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // Eight small moves imitate a drag. From 320 to 60 each one goes 32.5 to the left, while y
      // drifts by 1, so the path is slightly slanted, 260 across against 8 down, and must still
      // count as horizontal.
      for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y + i);
      await page.mouse.up();
    };

    await settled(0);
    // The tabs stand 20 below the top of the 50-high bar.
    const bar = (await view.getByTestId('tab-bar').boundingBox())!;
    expect(bar.height).toBe(50);
    // Measured from the top of the bar, so the result does not depend on where the view stands on
    // the page.
    expect(Math.round((await tabs.nth(0).boundingBox())!.y - bar.y)).toBe(20);

    await swipe(320, 60);
    await settled(1);
    await swipe(320, 60);
    await settled(2);
    // The last page cannot be swiped further.
    await swipe(320, 60);
    await settled(2);
    // Going back by one page must arrive at index 1, which also confirms that the extra swipe
    // before left the view on index 2.
    await swipe(60, 320);
    await settled(1);
    // A tap on a tab moves to its page.
    await tabs.nth(0).click();
    await settled(0);

    // A finger's swipe does the same.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen offers just a tap, so the touch drag is sent through the
    // browser's debugging protocol, which ties this part to Chromium.
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // The same path as the mouse swipe: at i = 4 the finger stands at 320 - 130 = 190, at i = 8 at
    // 60.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 320 - (260 * i) / 8, y: y + i }],
      });
    }
    // The protocol expects an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(1);
  });

  // Blanks inside a value stay as given.
  it.each([
    ['the head of the side menu', 'shell', '[data-testid="side-bar-user-info"]', 'Anna Berger'],
    ['the root folder of the documents', 'documents', '[data-testid="document-folder"]', 'Anna Berger'],
    ['a read-only form box', 'inputs', '[data-testid="form-text-field"]', 'Anna  Berger'],
    ['a white detail box', 'rows', '[data-testid="details-item"] >> nth=1', '   eingerückt'],
    ['the subtitle of the main header', 'headers', '[data-testid="header-with-logo"]', 'Anna Berger'],
    ['the one-line title of the back-arrow bar', 'headers', '[data-testid="comment-header"]', 'Anna Berger'],
  ])('%s keeps the blanks of its text', async (_name, section, selector, text) => {
    // innerText gives the text as drawn, with blanks merged wherever the styles merge them. The
    // two blanks in the form box and the three leading ones in the detail box would be lost with
    // ordinary wrapping, which textContent would not reveal.
    const page = await open(section);
    const shown = await page
      .locator(selector)
      .first()
      .evaluate((e) => (e as HTMLElement).innerText);
    // Looks for the text inside the element, since some of these elements may hold more than this
    // one value.
    expect(shown).toContain(text);
  });

  // Texts without a size of their own are the default 14, also where the component is a button.
  it.each([
    ['a list row', 'rows', 'Reklamationen'],
    ['the value of an object card', 'rows', 'Bürogebäude Hauptstraße 12'],
    ['a plain detail value', 'rows', 'Gebäudereinigung Musterfirma GmbH'],
    ['an option of a titled list', 'filters', 'Mittel'],
    ['the label of the filter pill', 'filters', 'Ausgewählt (1)'],
    ['a chip of the chip strip', 'filters', 'Weitere Filter'],
    ['the caption of the white pill button', 'buttons', '12'],
  ])('%s is drawn at 14 px', async (_name, section, text) => {
    const page = await open(section);
    // The size is read from the element that holds the text. A button does not inherit the font
    // size of its surroundings by default, so a caption without a size of its own would differ
    // from 14px there.
    const size = await page
      .getByText(text, { exact: true })
      .first()
      .evaluate((e) => getComputedStyle(e).fontSize);
    expect(size).toBe('14px');
  });
});
