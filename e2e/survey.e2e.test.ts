import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './harness';
import { phoneSuite, storedPref } from './harness';
import type { Row } from './surveySteps';
import { ANNA, answersOf, KLINIK, LONG, openSurvey, pasteText, rows, sign } from './surveySteps';
import { KLINIK_SUED, messageText, standingAt } from './timetrackingSteps';
import { closeProject, openObjectsTab, openProjectRow, openSection } from './projectSteps';
import { signInDemo } from './signInSteps';

/**
 * Joins what is easily damaged on the way to the server: double quotes, a line break, an emoji
 * outside the basic Unicode plane, and an image tag whose error handler would set window.__xss if
 * the note were ever rendered as HTML. The first test reads that flag at its end.
 */
const NOTE = `Er sagte: "sauber"\nzweite Zeile 😀 <img src=x onerror="window.__xss=1">`;

async function startQuality(page: Page) {
  const starts = page.getByRole('button', { name: 'Starten' });
  await starts.first().waitFor();
  // Pins the number of start buttons, because the survey is picked by position: nth(1) here is the
  // quality survey, while startSignedReport takes the first one. With another survey in the list
  // the index could point elsewhere, and this line fails before a wrong survey is filled in.
  expect(await starts.count()).toBe(2);
  await starts.nth(1).click();
  await page.getByRole('region', { name: 'Zustand der Sanitärräume' }).waitFor();
}

/**
 * Gives the answers that later expectations spell out literally: '5' for question 301, '[9, 7]'
 * for 302, LONG for 303 and NOTE as the comment on 303. Tiefgarage stays unticked, which
 * expectChoicesKept relies on. Changing a choice here means changing those literals too.
 */
async function answerQuality(page: Page) {
  await page.getByRole('region', { name: 'Zustand der Sanitärräume' }).getByLabel('Kleine Mängel').click();
  const areas = page.getByRole('region', { name: 'Geprüfte Bereiche' });
  await areas.getByRole('checkbox', { name: 'Keller' }).click();
  await areas.getByRole('checkbox', { name: 'Eingang' }).click();
  await pasteText(page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox'), LONG);
  await page
    .getByRole('region', { name: 'Bemerkung' })
    .getByRole('button', { name: 'Kommentare und Anhänge' })
    .click();
  const card = page.getByRole('dialog', { name: 'Kommentar' });
  await card.getByRole('textbox').fill(NOTE);
  await card.getByRole('button', { name: 'Speichern' }).click();
  // The comment has to be back on the survey page before a caller saves; otherwise the save could
  // start while the dialog is still handing the note over.
  await page.getByTestId('answer-comment').waitFor();
}

/** Opens the customer report, answers its first question and signs it. */
async function startSignedReport(page: Page) {
  // Only question 101 gets an answer, so the four rows stored later are 101 with '1', 102 and 104
  // with empty text, and 5 with the signature's file name.
  await openSurvey(page);
  await page.getByRole('button', { name: 'Starten' }).first().click();
  await page
    .getByRole('region', { name: 'Wie zufrieden sind Sie mit der Reinigung?' })
    .getByLabel('Sehr zufrieden')
    .click();
  await sign(page);
}

/** Saves while the stand-in refuses the next POST to `path` once: the failure is told, the loader goes. */
async function saveFailingOnce(standIn: StandIn, page: Page, path: string) {
  // With times set to 1 the refusal is used up by the first matching POST, so the same request
  // goes through when the test saves again.
  await standIn.hook('fault', { method: 'POST', path, status: 500, times: 1 });
  // The exact match matters, since names are otherwise matched as substrings and 'Speichern &
  // Ticket anlegen' would be found as well, making the locator ambiguous.
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
  // The loader lies over the save button, so callers can click again only after it has gone.
  await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
}

describe('answering a survey of an object', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  it('asks for the required answers, then stores every answer and the comment exactly', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    // Nothing has been answered at this point, so the save has to stop at the required questions.
    expect(await messageText(page)).toBe('Pflichtfragen müssen beantwortet werden');
    await answerQuality(page);
    // Seeing the literal '<img' in the visible text shows that the note was put in as text; parsed
    // as HTML, the tag would be an element and missing from innerText.
    expect(await page.getByTestId('answer-comment').innerText()).toContain('zweite Zeile 😀 <img');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();

    // Inside this test the name rows means the stored answers and hides the imported helper, which
    // is why the comment query below calls standIn.hook directly.
    const rows = await answersOf(standIn);
    // Rows come lowest id first, so this also checks that answers are stored in question order.
    // Values are compared as strings: the ticked areas must be '[9, 7]' with the space, which a
    // plain JSON.stringify would not produce.
    expect(
      rows.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value'], r['SurveyAnswers.user_id']]),
    ).toEqual([
      [301, '5', ANNA],
      [302, '[9, 7]', ANNA],
      [303, LONG, ANNA],
    ]);
    // The comment hangs on the id of the stored answer, not on the question. rows[2] is the answer
    // to 303, the remark that answerQuality commented on.
    const comments = await standIn.hook<Row[]>('rows', {
      model: 'Comment',
      where: { 'Comment.surveyAnswerId': rows[2]['SurveyAnswers.id'] },
    });
    expect(comments.map((c) => [c['Comment.comment'], c['Comment.userId'], c['Comment.customerId']])).toEqual(
      [[NOTE, ANNA, null]],
    );
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('a reload while the report is being saved is told at the next opening of the object, once', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await answerQuality(page);
    // the answers are stored, the comment never arrives: the page goes away meanwhile
    await standIn.hook('fault', { method: 'POST', path: '/v14/model/Comment', hold: true, times: 1 });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect.poll(() => standIn.hook<{ held: number }>('held')).toEqual({ held: 1 });
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    await openObjectsTab(page, 'employee', 'Objekte');
    await openProjectRow(page, KLINIK);
    expect(await messageText(page)).toBe('Der Besuch konnte nicht gespeichert werden');
    await closeProject(page);
    // The first message must be gone before the object is opened again, or the count at the end
    // could find the old bar and take it for a second telling.
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10000 });
    await openProjectRow(page, KLINIK);
    // count() does not wait, so the check for no message needs a fixed point first: a view inside
    // the project details that has reached the state done. Without it, zero could merely mean that
    // the object was still loading.
    await page
      .getByTestId('project-details')
      .getByTestId('screen-view')
      .and(page.locator('[data-state=done]'))
      .first()
      .waitFor();
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    // the cut-off request ends here, not in the next test's data
    await standIn.hook('release', {});
  });

  it('keeps the answers when the comment request fails and does not store them twice', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await answerQuality(page);
    await standIn.hook('fault', { method: 'POST', path: '/v14/model/Comment', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    expect(await page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox').inputValue()).toBe(
      LONG,
    );
    expect(await page.getByTestId('answer-comment').innerText()).toContain('zweite Zeile');
    await expectChoicesKept(page);
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    // Three rows exist although the save was reported as failed, because the answers are posted
    // before the comment. The second save must therefore add the comment alone; the same count is
    // checked again after it.
    expect(await answersOf(standIn)).toHaveLength(3);
    // A comment changed before the next save goes with the answers already stored.
    await page
      .getByRole('region', { name: 'Bemerkung' })
      .getByRole('button', { name: 'Kommentare und Anhänge' })
      .click();
    const card = page.getByRole('dialog', { name: 'Kommentar' });
    await card.getByRole('textbox').fill(`${NOTE}\ngeändert`);
    await card.getByRole('button', { name: 'Speichern' }).click();
    // While the dialog is open it has its own button named exactly 'Speichern', so the page-wide
    // locator below needs the dialog gone to mean the survey's button.
    await card.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    const rows = await answersOf(standIn);
    expect(rows).toHaveLength(3);
    const comments = await standIn.hook<Row[]>('rows', {
      model: 'Comment',
      where: { 'Comment.surveyAnswerId': rows[2]['SurveyAnswers.id'] },
    });
    // A single entry with the changed text shows both that the refused comment left no row and
    // that the second save sent the note as it stood then, not the one from the first attempt.
    expect(comments.map((c) => c['Comment.comment'])).toEqual([`${NOTE}\ngeändert`]);
  });

  it('a remark changed after the comment request failed corrects the stored answers: one report', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await answerQuality(page);
    await saveFailingOnce(standIn, page, '/v14/model/Comment');
    // Keeps the ids of the first save. Comparing them after the second one tells a correction from
    // a replacement: deleting and inserting again would also give three rows, but with new ids.
    const first = await answersOf(standIn);
    expect(first).toHaveLength(3);
    await pasteText(page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox'), 'Keller trocken.');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();

    const stored = await answersOf(standIn);
    expect(
      stored.map((r) => [r['SurveyAnswers.id'], r['SurveyAnswers.question_id'], r['SurveyAnswers.value']]),
    ).toEqual([
      [first[0]['SurveyAnswers.id'], 301, '5'],
      [first[1]['SurveyAnswers.id'], 302, '[9, 7]'],
      [first[2]['SurveyAnswers.id'], 303, 'Keller trocken.'],
    ]);
    const comments = await standIn.hook<Row[]>('rows', {
      model: 'Comment',
      where: { 'Comment.surveyAnswerId': stored[2]['SurveyAnswers.id'] },
    });
    expect(comments.map((c) => c['Comment.comment'])).toEqual([NOTE]);

    // The object's quality control lists the one report, with the corrected remark.
    const objects = await suite.open();
    await openSignedIn(objects.page);
    const section = objects.page.getByTestId('project-section');
    await section.getByTestId('report-entry-header').first().waitFor();
    // The wait for the first header comes before this because count() reads the page as it is. Had
    // the second save created a new report, two headers would be listed here.
    expect(await section.getByTestId('report-entry-header').count()).toBe(1);
    await section.getByTestId('report-entry-header').click();
    await section.getByText('Keller trocken.').waitFor();
  });

  it('keeps every answer when the answers cannot be sent, and stores them once on the next save', async () => {
    // The areas are optional here, so that every tick can be taken back.
    await standIn.hook('update', { model: 'SurveyQuestions', id: 302, set: { is_required: 0 } });
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await page.getByRole('region', { name: 'Zustand der Sanitärräume' }).getByLabel('Kleine Mängel').click();
    const keller = page
      .getByRole('region', { name: 'Geprüfte Bereiche' })
      .getByRole('checkbox', { name: 'Keller' });
    // Ticking and unticking leaves the question touched but empty. It is expected in storage as
    // '[]', an empty list, whereas the untouched remark 303 is stored as an empty string.
    await keller.click();
    await keller.click();
    await saveFailingOnce(standIn, page, '/v14/model/SurveyAnswers');
    expect(await page.getByLabel('Kleine Mängel').isChecked()).toBe(true);
    expect(await keller.getAttribute('aria-checked')).toBe('false');
    // The refused request was the one carrying the answers, so nothing may be stored yet, and the
    // next save has to send all three.
    expect(await answersOf(standIn)).toEqual([]);

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    const stored = await answersOf(standIn);
    expect(stored.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value']])).toEqual([
      [301, '5'],
      [302, '[]'],
      [303, ''],
    ]);
  });

  it('a signature that could not be stored is stored once on the next save, without new answers', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await startSignedReport(page);
    await saveFailingOnce(standIn, page, '/v14/model/Folder');
    // The folder for the signature is created after the answers, so all four rows are already
    // there when its POST is refused. The next save has to pick up at the folder.
    expect(await answersOf(standIn)).toHaveLength(4);

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    const stored = await answersOf(standIn);
    expect(stored.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value']])).toEqual([
      [101, '1'],
      [102, ''],
      [104, ''],
      [5, 'Signatur.png'],
    ]);
    // Despite its name, Folder.surveyId is matched here with the id of the signature's answer row,
    // stored[3]; the file is then found through the folder's id.
    const folders = await rows(standIn, 'Folder', { 'Folder.surveyId': stored[3]['SurveyAnswers.id'] });
    expect(folders).toHaveLength(1);
    const files = await rows(standIn, 'File', { 'File.folderId': folders[0]['Folder.id'] });
    expect(files.map((f) => f['File.fileName'])).toEqual(['Signatur.png']);
  });

  it('a signature redrawn after a half-failed save replaces the stored one, without new answers', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await startSignedReport(page);
    // The comment request comes after the signature has been uploaded, so failing it leaves a
    // stored file behind, which is read into `before` as the state to be replaced.
    await saveFailingOnce(standIn, page, '/v14/model/Comment');
    const first = await answersOf(standIn);
    const signatureId = first[3]['SurveyAnswers.id'];
    const [before] = await rows(standIn, 'File', { 'File.surveyId': signatureId });

    await page.getByRole('button', { name: 'clear' }).click();
    // Mouse positions count from the viewport, so the box is measured right before drawing.
    // boundingBox gives null for an element that is not visible, hence the assertion.
    const box = (await page.getByTestId('signature-canvas').boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 20);
    await page.mouse.down();
    // Draws a zigzag: for i = 1 the pointer goes to x + 38, y + 50, for i = 2 to x + 46, y + 20.
    // It has to differ from the straight stroke of sign(), since the test ends by expecting other
    // file contents than before.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 8, box.y + 20 + (i % 2) * 30);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    expect((await answersOf(standIn)).map((r) => r['SurveyAnswers.id'])).toEqual(
      first.map((r) => r['SurveyAnswers.id']),
    );
    const folders = await rows(standIn, 'Folder', { 'Folder.surveyId': signatureId });
    expect(folders).toHaveLength(1);
    const files = await rows(standIn, 'File', { 'File.surveyId': signatureId });
    // One file in the one folder means that the redrawn signature took the place of the old one
    // instead of being added beside it.
    expect(files.map((f) => [f['File.fileName'], f['File.folderId']])).toEqual([
      ['Signatur.png', folders[0]['Folder.id']],
    ]);
    expect(files[0]['File.file']).not.toBe(before['File.file']);
  });

  it('a double tap on save sends the survey once', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await startSignedReport(page);
    let posts = 0;
    // Counts requests leaving the browser rather than stored rows, so a second send would show
    // even if the server merged it. Comparing the pathname leaves a query string out of account.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/v14/model/SurveyAnswers') posts++;
    });
    // Both taps land before the signature's export ends and the loading overlay covers the button.
    await page.getByRole('button', { name: 'Speichern', exact: true }).dblclick();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    // Waiting for the loader to go gives a second send time to show up before the number is
    // checked.
    await page.getByTestId('loader-layer').waitFor({ state: 'detached' });
    expect(posts).toBe(1);
    const stored = await answersOf(standIn);
    expect(stored).toHaveLength(4);
    const signatures = await rows(standIn, 'File', {
      'File.surveyId': stored.find((r) => r['SurveyAnswers.value'] === 'Signatur.png')?.['SurveyAnswers.id'],
    });
    expect(signatures).toHaveLength(1);
  });

  it('offers a retry when the questions cannot be loaded', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    // This fault has no times limit, unlike the others; the DELETE below takes it away before the
    // retry is pressed.
    await standIn.hook('fault', { method: 'GET', path: '/v14/model/SurveyQuestions', status: 500 });
    await openSurvey(page);
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    const retry = page.getByTestId('survey-screen').getByTestId('retry-widget');
    expect(await retry.textContent()).toContain('Keine Daten vorhanden');
    await standIn.hook('fault', undefined, 'DELETE');
    await retry.getByRole('button', { name: 'Erneut versuchen' }).click();
    // Doubles as the check that the retry worked, since it needs both start buttons and then the
    // first question.
    await startQuality(page);
  });

  it('prepares the ticket, returns home, and the dashboard opens the ticket form with it once', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    await startQuality(page);
    await answerQuality(page);
    await page.getByRole('button', { name: 'Speichern & Ticket anlegen' }).click();
    await page.getByTestId('survey-screen').waitFor({ state: 'detached' });
    // The form may already cover the shell by now, so only its presence is awaited here.
    await page.getByTestId('shell-fab').waitFor({ state: 'attached' });

    // The dashboard of the fresh shell takes the prepared ticket into the form, and only once.
    const form = page.getByTestId('create-ticket');
    const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    await form.waitFor();
    expect(await field('Titel*').inputValue()).toBe('Qualitätskontrolle');
    expect(await field('Objekt*').inputValue()).toBe('Klinik Süd');
    // The description is built per question as an empty line, the question, then its answer. The
    // areas read 'Eingang,Keller' although Keller was ticked first. trim() takes off only the last
    // line break of LONG, which leaves 9,999 characters.
    expect(await field('Beschreibung').inputValue()).toBe(
      `\nZustand der Sanitärräume\nKleine Mängel\n\nGeprüfte Bereiche\nEingang,Keller\n\nBemerkung\n${LONG.trim()}\n`,
    );
    // The form must take the ticket out of the store as it opens; left there, the dashboard could
    // open the form again after Abbrechen. It is polled because the clearing may come slightly
    // after the form appears.
    await expect.poll(() => storedTicket(page)).toBeNull();
    await form.getByRole('button', { name: 'Abbrechen' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('shell-fab').waitFor();
    expect(await form.count()).toBe(0);
  });

  it('goes on with answers kept from an earlier session and does not offer them again once sent', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const { page } = phone;
    await openSurvey(page);
    // The entries are listed against question order, yet must be stored as 301, 302, 303. The last
    // one belongs to another survey and project, so it must not turn up among the answers of
    // Klinik Süd.
    const kept = [
      { question_id: 303, surveyId: 3, projectId: KLINIK, type: 'text', answer: 'gemerkt "so"\nzwei 😀' },
      { question_id: 302, surveyId: 3, projectId: KLINIK, type: 'multiselect', answer: '[9, 7]' },
      { question_id: 301, surveyId: 3, projectId: KLINIK, type: 'select', answer: '5' },
      { question_id: 101, surveyId: 1, projectId: 101, type: 'radio', answer: '1' },
    ];
    // The value is handed over as an argument because the function runs inside the page, where
    // variables of the test do not exist.
    await page.evaluate(
      (v) => localStorage.setItem('dovrel.tempSurveyData', v),
      storedPref(JSON.stringify(kept)),
    );
    // A new start of the app reads the kept answers with the stored session.
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    // The session survives the reload, so the choice is opened through the page's development
    // hook; the openSurveyChoice step would sign in a second time.
    await page.evaluate(() => {
      const w = window as unknown as DevWindow;
      w.dovrelDevScreens.openSurveyChoice(w.dovrelDev.store.getState());
    });
    await page.getByTestId('project-row').filter({ hasText: 'Klinik Süd' }).click();
    await page.getByTestId('project-choice-go').getByRole('button').click();

    // No start button is pressed here: with kept answers the survey opens straight at its
    // questions.
    const remark = page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox');
    await remark.waitFor();
    expect(await remark.inputValue()).toBe('gemerkt "so"\nzwei 😀');
    const areas = page.getByRole('region', { name: 'Geprüfte Bereiche' });
    const ticked = async (name: string) => areas.getByRole('checkbox', { name }).getAttribute('aria-checked');
    expect([await ticked('Keller'), await ticked('Eingang'), await ticked('Tiefgarage')]).toEqual([
      'true',
      'true',
      'false',
    ]);
    expect(await page.getByLabel('Kleine Mängel').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    const stored = await answersOf(standIn);
    expect(stored.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value']])).toEqual([
      [301, '5'],
      [302, '[9, 7]'],
      [303, 'gemerkt "so"\nzwei 😀'],
    ]);

    // Back at the survey of the object, the sent answers are not offered again.
    await page.getByTestId('survey-screen').getByRole('button', { name: 'Zurück' }).first().click();
    await page.getByTestId('survey-screen').waitFor({ state: 'detached' });
    await page.getByTestId('project-choice-go').getByRole('button').click();
    await page.getByRole('button', { name: 'Starten' }).first().waitFor();
    // An open survey shows its questions as regions. The start buttons were awaited just before,
    // so zero regions means the list is offered afresh rather than still loading.
    expect(await page.getByRole('region').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('dovrel.tempSurveyData'))).toBeNull();
  });
});

/** The choices of `answerQuality` are still shown. */
/** Signs Anna in and opens the quality control of Klinik Süd from the objects tab. */
async function openSignedIn(page: Page) {
  await signInDemo(page, 'Mitarbeiter', 'anna');
  await openObjectsTab(page, 'employee', 'Objekte');
  await openProjectRow(page, KLINIK);
  await openSection(page, 'qualityControl');
}

/**
 * Checks the unticked Tiefgarage along with the two ticked areas, so a failed save that ticked too
 * much is noticed as well as one that lost a tick. The expected values are strings because
 * aria-checked is read as an attribute.
 */
async function expectChoicesKept(page: Page) {
  expect(await page.getByLabel('Kleine Mängel').isChecked()).toBe(true);
  const areas = page.getByRole('region', { name: 'Geprüfte Bereiche' });
  for (const [name, ticked] of [
    ['Keller', 'true'],
    ['Eingang', 'true'],
    ['Tiefgarage', 'false'],
  ])
    expect(await areas.getByRole('checkbox', { name }).getAttribute('aria-checked')).toBe(ticked);
}

/**
 * Describes just the part of window that the evaluated code touches. Types vanish before the
 * function is sent to the page, so using this one inside evaluate is fine.
 */
type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: { openSurveyChoice(state: unknown): void };
};

/**
 * Returns only the title, or null when no ticket is waiting, because what evaluate hands back has
 * to be serialized on its way from the page to the test.
 */
function storedTicket(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    type State = { commonAppData: { surveyTicket: { title: string } | null } };
    const w = window as unknown as { dovrelDev: { store: { getState(): State } } };
    return w.dovrelDev.store.getState().commonAppData.surveyTicket?.title ?? null;
  });
}
