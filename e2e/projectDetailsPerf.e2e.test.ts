import { describe, expect, it } from 'vitest';
import { phoneSuite } from './harness';
import { closeProject, openObjectsTab, openSection } from './projectSteps';
import { signInDemo } from './signInSteps';

const LARGE = 190;
/** Wohnanlage Sonnenhof, an object of the demo with a few documents and visits. */
const SMALL = 101;

/** The large object of the performance seed: 300 documents in 40 folders, 120 visits of Anna's. */
describe('an object with 300 documents in 40 folders and 100 visits', () => {
  const suite = phoneSuite({ seed: 'perf', reset: false });

  it('draws its tiles soon on a slow phone, and lists its folders and visits', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openObjectsTab(page, 'employee', 'Objekte');
    await page.getByTestId('tab-bar').getByRole('tab').nth(1).click();
    const row = (id: number) =>
      page.locator(
        `[data-testid=project-list]:not([aria-hidden] *) [data-testid=project-row][data-project-id="${id}"]`,
      );
    await row(LARGE).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const firstTileMs = async (id: number) => {
      const started = Date.now();
      await row(id).click();
      await page.getByTestId('project-tile').first().waitFor();
      return Date.now() - started;
    };
    // The floor: a small object of the demo, opened the same way in the same run.
    const floor = await firstTileMs(SMALL);
    await closeProject(page);
    const firstTile = await firstTileMs(LARGE);
    console.log(
      `object with 300 documents and 100 visits at 4x CPU: first tile after ${firstTile} ms, a small one's after ${floor} ms`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The tiles do not wait for the documents and visits; the margin is wide.
    expect(firstTile).toBeLessThan(10 * floor);

    const tile = (s: string) => page.locator(`[data-testid=project-tile][data-section=${s}]`).innerText();
    expect(await tile('documents')).toBe('Dokumente (300)');
    expect(await tile('visits')).toBe('Besuche (100)');
    await openSection(page, 'documents');
    expect(await page.getByTestId('document-folder').count()).toBe(40);
    await page.getByTestId('document-folder').last().click();
    expect(await page.getByTestId('document-file').count()).toBe(7);
    await page.getByTestId('project-section').getByRole('button', { name: 'Zurück' }).click();
    await openSection(page, 'visits');
    expect(await page.getByTestId('timetracking-row').count()).toBe(100);
  });
});
