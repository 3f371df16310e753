import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite } from './harness';
import { storeComments, tokenOf } from './commentSteps';
import { closeProject, openProjectRow, openSection, openSonnenhof } from './projectSteps';
import { eventually } from './ticketSteps';
import { addRecords, dbTime, hoursAgo } from './timetrackingSteps';

/** Wohnanlage Sonnenhof's customer report (answers 5001 to 5004, 5004 the signature) and quality control. */
const REPORT_ANSWERS = [5001, 5002, 5003, 5004];
/**
 * Moved as one group by setAnswerTimes, so that the three answers carry the same time. The comment
 * test hangs its comment on the last of them, 5007.
 */
const QUALITY_ANSWERS = [5005, 5006, 5007];
const PETRA = 3;
/**
 * The same person as the sign-in 'anna' used by openVisits, so records added for this id turn up
 * in the visits she opens.
 */
const ANNA = 1;

/** A PNG of one pixel. */
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Reads the rows in a single evaluation inside the page. A missing question or answer becomes null
 * instead of being dropped, so a half-drawn pair fails the comparison. evaluateAll doesn't wait
 * for elements: the details must be open before the call, or the result is an empty list.
 */
const pairs = (entry: Locator) =>
  entry
    .getByTestId('report-pair')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('[data-testid=report-question]')?.textContent ?? null,
        r.querySelector('[data-testid=report-answer]')?.textContent ?? null,
      ]),
    );

/**
 * Three pairs for the four answers: the signature is drawn apart, in report-signature. The
 * comparison with toEqual also fixes their order.
 */
const REPORT_PAIRS = [
  ['Wie zufrieden sind Sie mit der Reinigung?', '1'],
  ['Was können wir verbessern?', 'Mehr Sorgfalt im Keller.'],
  ['Name des Ansprechpartners', 'Eva Maier'],
];

/** Stores a comment of Petra's on a survey answer with one picture in a folder of its own, as the app does. */
async function commentWithPicture(standIn: StandIn, answerId: number, fileName: string): Promise<number> {
  // The token is Petra's because the comment and the file below both name her as their user.
  const token = await tokenOf(standIn, 'user', PETRA);
  const [commentId] = await storeComments(standIn, token, [
    { 'Comment.surveyAnswerId': answerId, 'Comment.userId': PETRA, 'Comment.comment': 'Feuchte Stelle' },
  ]);
  // Posts with the token taken above. A refused request throws with the model and the server's
  // text, so a failed setup is not mistaken for a failed display later.
  const post = async (model: string, body: unknown) => {
    const r = await fetch(`${standIn.url}/v14/model/${model}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`storing a ${model} answered ${r.status}: ${await r.text()}`);
    return (await r.json()) as unknown;
  };
  // The order is fixed by the ids: the folder needs the comment's id, and the file needs the ids
  // of both.
  const folder = (await post('Folder', {
    'Folder.name': 'Root',
    'Folder.isRoot': '1',
    'Folder.commentId': commentId,
  })) as Record<string, number>;
  // Files are sent as a list and answered as a list, hence the destructuring; the folder above
  // goes and comes back as a single object.
  const [file] = (await post('File', [
    {
      'File.fileName': fileName,
      'File.mimeType': 'image/png',
      'File.size': 0,
      'File.file': PIXEL,
      'File.userId': PETRA,
      'File.commentId': commentId,
      'File.folderId': folder['Folder.id'],
      'File.isPublic': 0,
    },
  ])) as Record<string, number>[];
  // A separate request finishes the stored file by its id. It has to come after the post, which is
  // where that id comes from.
  const finished = await fetch(`${standIn.url}/quillora_api/blobToFile?db_name=dovrel&id=${file['File.id']}`);
  if (!finished.ok) throw new Error(`finishing the file answered ${finished.status}`);
  return file['File.id'];
}

/**
 * Gives the listed answers one common time, updating them one after another. The whole report then
 * lies on one side of a visit's limits.
 */
async function setAnswerTimes(standIn: StandIn, ids: number[], time: Date): Promise<void> {
  for (const id of ids)
    await standIn.hook('update', { model: 'SurveyAnswers', id, set: { timestamp: dbTime(time) } });
}

/**
 * Returns the locator it was given, so a caller can open the entry and go on with it in one
 * expression. The click needs exactly one entry header inside the section, because Playwright
 * refuses a click that matches several.
 */
async function openEntry(section: Locator): Promise<Locator> {
  await section.getByTestId('report-entry-header').click();
  await section.getByTestId('report-entry-details').waitFor();
  return section;
}

/** Opens Sonnenhof's visits as Anna and waits for the record. */
async function openVisits(page: Page, recordId: number): Promise<Locator> {
  await openSonnenhof(page, 'anna');
  await openSection(page, 'visits');
  const row = page.locator(`[data-record-id="${recordId}"]`);
  await row.waitFor();
  // Narrows the day groups to the one that holds the record, so later checks can tell this day's
  // reports from those of other days.
  return page.getByTestId('timetracking-day-group').filter({ has: row });
}

describe('the reports of an object', () => {
  const suite = phoneSuite();

  it('an expanded customer report shows its pairs and the signature, which a tap downloads', async () => {
    const { page } = await suite.open();
    await openSonnenhof(page, 'anna');
    await openSection(page, 'customerReport');
    const entry = await openEntry(page.getByTestId('project-section'));
    expect(await pairs(entry)).toEqual(REPORT_PAIRS);
    const signature = entry.getByTestId('report-signature');
    expect(await signature.innerText()).toContain('Signatur:');
    const preview = signature.getByTestId('signature-preview');
    // The state is read before the tap: 'remote' here and 'downloaded' after it show that the tap
    // caused the download.
    expect(await preview.getAttribute('data-state')).toBe('remote');
    await eventually(() => signature.getByTestId('signature-server-preview').getAttribute('data-state')).toBe(
      'loaded',
    );
    await preview.click();
    await eventually(() => preview.getAttribute('data-state')).toBe('downloaded');
    const local = signature.getByTestId('signature-local');
    // A broken image also counts as complete, so the width is checked too: only a decoded picture
    // has a natural width above 0.
    await eventually(() =>
      local.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
  });

  it("an expanded quality control shows an answer's comment with its file to download, then to open", async () => {
    await commentWithPicture(suite.standIn, 5007, 'feucht.png');
    const { page, context } = await suite.open();
    await openSonnenhof(page, 'anna');
    await openSection(page, 'qualityControl');
    const entry = await openEntry(page.getByTestId('project-section'));
    const comment = entry.getByTestId('survey-comment');
    expect(await comment.getByTestId('survey-comment-text').innerText()).toBe('Feuchte Stelle');
    const row = comment.getByTestId('survey-comment-file');
    // Comparing the whole array also proves that there is just one file row.
    expect(await row.allInnerTexts()).toEqual([expect.stringContaining('1.) feucht.png')]);
    await row.getByRole('button', { name: 'Herunterladen' }).click();
    const open = row.getByRole('button', { name: 'Öffnen' });
    await open.waitFor();
    expect(await row.getByRole('button', { name: 'Herunterladen' }).count()).toBe(0);
    // The wait for the new page starts before the click; started afterwards, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await open.click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
  });
});

describe('the visit reports of an object', () => {
  const suite = phoneSuite();
  const day = new Date();
  // setDate carries over month ends: on 1 March of a year with 28 days in February, 1 - 2 = -1
  // gives 27 February. Two days back keeps the whole visit in the past, whatever the time of the
  // run.
  day.setDate(day.getDate() - 2);
  const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  const visit = { timeIn: at(16, 10), timeOut: at(17, 40) };

  it('a customer report given during a visit shows under its day, with its pairs and signature', async () => {
    const [id] = await addRecords(suite.standIn, ANNA, [{ projectId: 101, ...visit }]);
    // 17:00 lies inside the visit from 16:10 to 17:40, so the customer report belongs to it. The
    // quality answers keep their own time.
    await setAnswerTimes(suite.standIn, REPORT_ANSWERS, at(17, 0));
    const { page } = await suite.open();
    const dayGroup = await openVisits(page, id);
    // Counted on the whole page, so the reports must not be repeated under another day.
    expect(await page.getByTestId('visit-reports').count()).toBe(1);
    const reports = dayGroup.getByTestId('visit-customer-reports');
    expect(await reports.getByTestId('visit-rating-item').count()).toBe(1);
    // The quality control of another day is none of this day's.
    expect(await dayGroup.getByTestId('visit-quality-controls').count()).toBe(0);
    await reports.getByTestId('visit-rating-item').click();
    await reports.getByTestId('report-entry-details').waitFor();
    expect(await pairs(reports)).toEqual(REPORT_PAIRS);
    expect(await reports.getByTestId('report-signature').getByTestId('signature-preview').count()).toBe(1);
  });

  // Both ends of the visit are exclusive: answers at 16:10 or 17:40 sharp don't count as given
  // during it, and neither do those at 16:09. The first entry of each row only completes the
  // test's name.
  it.each([
    ['exactly at the start of the visit', at(16, 10)],
    ['exactly at its end', at(17, 40)],
    ['a minute before it', at(16, 9)],
  ])('reports given %s are not shown', async (_, time) => {
    const [id] = await addRecords(suite.standIn, ANNA, [{ projectId: 101, ...visit }]);
    await setAnswerTimes(suite.standIn, REPORT_ANSWERS, time);
    // Both kinds of report are moved, so the single check for no visit-reports covers customer
    // reports and quality controls alike.
    await setAnswerTimes(suite.standIn, QUALITY_ANSWERS, time);
    const { page } = await suite.open();
    await openVisits(page, id);
    expect(await page.getByTestId('visit-reports').count()).toBe(0);
  });

  it('a report given during a running visit shows only once the visit has been stopped', async () => {
    // Without a timeOut the record is a running visit. It began two hours ago and the answers are
    // one hour old, so only the missing end keeps the report away.
    const [id] = await addRecords(suite.standIn, ANNA, [{ projectId: 101, timeIn: hoursAgo(2) }]);
    await setAnswerTimes(suite.standIn, QUALITY_ANSWERS, hoursAgo(1));
    const { page } = await suite.open();
    await openVisits(page, id);
    expect(await page.getByTestId('visit-reports').count()).toBe(0);

    // Ends the visit one minute ago, which is after the answers' time of an hour ago, so they now
    // lie between start and end.
    await suite.standIn.hook('update', {
      model: 'TimeTracking',
      id,
      set: { timeOut: dbTime(new Date(Date.now() - 60_000)) },
    });
    // The visits were drawn before the record changed on the server, so the project is closed and
    // its section opened anew.
    await closeProject(page);
    await openProjectRow(page, 101);
    await openSection(page, 'visits');
    const dayGroup = page
      .getByTestId('timetracking-day-group')
      .filter({ has: page.locator(`[data-record-id="${id}"]`) });
    await dayGroup.getByTestId('visit-quality-controls').waitFor();
    expect(await dayGroup.getByTestId('visit-quality-item').count()).toBe(1);
    expect(await page.getByTestId('visit-customer-reports').count()).toBe(0);
  });
});
