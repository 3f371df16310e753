import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, root } from './harness';
import { phoneSuite } from './harness';
import {
  bubbles,
  closeThread,
  commentField,
  messageShown,
  openThread,
  rowsOf,
  sendButton,
  sendComment,
  storeComments,
  thread,
  threadPage,
  threadSettled,
  tokenOf,
  watchForScripts,
  xssCorpus,
} from './commentSteps';
import { signInDemo } from './signInSteps';

const SONNENHOF = { id: 101, name: 'Wohnanlage Sonnenhof', manager: 3, mainCustomer: 815 };
/**
 * A job has no main customer but stores its comments in the same column as a project,
 * Comment.projectId. That makes it the counter-example for pushes: same column, nobody to notify.
 */
const JOB = { id: 106, name: 'Reinigungskraft Wien (m/w/d)', manager: 3, mainCustomer: null };
const TICKET = { id: 1001, title: 'Fenster im Stiegenhaus undicht' };
const EVA = { id: 815, vorname: 'Eva', name: 'Maier', firma: 'Gärtnerei Sonnenschein' };
const NOTICE = { id: 1, title: 'Neue Arbeitskleidung' };

/** Whether the app bounds every request in time (a setting the tests can shorten). */
const hasRequestBound = (() => {
  // Worked out while the module loads, because skipIf needs the answer when the tests are
  // collected, before any of them runs. A settings file that is absent counts as no bound.
  const settings = path.join(root, 'src/components/constants/settings.ts');
  return existsSync(settings) && readFileSync(settings, 'utf8').includes('RequestTimeout');
})();

/**
 * Returns a live array that keeps filling after the call. Requests made before the call are not in
 * it, so the place where a test calls this decides what is counted.
 */
const commentRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/v14/model/Comment')) seen.push(r.method());
  });
  return seen;
};

describe('comment threads', () => {
  const suite = phoneSuite();

  // Each row gives the thread kind, the record handed to it, the column that must hold the
  // record's id, the seeded comment ids in drawn order and the expected title.
  it.each([
    ['project', SONNENHOF, 'Comment.projectId', [2004, 2005], 'Wohnanlage Sonnenhof'],
    ['job', JOB, 'Comment.projectId', [2011], 'Reinigungskraft Wien (m/w/d)'],
    ['ticket', TICKET, 'Comment.taskId', [2001, 2002, 2003], 'Fenster im Stiegenhaus undicht'],
    ['customer', EVA, 'Comment.customerId', [2006], 'Eva Maier'],
    ['feeds', NOTICE, 'Comment.dashNotificationId', [2007], 'Neue Arbeitskleidung'],
  ] as const)(
    "an employee's %s thread loads, sends and hands back its count",
    async (kind, link, column, seeded, title) => {
      const { page } = await suite.open();
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openThread(page, kind, link);
      expect(await thread(page).getByTestId('comment-title').innerText()).toBe(title);
      const before = await bubbles(page);
      // the customer thread holds comments of his tickets and projects too
      expect(before.map((b) => b.id).filter((id) => (seeded as readonly number[]).includes(id))).toEqual(
        seeded,
      );
      // The blanks around the text check trimming: "  Neu auf job  " has to be drawn and stored as
      // "Neu auf job".
      await sendComment(page, `  Neu auf ${kind}  `);
      expect(await commentField(page).inputValue()).toBe('');
      const after = await bubbles(page);
      expect(after.at(-1)).toMatchObject({ text: `Neu auf ${kind}`, own: true, author: 'Anna Berger' });
      const stored = await rowsOf(suite.standIn, 'Comment', { 'Comment.comment': `Neu auf ${kind}` });
      expect(stored).toHaveLength(1);
      // For the customer kind the computed key and the literal Comment.customerId are the same
      // key, and both give 815. For the other kinds customerId must be null, so that an employee's
      // comment is not tied to a customer.
      expect(stored[0]).toMatchObject({
        [column]: link.id,
        'Comment.userId': 1,
        'Comment.customerId': kind === 'customer' ? 815 : null,
        'Comment.vovVisible': 1,
      });
      // The count handed back must include the comment just sent, which is why it is compared with
      // the bubbles read after sending.
      expect(await closeThread(page)).toBe(after.length);
      // a project comment goes to the main customer's devices; a job comment and the others to nobody
      const pushes = await suite.standIn.hook<{ body: unknown }[]>('pushes');
      if (kind !== 'project') expect(pushes).toHaveLength(0);
      else
        expect(pushes.map((p) => JSON.stringify(p.body))).toEqual([
          JSON.stringify({
            registration_ids: ['demo-fcm-token-eva'],
            notification: { title: 'Dovrel', body: 'Neuer Kommentar - Wohnanlage Sonnenhof' },
            data: {
              id: 101,
              name: 'Wohnanlage Sonnenhof',
              mainCustomer: 815,
              manager: 3,
              type: 'project',
              isComment: true,
            },
          }),
        ]);
    },
  );

  it('a customer sees only the comments visible to customers, his own at the right', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Kunde', 'eva');
    await openThread(page, 'ticket', TICKET);
    // Comparing the whole list also proves that 2003 is absent: the employee's run above finds
    // 2001, 2002 and 2003 on this same ticket.
    expect(await bubbles(page)).toEqual([
      {
        id: 2001,
        text: 'Das Fenster im 2. Stock schließt nicht mehr richtig.',
        own: true,
        author: 'Eva Maier',
      },
      { id: 2002, text: 'Der Techniker ist für Donnerstag eingeplant.', own: false, author: 'Petra Lang' },
    ]);
    await sendComment(page, 'Danke!');
    const stored = await rowsOf(suite.standIn, 'Comment', { 'Comment.comment': 'Danke!' });
    // A customer's comment carries his id as both customer and contact and leaves userId null, the
    // reverse of an employee's row.
    expect(stored[0]).toMatchObject({
      'Comment.taskId': 1001,
      'Comment.customerId': 815,
      'Comment.contactId': 815,
      'Comment.userId': null,
    });
    expect((await bubbles(page)).at(-1)).toMatchObject({ own: true, author: 'Eva Maier' });
    // Two visible comments plus the one sent make 3; the comment hidden from the customer is not
    // counted.
    expect(await closeThread(page)).toBe(3);
  });

  it("an employee's comment on the customer is his own, not the customer's", async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    await openThread(page, 'customer', EVA);
    // comment 2006 carries the customer's id and Anna's user id
    expect((await bubbles(page)).find((b) => b.id === 2006)).toMatchObject({
      own: true,
      author: 'Anna Berger',
    });
    // A second open thread would make the shared thread locator match two lists, and Playwright
    // refuses to act on an ambiguous match.
    await closeThread(page);
    await openThread(page, 'ticket', TICKET);
    // Anna wrote none of the three seeded ticket comments, so a colleague's comment must not count
    // as her own either.
    expect((await bubbles(page)).map((b) => b.own)).toEqual([false, false, false]);
  });

  it('a thread without its record asks for nothing and offers no field', async () => {
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // Recording starts after the dashboard has finished, so that its own comment request cannot
    // end up in the list expected to be empty.
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    const seen = commentRequests(page);
    // openThread can still return here, because the thread reaches its done state with the no-data
    // view as well.
    await openThread(page, '', null);
    await thread(page).getByTestId('no-data').waitFor();
    expect(await threadPage(page).getByTestId('comment-send-bar').count()).toBe(0);
    expect(seen).toEqual([]);
    expect(await closeThread(page)).toBe(0);
  });

  it('a text of blanks sends nothing; a long text with breaks, emoji and markup is kept exactly', async () => {
    const { page } = await suite.open();
    const check = watchForScripts(page);
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The dashboard asks for the latest comments: only the thread's own requests count.
    await page.locator('[data-testid=dashboard][data-state=done]').waitFor();
    await openThread(page, 'ticket', TICKET);
    // Started after the thread has loaded, so its loading requests are left out and a single entry
    // would mean that the blanks were sent.
    const seen = commentRequests(page);
    await commentField(page).fill('   \n\t  ');
    // Fills and clicks by hand, as the field has to keep its blanks and there is no sending to
    // wait for.
    await sendButton(page).click();
    expect(seen).toEqual([]);
    expect(await commentField(page).inputValue()).toBe('   \n\t  ');

    const line = 'Zeile mit Ümläut 🧽✨ <b>fett</b> <script>window.__xss=1</script> & "Zitat" \'x\'';
    let long = '';
    // Appends numbered lines until the text reaches 5000 characters, then cuts it there. The cut
    // may fall right behind a blank or a line break; trimEnd removes that, since the app trims
    // what it sends and the exact comparison would otherwise fail.
    for (let i = 0; long.length < 5000; i++) long += `${i}: ${line}\n`;
    long = long.slice(0, 5000).trimEnd();
    await sendComment(page, long);
    // The filter narrows the rows to user 1 on this ticket, which is Anna, the sender.
    const stored = await rowsOf(suite.standIn, 'Comment', { 'Comment.taskId': 1001, 'Comment.userId': 1 });
    expect(stored.map((r) => r['Comment.comment'])).toContain(long);
    expect((await bubbles(page)).at(-1)?.text).toBe(long);
    // shown again after a reload of the thread
    await closeThread(page);
    await openThread(page, 'ticket', TICKET);
    expect((await bubbles(page)).at(-1)?.text).toBe(long);
    await check();
  });

  it.each([
    ['an employee', 'Mitarbeiter', 'anna'],
    ['a customer', 'Kunde', 'eva'],
  ] as const)(
    '%s sees every payload of the XSS corpus as text, and nothing runs',
    async (_who, form, name) => {
      const corpus = xssCorpus();
      // Stored before the phone opens, so the payloads are in the thread's first load. They are
      // written as user 1 in both runs; just the reader changes.
      await storeComments(
        suite.standIn,
        await tokenOf(suite.standIn, 'user', 1),
        corpus.map((text) => ({ 'Comment.projectId': 101, 'Comment.userId': 1, 'Comment.comment': text })),
      );
      const { page } = await suite.open();
      const check = watchForScripts(page);
      await signInDemo(page, form, name);
      await openThread(page, 'project', SONNENHOF);
      // The list draws part of a long thread at a time, so the texts are gathered over the whole
      // scroll and compared at the end.
      const shown = new Set<string>();
      const frame = thread(page).getByTestId('pull-to-refresh');
      // The limit of 200 steps keeps a list that never reports its end from hanging the test; the
      // texts not met would then fail below.
      for (let step = 0; step < 200; step++) {
        for (const b of await bubbles(page)) shown.add(b.text);
        const done = await frame.evaluate((el) => {
          // The end is judged before scrolling on, so the bubbles read in this same step were the
          // last ones. The tolerance of 1 absorbs fractional scroll positions.
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          // Moving by half the height makes neighbouring steps overlap: a frame of 600 advances by
          // 300, so no row is skipped between two readings.
          el.scrollTop += el.clientHeight / 2;
          return end;
        });
        if (done) break;
        await page.waitForFunction(() => true);
      }
      for (const text of corpus) expect(shown.has(text.trim())).toBe(true);
      await check();
    },
  );

  it('a thread of 2,000 comments opens, draws only what it shows and scrolls to its end', async () => {
    const token = await tokenOf(suite.standIn, 'user', 1);
    // Every seventh comment has two lines, so row heights differ and cannot be taken as equal. The
    // last has index 1999, and 1999 % 7 is 4, so its text is exactly "Kommentar 2000", which the
    // search below relies on.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      'Comment.taskId': 1002,
      'Comment.userId': i % 2 === 0 ? 1 : 3,
      'Comment.comment': `Kommentar ${i + 1}` + (i % 7 === 0 ? '\nmit einer zweiten Zeile' : ''),
    }));
    // Sent as four requests of 500 comments each, one after the other.
    for (let i = 0; i < many.length; i += 500)
      await storeComments(suite.standIn, token, many.slice(i, i + 500));
    const { page } = await suite.open();
    await signInDemo(page, 'Mitarbeiter', 'anna');
    // The time covers opening and loading, because openThread returns once the thread is settled.
    const openMs = async (id: number) => {
      const started = Date.now();
      await openThread(page, 'ticket', { id, title: 'Viele' });
      return Date.now() - started;
    };
    // The floor: a thread of the demo's few comments, opened and closed in the same run.
    const floor = await openMs(1001);
    await closeThread(page);
    // The limit is relative: if the short thread takes 300 ms, the long one has to stay under 3000
    // ms.
    const long = await openMs(1002);
    // A wide margin: a busy machine slows both alike.
    expect(long).toBeLessThan(10 * floor);
    // The attribute holds the number of loaded comments, whereas the rows counted next are just
    // those in the page. Both are needed to show that everything was loaded but little was drawn.
    expect(Number(await thread(page).getByTestId('comment-thread').getAttribute('data-count'))).toBe(2000);
    expect(await thread(page).getByTestId('comment-row').count()).toBeLessThanOrEqual(200);
    const frame = thread(page).getByTestId('pull-to-refresh');
    // One jump may not reach the end, since the scroll height can change when newly drawn rows get
    // their real heights. Each round jumps again and then waits for an animation frame, up to 40
    // times.
    for (let i = 0; i < 40; i++) {
      await frame.evaluate((el) => (el.scrollTop = el.scrollHeight));
      if ((await bubbles(page)).some((b) => b.text === 'Kommentar 2000')) break;
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    expect((await bubbles(page)).map((b) => b.text)).toContain('Kommentar 2000');
    expect(await thread(page).getByTestId('comment-row').count()).toBeLessThanOrEqual(200);
    // a comment sent at the end shows there
    await sendComment(page, 'Der letzte');
    await thread(page).getByTestId('comment-text').filter({ hasText: 'Der letzte' }).waitFor();
    // 2000 stored comments and the one just sent, although far fewer rows are in the page.
    expect(await closeThread(page)).toBe(2001);
  });

  describe('failures', () => {
    it.each([
      ['offline', 'Überprüfen Sie die Internetverbindung...'],
      ['a server error', 'Etwas ist schiefgelaufen...'],
    ] as const)(
      '%s on load: the message bar explains, the thread is empty, the count 0',
      async (how, text) => {
        const { page, context } = await suite.open();
        await signInDemo(page, 'Mitarbeiter', 'anna');
        // The thread's own code is here (fetched while the app was idle): the offline load is the thread's.
        await page.waitForFunction(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/commentList-')),
        );
        // Cutting the connection any earlier could stop the app from fetching the thread's code,
        // and the failure would then not be that of the comment load.
        if (how === 'offline') await context.setOffline(true);
        // every load of the thread fails (a development build loads twice at the start)
        else await suite.standIn.hook('fault', { method: 'GET', path: '/v14/model/Comment', status: 500 });
        // A failed load must still end in the done state, otherwise this call would time out
        // before the message is checked.
        await openThread(page, 'ticket', TICKET);
        await messageShown(page, text);
        await thread(page).getByTestId('no-data').waitFor();
        // Both conditions are lifted whichever was set. The GET fault has no times limit, so it
        // has to be deleted explicitly.
        await context.setOffline(false);
        await suite.standIn.hook('fault', undefined, 'DELETE');
        expect(await closeThread(page)).toBe(0);
      },
    );

    it.each([
      ['offline', 'Überprüfen Sie die Internetverbindung...'],
      ['a server error', 'Etwas ist schiefgelaufen...'],
    ] as const)('%s on send: the message bar explains and the text stays', async (how, text) => {
      const { page, context } = await suite.open();
      await signInDemo(page, 'Mitarbeiter', 'anna');
      await openThread(page, 'ticket', TICKET);
      // Kept to prove later that a failed send adds no bubble, not even for a moment that stays.
      const before = await bubbles(page);
      if (how === 'offline') await context.setOffline(true);
      else
        await suite.standIn.hook('fault', {
          method: 'POST',
          path: '/v14/model/Comment',
          status: 500,
          times: 1,
        });
      // The sending layer has to disappear after a failure too, as sendComment waits for that
      // before it returns.
      await sendComment(page, 'Bitte nicht verlieren');
      await messageShown(page, text);
      // the bar stands above the send bar, whose field and button stay free for the next try
      await animationsDone(page);
      // Measured after the animations, because a bar still sliding in would give a passing
      // position. y grows downwards: a bar at 640 with height 48 ends at 688 and must not reach
      // below the send bar's top.
      const bar = (await page.locator('.MuiSnackbar-root').boundingBox())!;
      const sendBar = (await threadPage(page).getByTestId('comment-send-bar').boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(sendBar.y);
      expect(await commentField(page).inputValue()).toBe('Bitte nicht verlieren');
      expect(await bubbles(page)).toEqual(before);
      await context.setOffline(false);
      // The POST fault was set for one request, so this second try gets through, as does the
      // offline case once the connection is back.
      await sendComment(page, 'Bitte nicht verlieren');
      expect((await bubbles(page)).at(-1)?.text).toBe('Bitte nicht verlieren');
      // Exactly one row shows that the failed try stored nothing and the repeat was not doubled.
      expect(
        await rowsOf(suite.standIn, 'Comment', { 'Comment.comment': 'Bitte nicht verlieren' }),
      ).toHaveLength(1);
    });

    it.skipIf(!hasRequestBound)(
      'a time-out on load and on send is explained, and the text stays',
      async () => {
        const phone = await suite.open();
        const { page } = phone;
        // An init script takes effect from the next page load on, hence the reload before signing
        // in.
        await page.addInitScript({ content: 'window.dovrelTestSettings = { requestTimeoutMs: 1500 };' });
        await page.reload();
        await signInDemo(page, 'Mitarbeiter', 'anna');
        // The answer is held back for 20000 ms against a bound of 1500 ms, so the app's own limit
        // must end the wait. With times set to 1, later requests are not delayed by this fault.
        await suite.standIn.hook('fault', {
          method: 'GET',
          path: '/v14/model/Comment',
          delayMs: 20000,
          times: 1,
        });
        await openThread(page, 'ticket', TICKET);
        await messageShown(page, 'Serververbindung konnte nicht hergestellt werden!');
        await thread(page).getByRole('button', { name: 'Zurück' }).click();
        await thread(page).waitFor({ state: 'detached' });
        // Reopened so that the send is tried from a thread that was loaded normally.
        await openThread(page, 'ticket', TICKET);
        await suite.standIn.hook('fault', {
          method: 'POST',
          path: '/v14/model/Comment',
          delayMs: 20000,
          times: 1,
        });
        await sendComment(page, 'Später');
        await messageShown(page, 'Serververbindung konnte nicht hergestellt werden!');
        expect(await commentField(page).inputValue()).toBe('Später');
        // The failed send must leave the thread in its loaded state, not in an error or loading
        // view.
        await threadSettled(page);
      },
    );
  });
});
