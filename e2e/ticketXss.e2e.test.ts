import { describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite } from './harness';
import type { DemoName } from './signInSteps';
import { signInDemo } from './signInSteps';
import {
  allTitles,
  closeDetails,
  detailsDescription,
  detailsTitle,
  openDetails,
  openTicketTab,
  scrollToRow,
} from './ticketSteps';
import { watchForScripts, xssCorpus } from './xssSteps';

const corpus = xssCorpus();
/**
 * The position matters twice: ticket i goes to project i % 4 of this list, and the object names in
 * storeCorpus are assigned in the same order.
 */
const PROJECTS = [101, 102, 103, 104];

/** Stores every payload as the title and description of a ticket of customer 815, and some as project names. */
async function storeCorpus(standIn: StandIn): Promise<number[]> {
  // The tickets are posted through the ordinary model endpoint, which takes the session's token in
  // its own header, so a session is asked for first.
  const { accessToken } = await standIn.hook<{ accessToken: string }>('session', {
    kind: 'user',
    personId: 1,
  });
  const ids: number[] = [];
  for (const [i, text] of corpus.entries()) {
    const r = await fetch(`${standIn.url}/v14/model/Task`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: accessToken },
      body: JSON.stringify({
        'Task.name': text,
        'Task.description': text,
        'Task.done': 0,
        'Task.isTicket': 1,
        'Task.customer': 815,
        'Task.fromContact': 815,
        'Task.user': 1,
        'Task.project': PROJECTS[i % PROJECTS.length],
        'Task.createdBy': 1,
      }),
    });
    expect(r.status).toBe(200);
    // The posts run one after another, so ids[i] belongs to corpus[i]; the tests rely on that
    // pairing.
    ids.push((JSON.parse(await r.text()) as Record<string, number>)['Task.id']);
  }
  // the last payload (plain formatted HTML) and three hostile ones as object names
  const names = [corpus[corpus.length - 1], corpus[1], corpus[12], corpus[14]];
  // Project 101 gets the last payload, 102 gets corpus[1], 103 gets corpus[12] and 104 gets
  // corpus[14].
  for (const [i, id] of PROJECTS.entries())
    await standIn.hook('update', { model: 'Project', id, set: { name: names[i] } });
  return ids;
}

describe('ticket screens with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each<[string, DemoName, 'Kunde' | 'Mitarbeiter']>([
    ['a customer', 'eva', 'Kunde'],
    ['an employee', 'anna', 'Mitarbeiter'],
  ])(
    '%s sees every payload as text in the list and the details, and nothing runs',
    async (_who, name, form) => {
      const ids = await storeCorpus(suite.standIn);
      const { page } = await suite.open();
      const check = watchForScripts(page);
      await signInDemo(page, form, name);
      await openTicketTab(page, form === 'Kunde' ? 'customer' : 'employee');
      const titles = await allTitles(page);
      // Compared by id, so the order of the rows in the list plays no part.
      for (const [i, id] of ids.entries()) expect(titles.get(id)).toBe(corpus[i]);
      await check();

      // each object name once, and the payloads that try to break out of attributes
      for (const i of [0, 1, 2, 3, 14, 15]) {
        // These indexes reach projects 101, 102, 103, 104, 103 and 104, as 14 % 4 is 2 and 15 % 4
        // is 3.
        const id = ids[i];
        // Reading the titles left the list scrolled to its end, and a row can be clicked only
        // while it is drawn.
        await scrollToRow(page, id);
        await openDetails(page, id);
        expect(await detailsTitle(page).inputValue()).toBe(corpus[i]);
        expect(await detailsDescription(page).inputValue()).toBe(corpus[i]);
        // The order counts: the loop ends on "Daten", the tab that holds the object row read next.
        for (const tab of ['Details', /^Dokumente/, 'Daten']) {
          await page.getByTestId('ticket-details').getByRole('tab', { name: tab }).click();
        }
        // the object row: the formatted payload renders as formatted text, the others as sanitised markup
        const objectRow = page
          .getByTestId('ticket-data-tab')
          .getByTestId('detail-row')
          .filter({ hasText: 'Objekt' });
        // a name that is only markup sanitises to no text, and its row is left out
        if ((await objectRow.count()) > 0) {
          await objectRow.locator('[data-detail-label]').click();
          // the row opens the object, whose screen runs nothing either
          const object = page.getByTestId('project-details');
          // Either outcome of loading the object will do, its tiles or the retry view; the script
          // check needs only a settled screen.
          await object.getByTestId('project-tiles').or(object.getByTestId('retry-widget')).waitFor();
          await check();
          await object.getByTestId('header-with-back-arrow').getByRole('button', { name: 'Zurück' }).click();
          await object.waitFor({ state: 'detached' });
        }
        // Of the chosen indexes only 0 qualifies. Its ticket lies in project 101, whose name is
        // the formatted payload, so bold text and a link must survive the sanitising.
        if (i % PROJECTS.length === 0) {
          expect(await objectRow.locator('b').innerText()).toBe('bold');
          expect(await objectRow.locator('a').getAttribute('href')).toBe('https://example.org');
        }
        await check();
        await closeDetails(page);
      }
      await check();
    },
  );
});

/** The ticket filter's options from the server: the three ticket types. */
const FILTER_SLOTS: readonly { model: string; id: number }[] = [1, 2, 3].map((id) => ({
  model: 'TaskType',
  id,
}));
/**
 * Deals the corpus out in rounds of three and wraps around to fill the last one. With 16 payloads
 * there would be 6 rounds, the last taking indexes 15, 0 and 1.
 */
const filterRounds = Array.from({ length: Math.ceil(corpus.length / FILTER_SLOTS.length) }, (_, r) =>
  FILTER_SLOTS.map((slot, k) => ({ ...slot, p: corpus[(k + r * FILTER_SLOTS.length) % corpus.length] })),
);

describe('the ticket filter with HTML and script in its options', () => {
  const suite = phoneSuite();

  it.each(filterRounds.map((round, r) => [r, round] as const))(
    'round %i: type names show as text, can be picked, and nothing runs',
    async (_r, round) => {
      // Renamed before the page opens, so the filter loads the payloads as its options.
      for (const { model, id, p } of round)
        await suite.standIn.hook('update', { model, id, set: { name: p } });
      const { page } = await suite.open();
      const check = watchForScripts(page);
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openTicketTab(page, 'employee');
      await page.getByTestId('filter-pill').click();
      const filter = page.getByTestId('ticket-filter');
      const options = filter.getByTestId('list-widget-row');
      await options.first().waitFor();
      const shown = await options.allTextContents();
      for (const { p } of round) expect(shown).toContain(p.trim());
      // One payload's text may occur inside another option, so the first match is taken.
      for (const { p } of round) await options.filter({ hasText: p.trim() }).first().click();
      await filter.getByRole('button', { name: 'Zurück', exact: true }).click();
      await filter.waitFor({ state: 'detached' });
      await page
        .getByTestId('filter-pill')
        .filter({ hasText: /^Auswahl/ })
        .waitFor();
      await check();
    },
  );
});
