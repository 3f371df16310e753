import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AxeLog } from './a11ySteps';
import {
  AxeLog as Log,
  chooseLanguage,
  menuRowCount,
  openMenu,
  openMenuRow,
  settled,
  signInByKeys,
} from './a11ySteps';
import { axeFailures, phoneSuite } from './harness';
import { appTexts } from '../src/components/languageFiles/appTexts.data';
import { entries as englishEntries } from '../src/components/languageFiles/englishLanguage.data';
import { entries as germanEntries } from '../src/components/languageFiles/germanLanguage.data';
import { entries as sloveneEntries } from '../src/components/languageFiles/sloveneLanguage.data';
import type { DemoName } from './signInSteps';

/** The top page (sheets included): what the person sees and works with. */
const topPage = (page: Page) => page.locator('[data-page]:not([aria-hidden=true])').last();

/** Checks each tab of the top page, and each picker behind its read-only fields. */
async function visitParts(page: Page, log: AxeLog, state: string) {
  const tabs = topPage(page).getByRole('tab');
  for (let t = 0; t < (await tabs.count()); t++) {
    await tabs.nth(t).click();
    await log.check(page, `${state} tab ${t}`);
  }
  const time = topPage(page).locator('[data-time-picker-box]');
  if ((await time.count()) > 0) {
    await time.first().click();
    await log.check(page, `${state} calendar`);
  }
  const pickers = topPage(page).locator('input[readonly]:visible');
  for (let p = 0; p < Math.min(await pickers.count(), 4); p++) {
    const depth = await page.locator('[data-page]').count();
    await pickers.nth(p).click();
    await settled(page);
    await log.check(page, `${state} picker ${p}`);
    if ((await page.locator('[data-page]').count()) > depth) {
      await page.goBack();
      await settled(page);
    }
  }
}

/** Opens the first row of a list of the shown screen, checks it and its parts, and goes back. */
async function visitFirst(page: Page, log: AxeLog, state: string, rowTestId: string) {
  const row = topPage(page).locator(`[data-testid=${rowTestId}]:not([aria-hidden=true] *):visible`).first();
  if ((await row.count()) === 0) return;
  await row.click();
  await log.check(page, state);
  await visitParts(page, log, state);
  await page.goBack();
  await settled(page);
}

/** The shell's add button, where the screen offers one: its page, checked with its parts. */
async function visitAdd(page: Page, log: AxeLog, state: string) {
  const fab = page.getByTestId('shell-fab');
  if ((await fab.count()) === 0 || (await fab.getAttribute('data-action')) === 'none') return;
  await fab.click();
  await settled(page);
  if ((await page.locator('[data-page]').count()) < 2) return;
  await log.check(page, state);
  await visitParts(page, log, state);
  await page.goBack();
  await settled(page);
}

/** Walks every screen of the shell's side menu, the lists' first details, the menu and the sign-out question. */
async function walk(page: Page, who: string, log: AxeLog) {
  await log.check(page, `${who} dashboard`);
  const rows = await menuRowCount(page);
  for (let i = 1; i < rows - 1; i++) {
    await openMenuRow(page, i);
    await log.check(page, `${who} menu ${i}`);
    await visitFirst(page, log, `${who} menu ${i} ticket`, 'ticket-row');
    await visitFirst(page, log, `${who} menu ${i} customer`, 'customer-row');
    await visitFirst(page, log, `${who} menu ${i} project`, 'project-row');
    await visitFirst(page, log, `${who} menu ${i} record`, 'timetracking-row');
    await visitAdd(page, log, `${who} menu ${i} add`);
    if ((await page.getByTestId('settings').count()) > 0) {
      await page.getByTestId('settings').getByRole('button').first().click();
      await log.check(page, `${who} settings languages`);
    }
  }
  await openMenuRow(page, 0);
  await visitFirst(page, log, `${who} shift`, 'shift-row');
  await openMenu(page);
  await log.check(page, `${who} side menu`);
  await page.getByTestId('side-menu-row').last().click();
  await page.getByTestId('logout-popup').waitFor();
  await log.check(page, `${who} sign-out question`);
}

type Entries = ReadonlyArray<readonly [string, unknown]>;
const textsOf = (entries: Entries, app: 1 | 2 | 3) =>
  new Set(
    [...entries.map(([, v]) => v), ...appTexts.map((row) => row[app])]
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.trim().toLowerCase())
      .filter((v) => v.length > 2),
  );
const GERMAN = new Map(germanEntries as Entries);
const TEXTS = {
  german: textsOf(germanEntries, 1),
  english: textsOf(englishEntries, 2),
  slovenian: textsOf(sloveneEntries, 3),
};

/** Names that are fixed texts in every language: the language choices. */
const FIXED_NAMES = new Set(['English', 'German', 'Slovenian']);

/**
 * The names in a walked state that are the app's own texts of another language than the
 * person's: a German or English name read out to a Slovene reader, say. A name that is also a
 * text of the person's language (or data, which no table holds) is no such fault.
 */
function foreignNames(log: AxeLog, who: string, language: keyof typeof TEXTS): string[] {
  const own = TEXTS[language];
  const others = (Object.keys(TEXTS) as (keyof typeof TEXTS)[]).filter((l) => l !== language);
  const found = new Set<string>();
  for (const [state, names] of log.names) {
    // Before the sign-in no language is known: the start page is German.
    if (!state.startsWith(who + ' ')) continue;
    for (const { role, name } of names) {
      const text = name.trim().toLowerCase();
      if (own.has(text) || FIXED_NAMES.has(name)) continue;
      if (others.some((l) => TEXTS[l].has(text))) found.add(`${state}: ${role} "${name}"`);
    }
  }
  return [...found];
}

describe('accessibility rules', () => {
  const suite = phoneSuite();
  // Each kind of person in German and in another language (customers and field employees pick it
  // in the settings first).
  const people: [DemoName, 'employee' | 'customer', keyof typeof TEXTS][] = [
    ['anna', 'employee', 'german'],
    ['petra', 'employee', 'english'],
    ['jure', 'employee', 'slovenian'],
    ['markus', 'employee', 'german'],
    ['markus', 'employee', 'slovenian'],
    ['eva', 'customer', 'german'],
    ['franz', 'customer', 'english'],
  ];

  it.each(people)(
    '%s (%s, %s): no critical and no serious finding but colour contrast',
    async (name, form, language) => {
      const log = new Log();
      const { page } = await suite.open();
      await log.check(page, 'start');
      await page
        .getByTestId('home')
        .getByRole('button')
        .nth(form === 'employee' ? 0 : 1)
        .click();
      await log.check(page, 'sign-in form');
      if (form === 'employee') {
        // The mobile-number sign-in and its country dialog (the button by its German text: no
        // one is signed in yet).
        await page.getByRole('button', { name: GERMAN.get('ui.mobileLogin') as string }).click();
        await page.getByTestId('country-picker').waitFor();
        await log.check(page, 'mobile sign-in');
        await page.getByTestId('country-picker').click();
        await page.getByTestId('country-dialog').waitFor();
        await log.check(page, 'country dialog');
        await page.keyboard.press('Escape');
        await page.getByTestId('country-dialog').waitFor({ state: 'detached' });
        await page.goBack();
        await settled(page);
      }
      await page.goBack();
      await settled(page);
      await signInByKeys(page, form, name);
      if (name === 'markus' || name === 'franz') await chooseLanguage(page, language);
      await walk(page, name, log);
      console.log(name, [...log.states.keys()].join(', '), JSON.stringify(log.figures()));
      if (process.env.AXE_DUMP)
        writeFileSync(
          `${process.env.AXE_DUMP}-${name}-${language}.json`,
          JSON.stringify([...log.states], null, 1),
        );
      const failing = [...log.states].flatMap(([state, f]) => axeFailures(f).map((x) => ({ state, ...x })));
      expect(failing).toEqual([]);
      if (language !== 'german') expect(foreignNames(log, name, language)).toEqual([]);
      const small = [...log.small].flatMap(([state, list]) => list.map((c) => `${state}: ${c}`));
      expect(small).toEqual([]);
    },
  );
});
