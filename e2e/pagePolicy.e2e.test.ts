/*
 * Checks the content security policy twice: as the header the server sends, and as the browser
 * enforces it. For the second, a listener installed before the app's own scripts collects
 * violations in a window array, which the tests read at the start page and again on the object
 * screen.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { openSonnenhof } from './projectSteps';

/** Records every violation of the page's content security policy in the page itself. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  // An init script runs before the scripts of the document, so violations during loading are
  // caught too. It runs again for a new document, which then starts with an empty array.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

/**
 * Gives undefined if the init script did not run, which fails the comparison with an empty list
 * instead of passing unnoticed.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

describe('the page policy', () => {
  const suite = phoneSuite();

  it('serves the app with a content security policy, nosniff and no framing', async () => {
    const r = await fetch(suite.standIn.url + '/', { headers: { accept: 'text/html' } });
    const policy = r.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the directive, so `script-src 'self'; style-src 'unsafe-inline'`
    // passes while `script-src 'self' 'unsafe-inline'` does not.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(['eva', 'anna'] as const)(
    'the start page and the object screen of %s run under it without a violation',
    async (who) => {
      const phone = await suite.open('/', { prepare: watchPolicy });
      await phone.page.getByRole('button', { name: 'Mitarbeiter' }).waitFor();
      expect(await violations(phone.page)).toEqual([]);
      await openSonnenhof(phone.page, who);
      await phone.page.getByText('Dokumente').first().waitFor();
      // The pictures of the screen have loaded (or failed) by now.
      await phone.page.waitForLoadState('networkidle');
      expect(await violations(phone.page)).toEqual([]);
    },
  );
});
