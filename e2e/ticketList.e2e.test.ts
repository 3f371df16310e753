import type { Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite } from './harness';
import { signInDemo } from './signInSteps';
import {
  eventually,
  closeDetails,
  countRequests,
  detailsTitle,
  isTicketListQuery,
  listSettled,
  messageShown,
  openDetails,
  openTicketTab,
  pullToRefresh,
  row,
  rowIds,
  searchOf,
  setTask,
  storePending,
  task,
} from './ticketSteps';

describe('the ticket lists', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    // Read in a hook because a describe body runs while the tests are being collected, before any
    // setup hook has run.
    standIn = suite.standIn;
  });

  it("a customer sees his own tickets in the server's order, plain rows without a deadline", async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    await openTicketTab(page, 'customer');
    // The done ticket 1002 stays between the open ones here; the employee list moves done tickets
    // to the end.
    expect(await rowIds(page)).toEqual([1001, 1002, 1004]);
    expect(await page.getByTestId('ticket-deadline').count()).toBe(0);
    expect(await page.locator('[data-testid=ticket-row][data-overdue]').count()).toBe(0);
    // the done ticket is struck through and grey, its link too
    const done = row(page, 1002).getByTestId('ticket-row-title');
    // Computed styles are read, so the check covers what the browser really applies. It reports
    // colours in rgb or rgba form, however the stylesheet writes them.
    expect(await done.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    expect(await done.evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0.26)');
    expect(await row(page, 1001).getByTestId('ticket-connection-label').innerText()).toBe(
      'Wohnanlage Sonnenhof',
    );
    expect(await page.getByTestId('main-header').innerText()).toContain('Eva Maier');
    expect(await page.getByTestId('filter-pill').innerText()).toBe('Alle');
  });

  it('an employee with role 0 sees every task regrouped, with the deadline and the overdue tint', async () => {
    // 1004 loses its deadline; 1006 (overdue) has no done value at all
    await setTask(standIn, 1004, { deadline: null });
    // Both changes come before the sign-in, so the first load already carries them. A missing done
    // value has to count as not done: 1006 is expected among the open tickets and tinted.
    await setTask(standIn, 1006, { done: null });
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    // open tickets with a deadline by deadline, then those without one, then done ones; none dropped
    expect(await rowIds(page)).toEqual([1006, 1003, 1005, 1001, 1007, 1004, 1002]);
    // The ids come back in document order, so the comparison below checks the order of the tinted
    // rows as well as which ones they are.
    const tinted = await page
      .locator('[data-testid=ticket-row][data-overdue]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-ticket-id'))));
    expect(tinted).toEqual([1006, 1003]);
    expect(await row(page, 1003).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(244, 67, 54, 0.3)',
    );
    // the done ticket 1002 lay in the past too, and is not tinted
    expect(await row(page, 1002).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    const deadline = await task(standIn, 1003);
    const [d, t] = String(deadline['Task.deadline']).split(' ');
    const [y, m, day] = d.split('-');
    // Proves that the stored deadline has a time part, so the exact match below also shows that
    // the row leaves the time out.
    expect(t).toBeTruthy();
    expect(await row(page, 1003).getByTestId('ticket-deadline').innerText()).toBe(`${day}/${m}/${y}`);
    expect(await row(page, 1004).getByTestId('ticket-deadline').count()).toBe(0);
  });

  // The two lists share no ticket, and 1003 and 1006 are in neither. Without changed data 1004 is
  // open and 1002 done, so the second case also checks that done tickets come last.
  it.each<[string, 'petra' | 'markus', number[]]>([
    ['an employee with another role', 'petra', [1005, 1001, 1007]],
    ['a field employee', 'markus', [1004, 1002]],
  ])('%s sees only the tasks assigned to him', async (_who, name, ids) => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', name);
    await openTicketTab(page, 'employee');
    expect(await rowIds(page)).toEqual(ids);
  });

  it('the search waits a second after the last key, and a text typed and taken back loads nothing', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The dashboard's own loads are done: every list query counted below is the list's.
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    await openTicketTab(page, 'employee');
    const queries: Request[] = [];
    // The listener stays on for the rest of the test, so the array grows across all steps and the
    // later checks compare the whole history.
    page.on('request', (r) => {
      if (isTicketListQuery(r)) queries.push(r);
    });
    await page.getByRole('button', { name: 'Suche' }).click();
    const field = page.getByTestId('main-header').getByRole('textbox');
    await field.pressSequentially('L');
    // while the pause runs the loader stands in place of the list
    await page.locator('[data-testid=screen-view][data-state=loading]').waitFor();
    // The key has to be taken back within the one-second pause, or a query for 'L' would go out.
    await field.press('Backspace');
    await listSettled(page);
    expect(await rowIds(page)).toHaveLength(7);
    expect(queries).toHaveLength(0);

    // The clock starts before the first key, so the time measured includes the typing. The lower
    // bound still holds, since the pause starts anew with the last key.
    const started = Date.now();
    const query = page.waitForRequest(isTicketListQuery);
    await field.pressSequentially('lift');
    await query;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await listSettled(page);
    expect(await rowIds(page)).toEqual([1003]);
    // Four keys give one query: 'l', 'li' and 'lif' are never sent, because each further key comes
    // within the pause.
    expect(queries.map(searchOf)).toEqual(['lift']);

    // closing the search reloads without a search text
    const reload = page.waitForRequest(isTicketListQuery);
    // The same button opens and closes the search field. The text 'lift' is dropped on closing,
    // which changes the query and so needs a load.
    await page.getByRole('button', { name: 'Suche' }).click();
    await reload;
    await listSettled(page);
    expect(await rowIds(page)).toHaveLength(7);
    expect(queries.map(searchOf)).toEqual(['lift', null]);
    // and closing it again without a search loads nothing
    await page.getByRole('button', { name: 'Suche' }).click();
    // The first click opened the field, this one closes it with nothing typed. The count stays at
    // the two queries from before.
    await page.getByRole('button', { name: 'Suche' }).click();
    await listSettled(page);
    expect(queries).toHaveLength(2);
  });

  it('search texts with quotes, backslashes, &, #, + and emoji reach the stand-in intact', async () => {
    // The doubled backslash is a single one in the string. Unescaped in a URL, & would end the
    // parameter, # would cut off the rest and + would be read as a space.
    const name = 'Tür "A" \\ Nord & Süd #2 + 😀 50%_x';
    await setTask(standIn, 1005, { name });
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await page.getByRole('button', { name: 'Suche' }).click();
    const field = page.getByTestId('main-header').getByRole('textbox');
    // A part of the name, without 'Tür ' at the start and '_x' at the end, so the match has to
    // work inside the name.
    const typed = '"A" \\ Nord & Süd #2 + 😀 50%';
    // the dashboard's last requests may still be under way: the search's own query is awaited
    const query = page.waitForRequest((r) => isTicketListQuery(r) && searchOf(r) !== null);
    // Sets the whole text in one step, so no query for a half-typed text can come first.
    await field.fill(typed);
    expect(searchOf(await query)).toBe(typed);
    await listSettled(page);
    expect(await rowIds(page)).toEqual([1005]);
    expect(await row(page, 1005).getByTestId('ticket-row-title').innerText()).toBe(name);
  });

  it('filter picks reload the list; leaving the filter without a change loads nothing', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The dashboard's own loads are done: every list query counted below is the list's.
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    await openTicketTab(page, 'employee');
    const lists = countRequests(page, isTicketListQuery);

    await page.getByTestId('filter-pill').click();
    await page.getByTestId('ticket-filter').waitFor();
    await page.getByTestId('ticket-filter').getByRole('button', { name: 'Zurück' }).click();
    // The sheet must be gone before the pill is clicked again, or the next wait could be met by
    // the sheet that is still closing.
    await page.getByTestId('ticket-filter').waitFor({ state: 'detached' });
    // the system back does the same
    await page.getByTestId('filter-pill').click();
    await page.getByTestId('ticket-filter').waitFor();
    await page.goBack();
    await page.getByTestId('ticket-filter').waitFor({ state: 'detached' });
    await listSettled(page);
    expect(lists()).toBe(0);
    expect(await page.getByTestId('filter-pill').innerText()).toBe('Alle');

    await page.getByTestId('filter-pill').click();
    const filter = page.getByTestId('ticket-filter');
    await filter.getByTestId('list-widget-row').filter({ hasText: 'Hoch' }).click();
    await filter.getByTestId('list-widget-row').filter({ hasText: 'Nicht erledigt' }).click();
    // Registered after both picks, just before leaving: the load belongs to the closing of the
    // filter. The total of two at the end of the test confirms that single picks send nothing.
    const query = page.waitForRequest(isTicketListQuery);
    await filter.getByRole('button', { name: 'Zurück' }).click();
    await filter.waitFor({ state: 'detached' });
    // searchParams undoes the URL escapes, so the conditions can be compared as plain JSON text. A
    // missing parameter becomes an empty string and fails the checks below.
    const where = new URL((await query).url()).searchParams.get('where') ?? '';
    expect(where).toContain('{"property":"s_1","operator":"in","value":[3]}');
    expect(where).toContain('{"property":"Task.done","operator":"=","value":"0"}');
    await listSettled(page);
    // The two picks narrow the list together: a ticket must meet both conditions to stay.
    expect(await rowIds(page)).toEqual([1001]);
    expect(await page.getByTestId('filter-pill').innerText()).toBe('Auswahl (2)');

    // the picks are kept: the filter shows them checked, and taking them off again reloads
    await page.getByTestId('filter-pill').click();
    // The locator is evaluated anew at each use. After the first row is unchecked it no longer
    // matches, and the second is still found.
    const checked = filter.locator('[data-testid=list-widget-row][data-checked]');
    // the sheet draws after the tap's frame
    await eventually(() => checked.allInnerTexts()).toEqual(['Hoch', 'Nicht erledigt']);
    await checked.filter({ hasText: 'Hoch' }).click();
    await checked.filter({ hasText: 'Nicht erledigt' }).click();
    await filter.getByRole('button', { name: 'Zurück' }).click();
    await filter.waitFor({ state: 'detached' });
    await listSettled(page);
    // No request is awaited after this closing, so the list can look settled before the reload has
    // begun. Polling bridges that gap.
    await eventually(() => rowIds(page)).toHaveLength(7);
    // One load for the two picks and one for taking both off again.
    expect(lists()).toBe(2);
  });

  it('the filter searches its options, and its chips narrow the sections', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openTicketTab(page, 'employee');
    await page.getByTestId('filter-pill').click();
    const filter = page.getByTestId('ticket-filter');
    // The sheet and its sections draw after the tap's frame: read them once drawn.
    const titles = () => filter.locator('[data-list-title]').allInnerTexts();
    await eventually(titles).toEqual(['Priorität', 'Typ', 'Weitere Filter']);
    // With no chip chosen all sections show. The first chip leaves only its own section, and each
    // further chip adds one.
    await filter.getByTestId('filter-chip').filter({ hasText: 'Typ' }).click();
    await expect.poll(titles).toEqual(['Typ']);
    await filter.getByTestId('filter-chip').filter({ hasText: 'Weitere Filter' }).click();
    await expect.poll(titles).toEqual(['Typ', 'Weitere Filter']);
    // Both chips are taken off again, so the search below runs over all sections.
    await filter.getByTestId('filter-chip').filter({ hasText: 'Typ' }).click();
    await filter.getByTestId('filter-chip').filter({ hasText: 'Weitere Filter' }).click();
    const search = filter.getByRole('textbox');
    // Capitals on purpose: the match must ignore case and accept the beginning of a word.
    await search.fill('ANGEB');
    await expect
      .poll(() => filter.getByTestId('list-widget-row').allInnerTexts())
      .toEqual(['Angebotserstellung']);
    // A section left without a matching option loses its title too.
    await search.fill('zzz');
    await expect.poll(titles).toEqual([]);
    // A text of blanks counts as no search, so all seven options come back.
    await search.fill('   ');
    await expect.poll(() => filter.getByTestId('list-widget-row').count()).toBe(3 + 3 + 1);
  });

  it('a row opens the ticket, and a saved title shows in its row on return', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    await openTicketTab(page, 'customer');
    const lists = countRequests(page, isTicketListQuery);
    await openDetails(page, 1004);
    expect(await detailsTitle(page).inputValue()).toBe('Grünschnitt Innenhof');
    await detailsTitle(page).fill('  Grünschnitt und Hecke  ');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // Waits for the save to succeed before closing, since the row takes its new title from that
    // answer.
    await messageShown(page, 'Ticket erfolgreich aktualisiert');
    await closeDetails(page);
    expect(await row(page, 1004).getByTestId('ticket-row-title').innerText()).toBe('Grünschnitt und Hecke');
    expect(await rowIds(page)).toEqual([1001, 1002, 1004]);
    expect((await task(standIn, 1004))['Task.name']).toBe('Grünschnitt und Hecke');
    // the row was replaced from the details' answer, without a reload
    expect(lists()).toBe(0);
    // closing details without a save leaves the list as it was
    await openDetails(page, 1001);
    await closeDetails(page);
    expect(await rowIds(page)).toEqual([1001, 1002, 1004]);
    expect(lists()).toBe(0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an answer 500', { status: 500 }, 'Etwas ist schiefgelaufen...'],
    ['no network', { drop: true }, 'Überprüfen Sie die Internetverbindung...'],
    [
      'a 401 in the middle of the session',
      { status: 401, body: { message: 'Token abgelaufen' } },
      'Token abgelaufen',
    ],
  ])(
    'a reload that meets %s shows the text and the no-data view, and keeps the search typed',
    async (_n, fault, text) => {
      phone = await suite.open();
      const { page } = phone;
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openTicketTab(page, 'employee');
      // Set only after the tab has been opened, so that the search is what runs into the fault.
      await standIn.hook('fault', { method: 'GET', path: '/v14/model/Task', ...fault });
      await page.getByRole('button', { name: 'Suche' }).click();
      const field = page.getByTestId('main-header').getByRole('textbox');
      await field.fill('Lift');
      await messageShown(page, text);
      await listSettled(page);
      await page.getByTestId('no-data').waitFor();
      expect(await field.inputValue()).toBe('Lift');
      // once the server answers again, the next search loads the list
      await standIn.hook('fault', undefined, 'DELETE');
      const reload = page.waitForRequest(isTicketListQuery);
      // The trailing blank makes the text differ from the one already there, which starts a new
      // search. It must still find 1003, so the blank may not spoil the match.
      await field.fill('Lift ');
      await reload;
      await listSettled(page);
      await eventually(() => rowIds(page)).toEqual([1003]);
    },
  );

  it('a pull reloads the list, and a customer list that gets no answer gives up after 30 seconds', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Kunde', 'eva');
    // Replaces the page's timers with a clock the test can push forward. It must be in place
    // before the request whose time limit is tested, as timers set earlier would not follow it.
    await page.clock.install();
    await openTicketTab(page, 'customer');
    await setTask(standIn, 1004, { name: 'Grünschnitt (neu)' });
    await pullToRefresh(page);
    await eventually(() => row(page, 1004).getByTestId('ticket-row-title').innerText()).toBe(
      'Grünschnitt (neu)',
    );
    // The delay of 40 seconds lies beyond the limit of 30, so the answer cannot arrive first. The
    // fault applies to one request only.
    await standIn.hook('fault', { method: 'GET', path: '/v14/model/Task', delayMs: 40000, times: 1 });
    const query = page.waitForRequest(isTicketListQuery);
    await pullToRefresh(page);
    // The request must be under way before the clock moves, or the time would pass before its
    // limit starts to count.
    await query;
    // One millisecond past the limit, without really waiting half a minute.
    await page.clock.runFor(30001);
    await messageShown(page, 'HttpError: Serververbindung konnte nicht hergestellt werden!');
    await page.getByTestId('no-data').waitFor();
  });

  it('pending ticket deletions that fail do not block the list and their tickets stay hidden', async () => {
    phone = await suite.open();
    const { page } = phone;
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await storePending(page, { deletedTasks: [1005] });
    // Only DELETE is faulted, so the list's own GET on the same path still gets its answer.
    await standIn.hook('fault', { method: 'DELETE', path: '/v14/model/Task', status: 500 });
    // The app is started anew so that it picks up the deletion just put into storage.
    await page.reload();
    await page.getByTestId('signed-in-shell').waitFor();
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Ticket', exact: true }).click();
    await messageShown(page, 'Etwas ist schiefgelaufen...');
    await listSettled(page);
    // Six of the seven tickets: 1005 is left out although the server still has it. 1006 comes last
    // here, while the test that clears its done value sees it first.
    expect(await rowIds(page)).toEqual([1003, 1001, 1007, 1004, 1002, 1006]);
    expect(await task(standIn, 1005)).toBeDefined();
    // the next load sends the deletion again
    await standIn.hook('fault', undefined, 'DELETE');
    await pullToRefresh(page);
    // Polled because the deletion is sent in the course of the load. The fallback turns a ticket
    // no longer found into null, so one check covers both forms.
    await eventually(async () => (await task(standIn, 1005)) ?? null).toBeNull();
    await listSettled(page);
    expect(await rowIds(page)).toEqual([1003, 1001, 1007, 1004, 1002, 1006]);
    const stored = await page.evaluate(() => localStorage.getItem('dovrel.authData'));
    // The entry is JSON nested in JSON: its member s is a string to be parsed again, and
    // deletedTasks in it is text once more, hence the comparison with '[]'. With nothing stored,
    // the inner parse throws and the test fails.
    expect(JSON.parse(JSON.parse(stored ?? '{}').s).deletedTasks).toBe('[]');
  });
});
