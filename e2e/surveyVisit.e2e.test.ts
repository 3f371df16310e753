import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { mediaSuite, writeY4m } from './mediaHarness';
import type { Row } from './surveySteps';
import { decodePng, photoFromCamera } from './mediaPage';
import { ANNA, answersOf, LONG, openSurvey, pasteText, rows, sign } from './surveySteps';
import { KLINIK_SUED, messageText, standingAt } from './timetrackingSteps';

/** A small still picture as the camera's feed, so that capture and crop stay quick. */
const FEED = writeY4m('survey-feed.y4m', 320, 240, () => [30, 120, 200]);

/**
 * The texts carry double quotes, a line break, an emoji and an image tag whose error handler would
 * set window.__xss. They are compared character by character after the round trip, so a change in
 * escaping or encoding on the way to the server shows up as a failed comparison.
 */
const NAME = 'Eva "Evi" Maier';
const IMPROVE = `Er sagte: "sauber"\nzweite Zeile 😀 <img src=x onerror="window.__xss=1">`;
const NOTE = 'Fleck im Gang 😀\n"bitte" prüfen';

/** The customer report with the quality control's questions moved into it: one survey of every type. */
async function everyTypeInOneSurvey(hook: (p: string, body: unknown) => Promise<unknown>) {
  // The questions are moved one after the other by giving them survey_id 1. This has to happen
  // before the app is opened, because the app must load the survey in its changed form.
  for (const id of [301, 302, 303])
    await hook('update', { model: 'SurveyQuestions', id, set: { survey_id: 1 } });
}

const region = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Expects the comment card to be open already, since the add button is looked up inside that
 * dialog. The choice between camera and audio is looked up on the whole page instead.
 */
async function addFiles(page: Page, kind: 'Kamera' | 'Audio') {
  const card = page.getByRole('dialog', { name: 'Kommentar' });
  await card.getByRole('button', { name: 'Dateien hinzufügen' }).click();
  await page.getByRole('button', { name: kind, exact: true }).click();
}

async function takePhoto(page: Page) {
  await addFiles(page, 'Kamera');
  await photoFromCamera(page);
}

/**
 * Starts, stops and confirms a recording, and returns once the recorder has left the page, so that
 * the caller's next click reaches the comment card below it.
 */
async function recordSound(page: Page) {
  await addFiles(page, 'Audio');
  await page.getByTestId('sound-recorder').waitFor();
  const button = page.getByTestId('record-button');
  await button.click();
  // The label turns to "Stoppen" once recording runs, and the counter must then reach one second.
  // Stopping sooner could leave a recording with hardly any sound, and a second click before the
  // label changes might not count as a stop.
  await expect.poll(() => button.getAttribute('aria-label')).toBe('Stoppen');
  await expect
    .poll(() => page.getByTestId('record-elapsed').textContent(), { timeout: 15_000 })
    .toBe('00:00:01');
  await button.click();
  await page.getByTestId('record-done').click();
  await page.getByTestId('sound-recorder').waitFor({ state: 'detached' });
}

describe('a complete visit report with a signature, a photo and a recording', () => {
  const suite = mediaSuite({ video: FEED }, { seed: 'demo' });
  beforeEach(() => suite.standIn.hook('reset', {}));

  it('stores every answer, the signature and the comments with their files on the server', async () => {
    const { standIn } = suite;
    await everyTypeInOneSurvey((p, b) => standIn.hook(p, b));
    const { page } = await suite.open('', async (context) => {
      await standingAt(KLINIK_SUED)(context);
      // A list of grants replaces the browser's own answers: the camera and microphone go on it too.
      await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    });
    await openSurvey(page);
    await page.getByRole('button', { name: 'Starten' }).click();

    // The exact match is needed: getByLabel otherwise matches parts of a label regardless of case,
    // so "Zufrieden" would also find "Sehr zufrieden", and a click on two matches fails.
    await region(page, 'Wie zufrieden sind Sie mit der Reinigung?')
      .getByLabel('Zufrieden', { exact: true })
      .click();
    await region(page, 'Was können wir verbessern?').getByRole('textbox').fill(IMPROVE);
    await region(page, 'Name des Ansprechpartners').getByRole('textbox').fill(NAME);
    await region(page, 'Zustand der Sanitärräume').getByLabel('Sauber').click();
    // The checked areas are required: without them nothing is sent.
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    // This first save is meant to be refused. The empty list checked next shows that the answers
    // already filled in are not sent on their own while a required one is missing.
    expect(await messageText(page)).toBe('Pflichtfragen müssen beantwortet werden');
    expect(await answersOf(standIn)).toEqual([]);
    const areas = region(page, 'Geprüfte Bereiche');
    // "Keller" is clicked twice and so ends up unchecked, which leaves two areas. They are
    // expected below as the text "[10, 7]", which is not in ascending order, so the order of the
    // stored ids is part of the check.
    for (const name of ['Tiefgarage', 'Keller', 'Eingang', 'Keller'])
      await areas.getByRole('checkbox', { name }).click();
    await pasteText(region(page, 'Bemerkung').getByRole('textbox'), LONG);
    await sign(page);

    // A comment with a photo and a recording on one answer, a comment of text only on another.
    await region(page, 'Was können wir verbessern?')
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    // A locator is looked up anew at each use, so this one constant serves for both comment cards,
    // one after the other.
    const card = page.getByRole('dialog', { name: 'Kommentar' });
    await card.getByRole('textbox').fill(NOTE);
    await takePhoto(page);
    await recordSound(page);
    // The attachments are numbered in the order in which they were added: the photo is 1, the
    // recording 2. The pattern [\s\S]* lets the match run across line breaks between the two
    // names, which a plain dot would not do.
    await expect.poll(() => card.innerText()).toMatch(/1\.\) IMG_\d+\.jpg[\s\S]*2\.\) audio_\d+\.m4a/);
    await card.getByRole('button', { name: 'Speichern' }).click();
    await region(page, 'Zustand der Sanitärräume')
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    await card.getByRole('textbox').fill('nur Text');
    await card.getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(() => page.getByTestId('answer-comment').count()).toBe(2);

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Kundenbericht' }).count()).toBe(1);

    const answers = await answersOf(standIn);
    // Values are stored as text whatever the question type: a chosen option as its id ("2", "4"),
    // several options as a list in brackets, and the signature as its file name. The comparison
    // also fixes the order of the rows and rules out an extra answer.
    expect(
      answers.map((r) => [
        r['SurveyAnswers.question_id'],
        r['SurveyAnswers.value'],
        r['SurveyAnswers.user_id'],
      ]),
    ).toEqual([
      [101, '2', ANNA],
      [102, IMPROVE, ANNA],
      [104, NAME, ANNA],
      [5, 'Signatur.png', ANNA],
      [301, '4', ANNA],
      [302, '[10, 7]', ANNA],
      [303, LONG, ANNA],
    ]);
    expect(answers.every((r) => r['SurveyAnswers.contact_id'] === null)).toBe(true);
    // Finds the stored id of the answer to a question. Folders, files and comments refer to the
    // answer's own id and not to the question's, so the queries below go through this helper.
    const id = (question: number) =>
      answers.find((r) => r['SurveyAnswers.question_id'] === question)?.['SurveyAnswers.id'];

    // The signature: a folder of its answer holding the PNG, the pen on a transparent ground.
    const [signFolder] = await rows(standIn, 'Folder', { 'Folder.surveyId': id(5) });
    const signFiles = await rows(standIn, 'File', { 'File.folderId': signFolder['Folder.id'] });
    expect(signFiles.map((f) => [f['File.fileName'], f['File.mimeType'], f['File.surveyId']])).toEqual([
      ['Signatur.png', 'image/png', id(5)],
    ]);
    // The stored picture is decoded in the page and its pixels counted. More than 100 pen pixels
    // prove that a stroke was drawn, and more than half of the area being clear proves that the
    // ground was not filled. A picture of 400 × 200, for example, needs over 40,000 clear pixels.
    const png = await decodePng(page, signFiles[0]['File.file'] as string);
    expect(png.pen).toBeGreaterThan(100);
    expect(png.clear).toBeGreaterThan(png.width * png.height * 0.5);

    // The comments, written by Anna as the employee; only the one with files has a folder.
    const withFiles = await rows(standIn, 'Comment', { 'Comment.surveyAnswerId': id(102) });
    const textOnly = await rows(standIn, 'Comment', { 'Comment.surveyAnswerId': id(301) });
    expect(
      [...withFiles, ...textOnly].map((c) => [
        c['Comment.comment'],
        c['Comment.userId'],
        c['Comment.customerId'],
      ]),
    ).toEqual([
      [NOTE, ANNA, null],
      ['nur Text', ANNA, null],
    ]);
    // The comment of text only must not leave an empty folder behind on the server.
    expect(await rows(standIn, 'Folder', { 'Folder.commentId': textOnly[0]['Comment.id'] })).toEqual([]);
    const [folder] = await rows(standIn, 'Folder', { 'Folder.commentId': withFiles[0]['Comment.id'] });
    const files: Row[] = await rows(standIn, 'File', { 'File.folderId': folder['Folder.id'] });
    expect(files.map((f) => [f['File.mimeType'], f['File.commentId'], f['File.userId']])).toEqual([
      ['image/jpeg', withFiles[0]['Comment.id'], ANNA],
      ['audio/mp4', withFiles[0]['Comment.id'], ANNA],
    ]);
    expect(files[0]['File.fileName']).toMatch(/^IMG_\d+\.jpg$/);
    expect(files[1]['File.fileName']).toMatch(/^audio_\d+\.m4a$/);
    // An MP4 file begins with a box: four bytes of length, then four bytes of type. Bytes 4 to 7
    // reading "ftyp" therefore show that the content really is MP4, and not just the name and the
    // declared type.
    const sound = Buffer.from(files[1]['File.file'] as string, 'base64');
    expect(sound.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The variable would be set if the image tag in the improvement text had been turned into a
    // real element at any point of the visit.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });
});

describe('a visit report whose comment files could not be stored', () => {
  const suite = mediaSuite({ video: FEED }, { seed: 'demo' });
  beforeEach(() => suite.standIn.hook('reset', {}));

  it('keeps everything on screen and stores only the missing folder and photo on the next save', async () => {
    const { standIn } = suite;
    const { page } = await suite.open('', async (context) => {
      await standingAt(KLINIK_SUED)(context);
      await context.grantPermissions(['geolocation', 'camera']);
    });
    await openSurvey(page);
    // This test leaves the questions where they are, so more than one survey can be on offer and
    // the first start button is taken explicitly.
    await page.getByRole('button', { name: 'Starten' }).first().click();
    await region(page, 'Wie zufrieden sind Sie mit der Reinigung?').getByLabel('Sehr zufrieden').click();
    await region(page, 'Was können wir verbessern?').getByRole('textbox').fill(IMPROVE);
    await sign(page);
    await region(page, 'Was können wir verbessern?')
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    const card = page.getByRole('dialog', { name: 'Kommentar' });
    await card.getByRole('textbox').fill(NOTE);
    await takePhoto(page);
    await card.getByRole('button', { name: 'Speichern' }).click();
    await region(page, 'Name des Ansprechpartners')
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    await card.getByRole('textbox').fill('nur Text');
    await card.getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(() => page.getByTestId('answer-comment').count()).toBe(2);

    // The signature's folder goes through; the folder of the comment with the photo fails.
    await standIn.hook('fault', { method: 'POST', path: '/v14/model/Folder', delayMs: 1, times: 1 });
    // Both faults match the same request and last for one use, so they are used up in turn: the
    // first Folder request meets a delay of 1 ms and passes, the second is answered with 500.
    // Without the harmless first fault the signature's folder would be the one to fail.
    await standIn.hook('fault', { method: 'POST', path: '/v14/model/Folder', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    // The loader must be gone before the screen is read, so that the checks below see the state
    // after the failed save and not one in the middle of it.
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    expect(await region(page, 'Was können wir verbessern?').getByRole('textbox').inputValue()).toBe(IMPROVE);
    expect(await page.getByLabel('Sehr zufrieden').isChecked()).toBe(true);
    const shown = page.getByTestId('answer-comment');
    expect(await shown.nth(0).innerText()).toMatch(/Fleck im Gang[\s\S]*1\.\) IMG_\d+\.jpg/);
    expect(await shown.nth(1).innerText()).toContain('nur Text');
    // The answers reached the server although the save as a whole failed. Their ids are kept here
    // and compared after the second save.
    const first = await answersOf(standIn);
    const id = (question: number) =>
      first.find((r) => r['SurveyAnswers.question_id'] === question)?.['SurveyAnswers.id'];
    // The comment itself was stored too; just its folder and photo are missing. The next save has
    // to continue from this point and not write the comment a second time.
    expect(await rows(standIn, 'Comment', { 'Comment.surveyAnswerId': id(102) })).toHaveLength(1);
    // Its card saved again as it is: the stored comment stays the answer's, with its text fixed.
    await region(page, 'Was können wir verbessern?')
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    // getAttribute gives null when an attribute is absent, so anything but null, an empty text
    // included, means that the field is read-only.
    expect(await card.getByRole('textbox').getAttribute('readonly')).not.toBeNull();
    await card.getByRole('button', { name: 'Speichern' }).click();
    await card.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    // Equal ids in equal order mean that the second save reused the stored answers. Had it sent
    // them again as new rows, there would be more ids or other ones.
    expect((await answersOf(standIn)).map((r) => r['SurveyAnswers.id'])).toEqual(
      first.map((r) => r['SurveyAnswers.id']),
    );
    const withPhoto = await rows(standIn, 'Comment', { 'Comment.surveyAnswerId': id(102) });
    const textOnly = await rows(standIn, 'Comment', { 'Comment.surveyAnswerId': id(104) });
    expect([...withPhoto, ...textOnly].map((c) => c['Comment.comment'])).toEqual([NOTE, 'nur Text']);
    const folders = await rows(standIn, 'Folder', { 'Folder.commentId': withPhoto[0]['Comment.id'] });
    expect(folders).toHaveLength(1);
    const files = await rows(standIn, 'File', { 'File.commentId': withPhoto[0]['Comment.id'] });
    expect(files.map((f) => [f['File.folderId'], f['File.mimeType']])).toEqual([
      [folders[0]['Folder.id'], 'image/jpeg'],
    ]);
    // The signature went through on the first save, so one folder and one file must still be the
    // count after the second.
    expect(await rows(standIn, 'Folder', { 'Folder.surveyId': id(5) })).toHaveLength(1);
    expect(await rows(standIn, 'File', { 'File.surveyId': id(5) })).toHaveLength(1);
  });
});
