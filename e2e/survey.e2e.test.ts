import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import { KLINIK_SUED, messageText, standingAt } from './timetrackingSteps';

type Row = Record<string, unknown>;
const ANNA = 1;
const KLINIK = 104;
const LONG = 'Ä"\'\n'.repeat(2500);
const NOTE = `Er sagte: "sauber"\nzweite Zeile 😀 <img src=x onerror="window.__xss=1">`;

type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: { openSurveyChoice(state: unknown): void };
  __xss?: number;
};

async function openSurvey(phone: Phone): Promise<Page> {
  const { page } = phone;
  await signInDemo(page, 'Mitarbeiter', 'anna');
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.dovrelDevScreens.openSurveyChoice(w.dovrelDev.store.getState());
  });
  await page.getByTestId('project-row').filter({ hasText: 'Klinik Süd' }).click();
  await page.getByTestId('project-choice-go').getByRole('button').click();
  await page.getByTestId('survey-screen').waitFor();
  return page;
}

async function startQuality(page: Page) {
  const starts = page.getByRole('button', { name: 'Starten' });
  await starts.first().waitFor();
  expect(await starts.count()).toBe(2);
  await starts.nth(1).click();
  await page.getByRole('region', { name: 'Zustand der Sanitärräume' }).waitFor();
}

async function answerQuality(page: Page) {
  await page.getByRole('region', { name: 'Zustand der Sanitärräume' }).getByLabel('Kleine Mängel').click();
  const areas = page.getByRole('region', { name: 'Geprüfte Bereiche' });
  await areas.getByRole('checkbox', { name: 'Keller' }).click();
  await areas.getByRole('checkbox', { name: 'Eingang' }).click();
  await page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox').fill(LONG);
  await page
    .getByRole('region', { name: 'Bemerkung' })
    .getByRole('button', { name: 'Kommentare und Anhänge' })
    .click();
  const card = page.getByRole('dialog', { name: 'Kommentar' });
  await card.getByRole('textbox').fill(NOTE);
  await card.getByRole('button', { name: 'Speichern' }).click();
  await page.getByTestId('answer-comment').waitFor();
}

function answersOf(standIn: StandIn): Promise<Row[]> {
  return standIn.hook<Row[]>('rows', {
    model: 'SurveyAnswers',
    where: { 'SurveyAnswers.projectId': String(KLINIK) },
  });
}

describe('answering a survey of an object', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  it('asks for the required answers, then stores every answer and the comment exactly', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const page = await openSurvey(phone);
    await startQuality(page);
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    expect(await messageText(page)).toBe('Pflichtfragen müssen beantwortet werden');
    await answerQuality(page);
    expect(await page.getByTestId('answer-comment').innerText()).toContain('zweite Zeile 😀 <img');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();

    const rows = await answersOf(standIn);
    expect(
      rows.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value'], r['SurveyAnswers.user_id']]),
    ).toEqual([
      [301, '5', ANNA],
      [302, '[9, 7]', ANNA],
      [303, LONG, ANNA],
    ]);
    const comments = await standIn.hook<Row[]>('rows', {
      model: 'Comment',
      where: { 'Comment.surveyAnswerId': rows[2]['SurveyAnswers.id'] },
    });
    expect(comments.map((c) => [c['Comment.comment'], c['Comment.userId'], c['Comment.customerId']])).toEqual(
      [[NOTE, ANNA, null]],
    );
    expect(await page.evaluate(() => (window as unknown as DevWindow).__xss)).toBeUndefined();
  });

  it('keeps the answers when the comment request fails and does not store them twice', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const page = await openSurvey(phone);
    await startQuality(page);
    await answerQuality(page);
    await standIn.hook('fault', { method: 'POST', path: '/v14/model/Comment', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    expect(await messageText(page)).toBe('Etwas ist schiefgelaufen...');
    expect(await page.getByRole('region', { name: 'Bemerkung' }).getByRole('textbox').inputValue()).toBe(
      LONG,
    );
    expect(await page.getByTestId('answer-comment').innerText()).toContain('zweite Zeile');
    expect(await answersOf(standIn)).toHaveLength(3);
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Besuchsbericht erfolgreich übermittelt' }).waitFor();
    const rows = await answersOf(standIn);
    expect(rows).toHaveLength(3);
    const comments = await standIn.hook<Row[]>('rows', {
      model: 'Comment',
      where: { 'Comment.surveyAnswerId': rows[2]['SurveyAnswers.id'] },
    });
    expect(comments).toHaveLength(1);
  });

  it('prepares the ticket and returns to a fresh shell', async () => {
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    const page = await openSurvey(phone);
    await startQuality(page);
    await answerQuality(page);
    await page.getByRole('button', { name: 'Speichern & Ticket anlegen' }).click();
    await page.getByTestId('survey-screen').waitFor({ state: 'detached' });
    await page.getByTestId('shell-fab').waitFor();
    const ticket = await page.evaluate(() => {
      type State = { commonAppData: { surveyTicket: { title: string; description: string } | null } };
      const w = window as unknown as { dovrelDev: { store: { getState(): State } } };
      const t = w.dovrelDev.store.getState().commonAppData.surveyTicket;
      return t && { title: t.title, description: t.description };
    });
    expect(ticket).toEqual({
      title: 'Qualitätskontrolle',
      description: `\nZustand der Sanitärräume\nKleine Mängel\n\nGeprüfte Bereiche\nEingang,Keller\n\nBemerkung\n${LONG.trim()}\n`,
    });
  });
});
