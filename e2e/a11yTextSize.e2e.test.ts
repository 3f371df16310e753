import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInByKeys } from './a11ySteps';
import { phoneSuite } from './harness';

/**
 * What does not fit at the raised text size: text cut off by its box (up or down, or sideways
 * without the ellipsis that ends a long line on purpose), and a page that scrolls sideways.
 */
function unfitting(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1) out.push(`the page is ${root.scrollWidth} wide`);
    const pages = Array.from(document.querySelectorAll('[data-page]:not([aria-hidden=true])'));
    const top = pages[pages.length - 1];
    if (!top) return out;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}" in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`;
    for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
      // A box that scrolls sideways, other than the tab bar and the filter chips, which scroll on purpose.
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1 &&
        !el.closest('[role=tablist], [data-testid=slide-filter], [data-testid=tab-bar]')
      )
        out.push(`${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
      if (!ownText) continue;
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const clipsX =
        (style.overflowX === 'hidden' || style.overflowX === 'clip') && style.textOverflow !== 'ellipsis';
      if (clipsY && el.scrollHeight > el.clientHeight + 1) out.push(`${name(el)} is cut off below`);
      if (clipsX && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} is cut off at the side`);
    }
    return out;
  });
}

describe('text at twice the size, on a phone 320 wide', () => {
  const suite = phoneSuite();

  it('the sign-in, the dashboard, the ticket list and a ticket fit without clipping or sideways scrolling', async () => {
    const { page, context } = await suite.open('', {
      screen: { width: 320, height: 640, deviceScaleFactor: 2, mobile: true },
    });
    // The browser's own text size, as a person sets it: 32 in place of 16.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.reload();
    await page.getByTestId('home').waitFor();
    await settled(page);
    const found: string[] = [];
    const check = async (state: string) => {
      await settled(page);
      found.push(...(await unfitting(page)).map((f) => `${state}: ${f}`));
    };
    await check('start');
    await page.getByTestId('home').getByRole('button').first().click();
    await check('sign-in form');
    // The text did grow: the sign-in button's text is twice its 17.
    const size = await page
      .getByTestId('login-employee')
      .locator('input[type=password]')
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(size).toBeGreaterThan(20);
    await page.goBack();
    await settled(page);
    await signInByKeys(page, 'employee', 'anna');
    await check('dashboard');
    await page.getByTestId('bottom-bar').getByRole('button').nth(2).click();
    await check('ticket list');
    await page.locator('[data-testid=ticket-row]:visible').first().click();
    await page.getByTestId('ticket-details').waitFor();
    await settled(page);
    const tabs = page.getByTestId('ticket-details').getByRole('tab');
    for (let t = 0; t < (await tabs.count()); t++) {
      await tabs.nth(t).click();
      await check(`ticket details tab ${t}`);
    }
    expect(found).toEqual([]);
  });
});
