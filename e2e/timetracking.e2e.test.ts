import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import {
  addRecords,
  hoursAgo,
  KLINIK_SUED,
  messageText,
  positionThat,
  recordsOf,
  runningOf,
  standingAt,
} from './timetrackingSteps';

const ANNA = 1;

describe('starting a time record at the nearest object', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  beforeAll(() => {
    standIn = suite.standIn;
  });
  afterEach(() => {
    expect(suite.phone?.errors ?? []).toEqual([]);
  });

  async function openChoice(phone: Phone) {
    await signInDemo(phone.page, 'Mitarbeiter', 'anna');
    await phone.page.getByTestId('shell-fab').click();
    await phone.page.getByTestId('location-based-project-list').waitFor();
  }
  const rowNames = (phone: Phone) => phone.page.getByTestId('project-row').allInnerTexts();

  it('lists the nearest first, starts at the chosen one and closes the one running', async () => {
    const [earlier] = await addRecords(standIn, ANNA, [{ projectId: 102, timeIn: hoursAgo(1) }]);
    const phone = await suite.open('', { prepare: standingAt(KLINIK_SUED) });
    await openChoice(phone);
    const { page } = phone;
    await page.getByTestId('project-row').first().waitFor();
    expect(await rowNames(phone)).toEqual([
      'Klinik Süd',
      'Wohnanlage Sonnenhof',
      'Einkaufszentrum West',
      'Bürohaus Nord',
    ]);
    // nothing chosen yet: no start button
    expect(await page.getByRole('button', { name: 'start', exact: true }).count()).toBe(0);
    await page.getByTestId('project-row').first().click();
    await page.getByRole('button', { name: 'start', exact: true }).click();
    expect(await messageText(page)).toBe('Die Zeiterfassung wurde erfolgreich gestartet');
    await page.getByTestId('location-based-project-list').waitFor({ state: 'detached' });

    const rows = await recordsOf(standIn, ANNA);
    const old = rows.find((r) => r['TimeTracking.id'] === earlier);
    expect(old?.['TimeTracking.timeOut']).not.toBeNull();
    expect(old?.['TimeTracking.comment']).toBe('');
    const running = await runningOf(standIn, ANNA);
    expect(running).toHaveLength(1);
    expect(running[0]['TimeTracking.projectId']).toBe(104);
    expect(running[0]['TimeTracking.id']).not.toBe(earlier);
  });

  it.each([
    ['the permission is refused', undefined],
    ['the position request fails', positionThat('fails')],
    ['the position request never answers', positionThat('neverAnswers')],
  ])('shows the empty list and offers the settings when %s', async (_what, prepare) => {
    const phone = await suite.open('', { prepare });
    await openChoice(phone);
    const { page } = phone;
    const retry = page.getByTestId('retry-widget');
    await retry.waitFor({ timeout: 20000 });
    expect(await retry.innerText()).toContain('Kein Objekt im Umkreis für die Zeiterfassung gefunden');
    expect(await messageText(page)).toBe('GPS-Standorterlaubnis verweigert');
    expect(await page.getByRole('button', { name: 'Einstellungen' }).count()).toBe(1);
    expect(await page.getByTestId('project-row').count()).toBe(0);
  });
});
