import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { rowNames } from './projectSteps';
import { openSideMenu, signInDemo } from './signInSteps';
import { setXssTrap, watchForScripts, xssCorpus } from './xssSteps';

const corpus = xssCorpus();
const PETRA = 3;
/**
 * The object list must show exactly these four, because its length is compared with this array.
 */
const PROJECTS = [101, 102, 103, 104];

/** Where a round's payloads lie: the four objects' names, two object types and Petra's own name. */
const SLOTS: readonly { model: string; id: number }[] = [
  ...PROJECTS.map((id) => ({ model: 'Project', id })),
  { model: 'ProjectType', id: 1 },
  { model: 'ProjectType', id: 7 },
  { model: 'User', id: PETRA },
];
/**
 * Each round fills all seven slots, and the index wraps round at the end of the corpus. With 10
 * payloads there would be two rounds: slot 3 of round 1 gets (3 + 7) % 10 = 0, the first payload
 * again. So no payload is left out and no slot keeps its usual name.
 */
const rounds = Array.from({ length: Math.ceil(corpus.length / SLOTS.length) }, (_, r) =>
  SLOTS.map((slot, k) => ({ ...slot, p: corpus[(k + r * SLOTS.length) % corpus.length] })),
);

describe('the shell, the objects tab and the visit quotas with HTML and script in server texts', () => {
  const suite = phoneSuite();

  it.each(rounds.map((round, r) => [r, round] as const))(
    'round %i: object, type and user names show as text, and nothing runs',
    async (_r, round) => {
      for (const { model, id, p } of round)
        await suite.standIn.hook('update', { model, id, set: { name: p } });
      // Gives the payload a record was renamed to, without outer white space. It throws for a
      // record that is not in SLOTS.
      const text = (model: string, id: number) =>
        round.find((e) => e.model === model && e.id === id)!.p.trim();
      const { page } = await suite.open('', { prepare: setXssTrap });
      const check = watchForScripts(page);
      await signInDemo(page, 'Mitarbeiter', 'petra');
      await page.locator('[data-testid=dashboard][data-state=done]').waitFor();

      // the dashboard's visit tile lists the objects whose quota is not met yet
      await page.getByTestId('dashboard-open-objects').click();
      const quotas = page.getByTestId('visit-quota-list');
      // the screen is drawn after the tap's frame: its rows are read once they are there
      await quotas.getByTestId('visit-quota').first().waitFor();
      const rows = await quotas.getByTestId('visit-quota').allTextContents();
      // Cuts the counter from the row, such as " (0 / 4)". The pattern is tied to the end, so
      // brackets inside a payload stay. Both sides are sorted because the order of rows is not
      // part of this check.
      expect(rows.map((row) => row.replace(/ \(\d+ \/ \d+\)$/, '')).sort()).toEqual(
        [text('Project', 101), text('Project', 104)].sort(),
      );
      await page.goBack();
      // The quota rows carry object names too, so the walk goes on only when that screen has left
      // the page.
      await quotas.waitFor({ state: 'detached' });

      await openSideMenu(page);
      expect(await page.getByTestId('side-bar-user-info').textContent()).toContain(text('User', PETRA));
      // The demo person used here has the app in English, hence 'Objects', 'Save' and 'Settings'.
      await page.getByTestId('side-menu-row').filter({ hasText: 'Objects' }).click();
      await page.getByTestId('side-menu').waitFor({ state: 'hidden' });
      await page.getByTestId('project-list-screen').waitFor();
      await page.getByTestId('tab-bar').getByRole('tab').nth(1).click();
      // The rows may come in after the tab's tap, so their number is awaited before the names are
      // compared.
      await expect.poll(async () => (await rowNames(page)).length).toBe(PROJECTS.length);
      expect((await rowNames(page)).sort()).toEqual(PROJECTS.map((id) => text('Project', id)).sort());
      await page.getByTestId('project-type-filter').getByRole('textbox').click();
      const sheet = page.getByTestId('modal-sheet');
      await sheet.getByRole('button', { name: 'Save' }).waitFor();
      // Only these two types were renamed, so other entries of the sheet do not matter.
      for (const id of [1, 7]) expect(await sheet.textContent()).toContain(text('ProjectType', id));
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.waitFor({ state: 'detached' });

      await openSideMenu(page);
      await page.getByTestId('side-menu-row').filter({ hasText: 'Settings' }).click();
      await page.getByTestId('settings').waitFor();
      expect(await page.getByTestId('main-header').textContent()).toContain(text('User', PETRA));
      // no element of a payload made it into the page
      expect(
        await page
          .locator(
            'iframe, object, embed, details, form, img[src=x], [onerror], [onload], [onfocus], [onclick]',
          )
          .count(),
      ).toBe(0);
      // Called last, so that it covers each screen visited in the round.
      await check();
    },
  );
});
