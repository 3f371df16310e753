import type { Locator, Page } from 'playwright-core';

/**
 * Pulls a pull-to-refresh frame down from its top by mouse and lets go. A mouse drag over text
 * that an earlier pull selected would drag the selection instead, so the selection goes first.
 */
export async function pullDown(page: Page, frame: Locator): Promise<void> {
  const box = await frame.boundingBox();
  if (!box) throw new Error('no pull-to-refresh frame');
  const x = box.x + box.width / 2;
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 250, { steps: 10 });
  await page.mouse.up();
}
