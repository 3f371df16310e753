import type { Page } from 'playwright-core';
import type { StandIn } from './harness';
import { signInDemo } from './signInSteps';

/** Steps of the survey browser tests. */

export type Row = Record<string, unknown>;
export const ANNA = 1;
export const KLINIK = 104;

type DevWindow = {
  dovrelDev: { store: { getState(): unknown } };
  dovrelDevScreens: { openSurveyChoice(state: unknown): void };
};

/** Signs Anna in, opens the project choice in survey mode and goes on with Klinik Süd. */
export async function openSurvey(page: Page): Promise<void> {
  await signInDemo(page, 'Mitarbeiter', 'anna');
  await page.waitForFunction(() => 'dovrelDevScreens' in window && 'dovrelDev' in window);
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.dovrelDevScreens.openSurveyChoice(w.dovrelDev.store.getState());
  });
  await page.getByTestId('project-row').filter({ hasText: 'Klinik Süd' }).click();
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

export interface PngPixels {
  width: number;
  height: number;
  /** Pixels in the pen's colour, fully opaque. */
  pen: number;
  /** Pixels that are fully transparent. */
  clear: number;
}

/** Decodes a Base64 PNG in the page and counts its pen-coloured and its transparent pixels. */
export function decodePng(page: Page, base64: string): Promise<PngPixels> {
  return page.evaluate(async (b64) => {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let pen = 0;
    let clear = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] === 0) clear++;
      else if (d[i + 3] === 255 && d[i] === 0x00 && d[i + 1] === 0x95 && d[i + 2] === 0xd5) pen++;
    }
    const out = { width: bmp.width, height: bmp.height, pen, clear };
    bmp.close();
    return out;
  }, base64);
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
