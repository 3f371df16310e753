import type { Locator, Page } from 'playwright-core';
import type { StandIn } from './harness';
import type { DemoName } from './signInSteps';
import { signInDemo } from './signInSteps';

/** Steps of the survey browser tests. */

export type Row = Record<string, unknown>;

/** A remark of 10,000 characters with 2,500 line breaks, umlauts and quotes. */
export const LONG = 'Ä"\'\n'.repeat(2500);

/**
 * Puts a long text into a text field at once, as a paste does (one change of its value).
 * Chromium's typing of 2,500 line breaks alone takes 10 s and more on a busy machine.
 */
export async function pasteText(box: Locator, text: string): Promise<void> {
  await box.evaluate((el, value) => {
    const field = el as HTMLTextAreaElement | HTMLInputElement;
    const proto = Object.getPrototypeOf(field) as object;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  if ((await box.inputValue()) !== text) throw new Error('the field did not take the text');
}
export const ANNA = 1;
export const KLINIK = 104;

type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: { openSurveyChoice(state: unknown): void };
};

/** Signs an employee in (Anna unless told) and opens the project choice in survey mode. */
export async function openSurveyChoice(page: Page, name: DemoName = 'anna'): Promise<void> {
  await signInDemo(page, 'Mitarbeiter', name);
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.dovrelDevScreens.openSurveyChoice(w.dovrelDev.store.getState());
  });
  await page.getByTestId('location-based-project-list').waitFor();
}

/** Signs Anna in, opens the project choice in survey mode and chooses Klinik Süd. */
export async function chooseSurveyProject(page: Page): Promise<void> {
  await openSurveyChoice(page);
  await page.getByTestId('project-row').filter({ hasText: 'Klinik Süd' }).click();
  await page.getByTestId('project-choice-go').getByRole('button').waitFor();
}

/** Signs Anna in, opens the project choice in survey mode and goes on with Klinik Süd. */
export async function openSurvey(page: Page): Promise<void> {
  await chooseSurveyProject(page);
  await page.getByTestId('project-choice-go').getByRole('button').click();
  await page.getByTestId('survey-screen').waitFor();
}

export function rows(standIn: StandIn, model: string, where: Row): Promise<Row[]> {
  return standIn.hook<Row[]>('rows', { model, where });
}

/** The survey answers stored for Klinik Süd, lowest id first. */
export function answersOf(standIn: StandIn): Promise<Row[]> {
  return rows(standIn, 'SurveyAnswers', { 'SurveyAnswers.projectId': String(KLINIK) });
}

/** Draws a stroke across the survey's signature pad. */
export async function sign(page: Page): Promise<void> {
  const canvas = page.getByTestId('signature-canvas');
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 10, box.y + 60 + i * 5);
  await page.mouse.up();
}
