import { describe, expect, it } from 'vitest';
import {
  closeDetails,
  interceptLaunches,
  onlyMailAndPhone,
  openCustomer,
  openCustomers,
} from './customerSteps';
import { phoneSuite } from './harness';
import { closeProject, openObjectsTab, openProjectRow } from './projectSteps';
import { signInDemo } from './signInSteps';
import { setXssTrap, watchForScripts, xssCorpus } from './xssSteps';

const corpus = xssCorpus();
const SONNENHOF = 101;
const EVA = 815;

/**
 * The form-view fields whose own names label a row that shows: two of the Sonnenhof's card and
 * fourteen of Eva's details (her form view's other fields take their labels from elsewhere or show
 * no row).
 */
const PROJECT_FIELDS = [1, 3];
const CUSTOMER_FIELDS = [...[101, 102, 103, 104, 105, 106, 107], ...[109, 110, 111, 112, 113, 114, 115]];
const FIELDS = [...PROJECT_FIELDS, ...CUSTOMER_FIELDS];
const rounds = Array.from({ length: Math.ceil(corpus.length / FIELDS.length) }, (_, r) =>
  FIELDS.map((id, k) => ({ id, p: corpus[(k + r * FIELDS.length) % corpus.length] })),
);

describe('form-view labels with HTML and script', () => {
  const suite = phoneSuite();

  it.each(rounds.map((round, r) => [r, round] as const))(
    'round %i: the object card and the customer details show them as text, and nothing runs',
    async (_r, round) => {
      for (const { id, p } of round)
        await suite.standIn.hook('update', { model: 'FormViewField', id, set: { ownName: p } });
      const labels = (ids: number[]) => round.filter((e) => ids.includes(e.id)).map((e) => e.p.trim());
      const { page } = await suite.open('', { prepare: setXssTrap });
      const check = watchForScripts(page);
      // The mail and phone rows hand their addresses to the system; the browser would hand them
      // on to a desktop handler and then drop the page's input.
      const launched = await interceptLaunches(page);
      await signInDemo(page, 'Mitarbeiter', 'anna');

      await openObjectsTab(page, 'employee', 'Objekte');
      await openProjectRow(page, SONNENHOF);
      const card = page.getByTestId('project-card');
      expect(await card.locator('[data-detail-label]').allTextContents()).toEqual(
        expect.arrayContaining(labels(PROJECT_FIELDS)),
      );
      for (const row of await card.getByTestId('detail-row').all())
        await row.click({ position: { x: 5, y: 12 } });
      await check();
      await closeProject(page);

      await openCustomers(page);
      const details = await openCustomer(page, EVA);
      expect(await details.locator('[data-detail-label]').allTextContents()).toEqual(
        expect.arrayContaining(labels(CUSTOMER_FIELDS)),
      );
      // each row by its label: a link inside a value would open a web page instead
      for (const row of await details.getByTestId('customer-details-tab').getByRole('button').all())
        await row.click({ position: { x: 5, y: 12 } });
      await check();
      await onlyMailAndPhone(page, launched);
      await closeDetails(details);
      await check();
    },
  );
});
