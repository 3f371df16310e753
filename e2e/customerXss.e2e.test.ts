import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite } from './harness';
import {
  closeDetails,
  corpus,
  interceptLaunches,
  onlyMailAndPhone,
  openCustomer,
  openCustomers,
  openJobs,
  rowTexts,
  screenDone,
  watchForScripts,
  signInEmployee,
} from './customerSteps';

const CUSTOMERS = [815, 816, 817, 818, 819, 820, 821];
/**
 * Both layouts below depend on this index. It reaches Eva only if it leaves 3 when divided by 7,
 * and the description only if it leaves 4 when divided by 5. Index 24, for example, fits both: (24
 * + 4) % 7 is 0 and (24 + 1) % 5 is 0. A corpus of another length needs new offsets.
 */
const FORMATTED = corpus.length - 1;

/** Payload i lies on customer CUSTOMERS[(i + 4) % 7] in round i / 7, so that Eva (815) gets the formatted one. */
const customerRounds = Array.from({ length: Math.ceil(corpus.length / 7) }, (_, r) =>
  corpus
    .map((p, i) => ({ i, p, customerId: CUSTOMERS[(i + 4) % 7] }))
    .filter(({ i }) => Math.floor(i / 7) === r),
);

async function storeOnCustomers(standIn: StandIn, round: { i: number; p: string; customerId: number }[]) {
  for (const { p, customerId } of round) {
    await standIn.hook('update', {
      model: 'Customer',
      id: customerId,
      set: {
        firstName: p,
        name: p,
        firm: p,
        street: p,
        city: p,
        mail: p,
        mobilePhoneNumber: p,
        phoneNumber: p,
      },
    });
    // Only Eva's payload also goes into her second mail, a custom field, a customer status, a file
    // and a folder, so her details page shows it in the contact group and document rows too.
    if (customerId === 815) {
      await standIn.hook('update', { model: 'Customer', id: 815, set: { secondMail: p, c_6: p } });
      await standIn.hook('update', { model: 'CustomerStatus', id: 1, set: { name: p } });
      await standIn.hook('update', { model: 'File', id: 4004, set: { fileName: p } });
      await standIn.hook('update', { model: 'Folder', id: 3003, set: { name: p } });
    }
  }
}

/** Taps every row that takes a tap, every tab and every folder of a details page. */
async function tapEverything(details: Locator) {
  // each row by its label: a link inside a value would open a web page instead
  for (const row of await details.getByTestId('customer-details-tab').getByRole('button').all())
    await row.click({ position: { x: 5, y: 12 } });
  // The tab's label goes on with a count, hence the match on its beginning; folders can be tapped
  // only once this tab is open.
  await details.getByRole('tab', { name: /^Dokumente/ }).click();
  for (const folder of await details.getByTestId('document-folder').all()) await folder.click();
  await details.getByRole('tab', { name: 'Details' }).click();
}

describe('customer screens with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each(customerRounds.map((round, r) => [r, round] as const))(
    'round %i: the list and the details show the payloads as text, and nothing runs',
    async (_r, round) => {
      await storeOnCustomers(suite.standIn, round);
      const { page } = await suite.open();
      const check = watchForScripts(page);
      // Must be in place before any row is tapped, because mail and phone rows hand their value to
      // the system.
      const launched = await interceptLaunches(page);
      await signInEmployee(page, 'anna');
      await openCustomers(page);
      // Reads all rows in one pass into an object from customer id to raw name text. The text is
      // not trimmed, so blanks inside a payload count in the comparison.
      const names = await page
        .getByTestId('customer-row')
        .evaluateAll((rows) =>
          Object.fromEntries(
            rows.map((r) => [
              r.getAttribute('data-customer-id'),
              r.querySelector('[data-testid=customer-name]')?.textContent,
            ]),
          ),
        );
      for (const { p, customerId } of round) expect(names[customerId]).toBe(`${p} ${p}`);
      await check();

      for (const { i, p, customerId } of round) {
        const details = await openCustomer(page, customerId);
        expect(await details.getByTestId('customer-name-line').textContent()).toBe(`${p} ${p}`);
        expect(await details.getByTestId('customer-company-line').textContent()).toBe(p);
        await tapEverything(details);
        // Checked after the taps, so the markup must also survive a change of tabs and back.
        if (i === FORMATTED) {
          // the formatted payload keeps its markup in the form view's rows
          const street = details
            .getByTestId('customer-details-tab')
            .getByTestId('detail-row')
            .filter({ hasText: 'Strasse' });
          expect(await street.locator('b').innerText()).toBe('bold');
          expect(await street.locator('a').getAttribute('href')).toBe('https://example.org');
          // One bold element is expected for the whole group row, as only status 1 was renamed to
          // the payload.
          expect(
            await details
              .getByTestId('customer-details-tab')
              .getByTestId('detail-row')
              .filter({ hasText: 'Kontaktgruppe' })
              .locator('b')
              .count(),
          ).toBe(1);
        }
        await check();
        await closeDetails(details);
      }
      await onlyMailAndPhone(page, launched);
      await check();
    },
  );
});

/** Payload i goes to slot (i + 1) % 5 of round i / 5, so that the formatted one lands on the description. */
const SLOTS = ['description', 'name', 'number', 817, 818] as const;
/**
 * With five slots, payload 0 goes to the name, 1 to the number, 2 and 3 to customers 817 and 818,
 * and 4 to the description.
 */
const jobRounds = Array.from({ length: Math.ceil(corpus.length / 5) }, (_, r) =>
  corpus.map((p, i) => ({ i, p, slot: SLOTS[(i + 1) % 5] })).filter(({ i }) => Math.floor(i / 5) === r),
);

describe('job screens with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each(jobRounds.map((round, r) => [r, round] as const))(
    'round %i: the list, the name field, the details and the applicants show them as text',
    async (_r, round) => {
      for (const { p, slot } of round) {
        // A numeric slot is a customer id and takes the payload as first name; a text slot is the
        // name of a field of project 106.
        if (typeof slot === 'number')
          await suite.standIn.hook('update', { model: 'Customer', id: slot, set: { firstName: p } });
        else await suite.standIn.hook('update', { model: 'Project', id: 106, set: { [slot]: p } });
      }
      const text = (slot: (typeof SLOTS)[number]) => round.find((e) => e.slot === slot)?.p;
      const { page } = await suite.open();
      const check = watchForScripts(page);
      await signInEmployee(page, 'anna');
      await openJobs(page);
      const name = text('name');
      // A name that is empty or all blanks is not looked for in the list, but the name field must
      // still hold it unchanged.
      if (name !== undefined && name.trim() !== '')
        expect(await rowTexts(page, 'project-row')).toContain(name);
      await page.locator('[data-testid=project-row][data-project-id="106"]').click();
      const job = page.locator('[data-testid=job-details][data-job-id="106"]');
      await screenDone(job);
      if (name !== undefined)
        expect(await job.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(name);
      for (const row of await job.getByTestId('job-details-tab').getByTestId('detail-row').all())
        await row.click({ position: { x: 5, y: 12 } });
      if (round.some((e) => e.i === FORMATTED)) {
        const description = job
          .getByTestId('job-details-tab')
          .getByTestId('detail-row')
          .filter({ hasText: 'Beschreibung' });
        expect(await description.locator('b').innerText()).toBe('bold');
      }
      await job.getByRole('tab', { name: /^Bewerber/ }).click();
      const names = await job
        .getByTestId('applicant-name')
        .evaluateAll((els) => els.map((e) => e.textContent));
      // Only the first names were overwritten, so each applicant still ends in the surname from
      // the demo data.
      for (const id of [817, 818] as const) {
        const p = text(id);
        if (p !== undefined) expect(names).toContain(`${p} ${id === 817 ? 'Wimmer' : 'Koch'}`);
      }
      await check();
      await closeDetails(job);
      await check();
    },
  );
});
