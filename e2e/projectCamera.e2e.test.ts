import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { mediaSuite, writeY4m } from './mediaHarness';
import { photoFromCamera } from './mediaPage';
import { openSection, openSonnenhof, sectionBack } from './projectSteps';
import { signInDemo } from './signInSteps';
import { messageText } from './timetrackingSteps';
import { openDetails, openTicketTab } from './ticketSteps';

/** A small still picture as the camera's feed, so that capture and crop stay quick. */
const FEED = writeY4m('project-feed.y4m', 320, 240, () => [200, 90, 40]);
const SONNENHOF = 101;
const ROOT_FOLDER = 3002;

type Row = Record<string, unknown>;

/** Opens Wohnanlage Sonnenhof the way each person reaches it. */
const OPENERS: [string, (page: Page) => Promise<void>][] = [
  [
    'a field employee',
    async (page) => {
      // he has no objects tab: his ticket's object row leads him there
      await signInDemo(page, 'Mitarbeiter', 'markus');
      await openTicketTab(page, 'employee');
      await openDetails(page, 1002);
      await page
        .getByTestId('ticket-details')
        .getByTestId('detail-row')
        .filter({ hasText: 'Objekt' })
        .click();
      await page.getByTestId('project-tiles').waitFor();
    },
  ],
  ['an ordinary employee', (page) => openSonnenhof(page, 'anna')],
];

async function takePhoto(page: Page) {
  await page.getByTestId('attachment-popup-box').getByRole('button', { name: 'Kamera' }).click();
  await photoFromCamera(page);
}

describe('a photo from the camera into the documents of an object', () => {
  const suite = mediaSuite({ video: FEED }, { seed: 'demo' });
  beforeEach(() => suite.standIn.hook('reset', {}));

  it.each(OPENERS)('%s adds it to the root folder and sees its tile', async (_, open) => {
    const { standIn } = suite;
    const { page } = await suite.open('', (context) => context.grantPermissions(['camera']));
    const before = await standIn.hook<Row[]>('rows', {
      model: 'File',
      where: { 'File.folderId': ROOT_FOLDER },
    });
    await open(page);
    const tile = page.locator('[data-testid=project-tile][data-section=documents]');
    const count = async () => Number(/\((\d+)\)/.exec(await tile.innerText())?.[1]);
    const shownBefore = await count();
    await openSection(page, 'documents');
    await page.getByTestId('project-add-file').getByRole('button').click();
    await takePhoto(page);
    expect(await messageText(page)).toBe('Objekt erfolgreich aktualisiert');

    const after = await standIn.hook<Row[]>('rows', {
      model: 'File',
      where: { 'File.folderId': ROOT_FOLDER },
    });
    const added = after.filter((f) => !before.some((b) => b['File.id'] === f['File.id']));
    expect(added.map((f) => [f['File.mimeType'], f['File.projectId'], f['File.folderId']])).toEqual([
      ['image/jpeg', SONNENHOF, ROOT_FOLDER],
    ]);
    const name = added[0]['File.fileName'] as string;
    expect(name).toMatch(/^IMG_\d+\.jpg$/);
    const jpeg = Buffer.from(added[0]['File.file'] as string, 'base64');
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);

    // The photo's tile in the root folder, and one more document on the section's tile.
    await page.getByTestId('document-folder').filter({ hasText: 'Wohnanlage Sonnenhof' }).click();
    await page.getByTestId('document-file').filter({ hasText: name }).waitFor();
    await sectionBack(page);
    expect(await count()).toBe(shownBefore + 1);
  });
});
