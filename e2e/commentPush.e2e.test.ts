import { describe, expect, it } from 'vitest';
import type { Phone } from './harness';
import { openPhone, phoneSuite } from './harness';
import { bubbles, openThread, sendComment, thread } from './commentSteps';
import { signInDemo } from './signInSteps';

const SONNENHOF = { id: 101, name: 'Wohnanlage Sonnenhof', manager: 3, mainCustomer: 815 };

interface RecordedPush {
  body: { registration_ids: string[]; notification: unknown; data: Record<string, unknown> };
}

describe('the push message of a project comment', () => {
  const suite = phoneSuite();

  it('reaches the other side, which opens the thread; tapping the message opens it again', async () => {
    // Petra manages the Sonnenhof project, Eva is its main customer: each on a device of her own.
    const petra = await suite.open();
    await signInDemo(petra.page, 'Mitarbeiter', 'petra');
    // Declared outside the try so that the finally block can reach it; it is still undefined there
    // when openPhone fails.
    let eva: Phone | undefined;
    try {
      eva = await openPhone(suite.standIn.url);
      await signInDemo(eva.page, 'Kunde', 'eva');
      const evaToken = await eva.page.evaluate(() => localStorage.getItem('dovrelPush.token'));
      const petraToken = await petra.page.evaluate(() => localStorage.getItem('dovrelPush.token'));
      // getItem gives null when no token was stored, so a missing registration fails here and not
      // later inside the long body comparison.
      expect(evaToken).toMatch(/^web-/);

      // the employee writes: the customer's devices hear of it, in the sender's language (English)
      await openThread(petra.page, 'project', SONNENHOF);
      await sendComment(petra.page, 'Frühjahrsputz ist eingeplant.');
      // No step opens a thread on Eva's page, so one that appears must come from the push.
      await thread(eva.page).waitFor();
      expect(await thread(eva.page).getByTestId('comment-title').innerText()).toBe('Wohnanlage Sonnenhof');
      await thread(eva.page).locator('[data-testid=screen-view][data-state=done]').waitFor();
      expect((await bubbles(eva.page)).at(-1)).toMatchObject({
        text: 'Frühjahrsputz ist eingeplant.',
        own: false,
        author: 'Petra Lang',
      });
      // The next read takes its first entry as Petra's message, so this one must be gone from the
      // list by then.
      const [toEva] = await suite.standIn.hook<RecordedPush[]>('pushes?clear=1');
      // Comparing the serialized text also fixes the order of keys and tokens, which toEqual on
      // objects would not do for keys: mainCustomer must stand before manager.
      expect(JSON.stringify(toEva.body)).toBe(
        JSON.stringify({
          // her seeded phone and this browser, newest first
          registration_ids: [evaToken, 'demo-fcm-token-eva'],
          notification: { title: 'Dovrel', body: 'New comment - Wohnanlage Sonnenhof' },
          data: {
            id: 101,
            name: 'Wohnanlage Sonnenhof',
            mainCustomer: 815,
            manager: 3,
            type: 'project',
            isComment: true,
          },
        }),
      );

      // the customer answers in the thread the message opened: the manager's devices hear of it
      await sendComment(eva.page, 'Danke, passt!');
      // Petra's own thread is still open, so the push puts a second list on her page; nth counts
      // from 0.
      await petra.page.getByTestId('comment-list').nth(1).waitFor();
      const [toPetra] = await suite.standIn.hook<RecordedPush[]>('pushes?clear=1');
      expect(toPetra.body.registration_ids).toEqual([petraToken, 'demo-fcm-token-petra']);
      expect(toPetra.body.notification).toEqual({
        title: 'Dovrel',
        body: 'Neuer Kommentar - Wohnanlage Sonnenhof',
      });
      expect(toPetra.body.data).toEqual(toEva.body.data);

      // Eva closes the thread; tapping the message on her device opens it once more
      await eva.page.getByTestId('comment-list').getByRole('button', { name: 'Zurück' }).click();
      // Without this wait, the check for a loaded thread after the tap could still match the one
      // being closed.
      await eva.page.getByTestId('comment-list').waitFor({ state: 'detached' });
      await suite.standIn.hook('push', {
        token: evaToken,
        kind: 'opened',
        message: { notification: toEva.body.notification, data: toEva.body.data },
      });
      await thread(eva.page).locator('[data-testid=screen-view][data-state=done]').waitFor();
      expect((await bubbles(eva.page)).map((b) => b.text).slice(-2)).toEqual([
        'Frühjahrsputz ist eingeplant.',
        'Danke, passt!',
      ]);
      expect(eva.errors).toEqual([]);
    } finally {
      await eva?.close();
    }
  });
});
