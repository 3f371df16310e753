/*
 * Signs in through the browser, by password in one group and by mobile number in the other, and
 * checks the shell, the messages, the stored keys and the requests that follow. A typical test
 * opens a page, fills a form and waits for the signed-in shell or for a text in the message bar.
 * Both groups take the server from their suite in beforeAll; through its hooks a test forces
 * faults, changes rows or looks up what has arrived. The path by mobile number runs from the
 * number form over the SMS that the server received to the code step, so the code is read from the
 * server and not from the page.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Phone, StandIn } from './harness';
import { phoneSuite, storedPref } from './harness';
import { codeOf, shellKind, signIn, smsBodies, storedKeys } from './signInSteps';

/** Requests the page sends whose address holds the text. */
function watchRequests(page: Page, part: string): Request[] {
  // The caller gets this array at once and the listener goes on filling it, so the watch has to
  // start before the action; earlier requests are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r);
  });
  return seen;
}

/**
 * A locator looks its element up anew at each use, so it can be made before any message shows and
 * then be filtered by the text to wait for.
 */
const message = (page: Page) => page.getByTestId('message-bar');

describe('password sign-in', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    // A describe body runs while the tests are collected, before any hook, so the server is taken
    // from the suite here and not beside the declaration.
    standIn = suite.standIn;
  });

  it("the employee form with a customer's credentials signs in the customer", async () => {
    phone = await suite.open();
    // Both values carry blanks around them, and the sign-in has to succeed all the same.
    await signIn(phone.page, 'Mitarbeiter', '  eva ', ' eva2025  ');
    await phone.page.getByTestId('signed-in-shell').waitFor();
    // The account decides the kind of shell, not the form that was used.
    expect(await shellKind(phone.page)).toBe('customer');
    // The flag must be stored beside the session: a start that finds the session without it clears
    // the store.
    expect(await phone.page.evaluate(() => localStorage.getItem('dovrel.isUser'))).toBe(storedPref(false));
  });

  it('blank fields do nothing: no request, no loader, no message', async () => {
    phone = await suite.open();
    const { page } = phone;
    // The prefix covers '/v14/auth/user' and '/v14/auth/customer', so a fallback from one to the
    // other would be noticed too.
    const signIns = watchRequests(page, '/v14/auth/');
    // First the name alone is blank, then the password alone, so each field's check has to hold by
    // itself.
    await signIn(page, 'Mitarbeiter', '   ', 'anna2025');
    await page.getByLabel('Benutzername').fill('anna');
    await page.getByLabel('Passwort').fill('   ');
    // Without exact, a name matches by part of its text, and 'Login' would also hit the 'Login mit
    // Telefonnummer' button of this form.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await page.getByTestId('full-screen-loader').count()).toBe(0);
    expect(await message(page).count()).toBe(0);
    expect(await page.getByTestId('login-employee').count()).toBe(1);
    // A filled form then signs in with one request: the blank ones sent none, not even late.
    await page.getByLabel('Passwort').fill('anna2025');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('signed-in-shell').waitFor();
    expect(signIns.map((r) => new URL(r.url()).pathname)).toEqual(['/v14/auth/user']);
  });

  it.each(['Mitarbeiter', 'Kunde'] as const)(
    'a wrong password on the %s form says so and keeps the typed values',
    async (form) => {
      phone = await suite.open();
      const { page } = phone;
      await signIn(page, form, 'eva', 'falsch');
      await message(page).filter({ hasText: 'Benutzername und/oder Kennwort sind falsch' }).waitFor();
      await page.getByTestId('full-screen-loader').waitFor({ state: 'hidden' });
      expect(await page.getByLabel('Benutzername').inputValue()).toBe('eva');
      // A refused sign-in leaves no key behind, so the next start has no session to restore.
      expect(await storedKeys(page)).toEqual([]);
    },
  );

  // form, forced answers (method, path, answer), text shown, whether the session is stored afterwards
  it.each<[string, 'Mitarbeiter' | 'Kunde', Record<string, unknown>[], string, boolean]>([
    [
      'an employee sign-in answered 500',
      'Mitarbeiter',
      [{ method: 'POST', path: '/v14/auth/user', status: 500 }],
      'Etwas ist schiefgelaufen...',
      false,
    ],
    [
      'a customer sign-in after the employee fallback answered 500',
      'Mitarbeiter',
      [
        { method: 'POST', path: '/v14/auth/user', status: 401 },
        { method: 'POST', path: '/v14/auth/customer', status: 500 },
      ],
      'Benutzerauthentifizierung eingeschränkt!',
      false,
    ],
    [
      'a customer sign-in answered 403',
      'Kunde',
      [{ method: 'POST', path: '/v14/auth/customer', status: 403 }],
      'Benutzerauthentifizierung eingeschränkt!',
      false,
    ],
    [
      'a dropped sign-in',
      'Kunde',
      [{ method: 'POST', path: '/v14/auth/customer', drop: true }],
      'Überprüfen Sie die Internetverbindung...',
      false,
    ],
    [
      'a device look-up answered 500',
      'Mitarbeiter',
      [{ method: 'GET', path: '/v14/model/Device', status: 500 }],
      'Etwas ist schiefgelaufen...',
      true,
    ],
    [
      'a dropped device look-up',
      'Mitarbeiter',
      [{ method: 'GET', path: '/v14/model/Device', drop: true }],
      'Überprüfen Sie die Internetverbindung...',
      true,
    ],
  ])('%s shows its text and keeps the form with the typed values', async (_n, form, faults, text, stored) => {
    phone = await suite.open();
    const { page } = phone;
    // The faults are in place before the form is sent. In the fallback case the 401 turns the
    // employee sign-in down, so the customer sign-in is asked next and meets the 500.
    for (const f of faults) await standIn.hook('fault', f);
    // These credentials are valid ('anna' with 'anna2025', 'eva' with 'eva2025'), so a failure
    // comes from the forced answer and not from the person.
    const name = form === 'Kunde' ? 'eva' : 'anna';
    await signIn(page, form, name, name + '2025');
    await message(page).filter({ hasText: text }).waitFor();
    await page.getByTestId('full-screen-loader').waitFor({ state: 'hidden' });
    expect(await page.getByLabel('Benutzername').inputValue()).toBe(name);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
    // a failed device registration comes after the session was stored: the next start restores it
    expect(await storedKeys(page)).toEqual(stored ? ['dovrel.authData', 'dovrel.isUser'] : []);
  });

  it('a disabled employee is told so', async () => {
    phone = await suite.open();
    await signIn(phone.page, 'Mitarbeiter', 'karl', 'karl2025');
    // The text differs from the one for a wrong password, so the person learns that the account is
    // the cause.
    await message(phone.page).filter({ hasText: 'Benutzer deaktiviert...' }).waitFor();
  });

  it('the password shows only while its eye is on, and keeps its text', async () => {
    phone = await suite.open();
    const { page } = phone;
    await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    const field = page.getByLabel('Passwort');
    await field.fill('geheim');
    expect(await field.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Anzeigen', exact: true }).click();
    expect(await field.getAttribute('type')).toBe('text');
    expect(await field.inputValue()).toBe('geheim');
    // the customer form has no mobile-number sign-in
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Kunde', exact: true }).click();
    await page.getByTestId('login-customer').getByLabel('Benutzername').waitFor();
    // The form that was left can still be in the document for a moment, and its phone button would
    // then be counted below, so the test waits until it is gone.
    await page.getByTestId('login-employee').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Login mit Telefonnummer' }).count()).toBe(0);
  });
});

describe('mobile-number sign-in', () => {
  const suite = phoneSuite();
  let standIn: StandIn;
  let phone: Phone | undefined;
  beforeAll(() => {
    standIn = suite.standIn;
  });

  // Starts on the start page and ends with the number field in place, so a caller can type at
  // once. '66666666666' is the label that the field is found by, not a number that is typed.
  async function openMobile(p: Phone) {
    await p.page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
    await p.page.getByRole('button', { name: 'Login mit Telefonnummer' }).click();
    await p.page.getByLabel('66666666666').waitFor();
  }

  async function sendTo(page: Page, number: string) {
    await page.getByLabel('66666666666').fill(number);
    await page.getByRole('button', { name: 'Code senden' }).click();
  }

  // Needs the code step to be open. fill() replaces what the field holds, so a wrong code can be
  // followed by the right one on the same step.
  async function verify(page: Page, code: string) {
    await page.getByTestId('code-input').fill(code);
    await page.getByRole('button', { name: 'verifizieren' }).click();
  }

  // Numbers are typed without the dial code, which the country picker supplies. A leading 0 has a
  // text of its own; a plus, a percent sign or an underscore makes the number invalid.
  it.each([
    ['06641110001', "Handynummer darf nicht mit '0' beginnen"],
    ['+436641110001', 'Ungültige Telefonnummer'],
    ['664%', 'Ungültige Telefonnummer'],
    ['664_110001', 'Ungültige Telefonnummer'],
  ])('"%s" is refused before any request', async (number, text) => {
    phone = await suite.open();
    await openMobile(phone);
    // The watch starts once the form is open, so it holds what the send causes; it is read after
    // the refusal has shown, when the number has been judged.
    const requests = watchRequests(phone.page, '/v14/model/User');
    await sendTo(phone.page, number);
    await message(phone.page).filter({ hasText: text }).waitFor();
    expect(requests).toHaveLength(0);
    expect(await smsBodies(standIn)).toEqual([]);
  });

  // The look-up of the user comes before the SMS, and each of them is tried with a 500 and with a
  // dropped connection. A drop shows the offline text at both points, while a 500 from the SMS
  // service shows the same text as an invalid number.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a look-up answered 500',
      { method: 'GET', path: '/v14/model/User', status: 500 },
      'Etwas ist schiefgelaufen...',
    ],
    [
      'a dropped look-up',
      { method: 'GET', path: '/v14/model/User', drop: true },
      'Überprüfen Sie die Internetverbindung...',
    ],
    [
      'an SMS service answering 500',
      { method: 'POST', path: '/2010-04-01/', status: 500 },
      'Ungültige Telefonnummer',
    ],
    [
      'a dropped SMS send',
      { method: 'POST', path: '/2010-04-01/', drop: true },
      'Überprüfen Sie die Internetverbindung...',
    ],
  ])(
    '%s keeps the number step with the typed number, and a later send goes through',
    async (_n, fault, text) => {
      phone = await suite.open();
      const { page } = phone;
      await openMobile(phone);
      await standIn.hook('fault', fault);
      await sendTo(page, '6641110001');
      await message(page).filter({ hasText: text }).waitFor();
      expect(await page.getByLabel('66666666666').inputValue()).toBe('6641110001');
      expect(await page.getByTestId('code-input').count()).toBe(0);
      // With the fault gone the second send gets the regular answers. The field is not filled
      // again, so the number that goes out is the one the form kept.
      await standIn.hook('fault', undefined, 'DELETE');
      await page.getByRole('button', { name: 'Code senden' }).click();
      await page.getByTestId('code-input').waitFor();
    },
  );

  it('an unknown number is refused after the look-up, and no SMS goes out', async () => {
    phone = await suite.open();
    await openMobile(phone);
    // This number has a valid form and passes the checks made before any request; it fails because
    // the look-up finds nobody, and the text is the same as for a malformed one.
    await sendTo(phone.page, '699999999');
    await message(phone.page).filter({ hasText: 'Ungültige Telefonnummer' }).waitFor();
    expect(await smsBodies(standIn)).toEqual([]);
    expect(await phone.page.getByTestId('code-input').count()).toBe(0);
  });

  it('the code the SMS endpoint received signs the employee in; a wrong one does not', async () => {
    phone = await suite.open();
    const { page } = phone;
    await openMobile(phone);
    await sendTo(page, '6641110001');
    await page.getByTestId('code-input').waitFor();
    // The code step opens after the send, so the server holds the SMS by now.
    const [sms] = await smsBodies(standIn);
    // Dial code and number are joined for the SMS, '+43' and '6641110001', while the screen shows
    // them with a space between.
    expect(sms.to).toBe('+436641110001');
    expect(await page.getByTestId('code-sent-number').innerText()).toBe('+43 6641110001');
    const code = codeOf(sms.body);
    // The real code could happen to be '999999'; '999998' is taken in that case, so the wrong code
    // differs from the real one whatever was sent.
    const wrong = code === '999999' ? '999998' : '999999';
    // The wrong code goes first: it has to leave the step open and the real code still valid.
    await verify(page, wrong);
    await message(page).filter({ hasText: 'Ungültiger Code' }).waitFor();
    await verify(page, code);
    await page.getByTestId('signed-in-shell').waitFor();
    expect(await shellKind(page)).toBe('employee');
    // The entry is JSON inside JSON: the outer object holds the session as text under "s", so it
    // is parsed, unwrapped and parsed once more.
    const stored = JSON.parse(
      JSON.parse((await page.evaluate(() => localStorage.getItem('dovrel.authData'))) as string).s,
    );
    expect(stored).toMatchObject({
      id: 1,
      name: 'Anna Berger',
      clientId: 2766,
      databaseName: 'dovrel',
      isUser: true,
    });
    // the session carries the built-in pre-login token, and the device is registered with it
    const devices = await standIn.hook<unknown[]>('rows', { model: 'Device', where: { 'Device.userId': 1 } });
    expect(devices).toHaveLength(1);
  });

  // Each case gives whether the status request is cut off and whether the session must end. An
  // answer from the server may sign the employee out; a lost connection may not.
  it.each([
    ['is signed out when the server says so', false, true],
    ['stays when the status request gets no answer', true, false],
  ])(
    'a restored mobile-number session of an employee disabled since %s',
    async (_case, noAnswer, signedOut) => {
      phone = await suite.open();
      const { page, context } = phone;
      await openMobile(phone);
      await sendTo(page, '6641110001');
      await page.getByTestId('code-input').waitFor();
      const [sms] = await smsBodies(standIn);
      await verify(page, codeOf(sms.body));
      await page.getByTestId('signed-in-shell').waitFor();
      // The row changes after the sign-in, so the stored session still dates from when the
      // employee was enabled.
      await standIn.hook('update', { model: 'User', id: 1, set: { status: 3 } });
      // The wait is set up before the reload and awaited after it, because the request goes out
      // during start-up and could be missed otherwise. 'status' in the address tells it from other
      // look-ups of the same model.
      const asked = page.waitForRequest((r) => /\/model\/User\?/.test(r.url()) && r.url().includes('status'));
      if (noAnswer)
        await context.route(/\/model\/User\?.*status/, (route) => route.abort('internetdisconnected'));

      await page.reload();
      // The shell comes up in both cases, even for the disabled employee; a sign-out follows after
      // it.
      await page.getByTestId('signed-in-shell').waitFor();
      await asked;
      if (signedOut) {
        await page.getByTestId('home').waitFor();
        await message(page).filter({ hasText: 'Benutzer deaktiviert' }).waitFor();
        expect(await storedKeys(page)).not.toContain('dovrel.authData');
      } else {
        await page.waitForEvent('requestfailed', (r) => r.url().includes('status'));
        // after the failure the shell goes on working: another tab opens and loads
        await page.getByTestId('bottom-bar').getByRole('button').nth(1).click();
        await page.locator('[data-testid=screen-view][data-state=done]').first().waitFor();
        expect(await page.getByTestId('signed-in-shell').count()).toBe(1);
        expect(await page.getByTestId('home').count()).toBe(0);
        expect(await storedKeys(page)).toContain('dovrel.authData');
      }
    },
  );

  it('another dial code reaches the number under that code', async () => {
    phone = await suite.open();
    const { page } = phone;
    await openMobile(phone);
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-dialog').waitFor();
    // The first seven rows are compared in their order, so the favourites have to stand at the
    // head of the list.
    const favourites = await page
      .getByTestId('country-row')
      .evaluateAll((els) => els.slice(0, 7).map((e) => e.getAttribute('data-code')));
    expect(favourites).toEqual(['AT', 'SI', 'HU', 'SK', 'DE', 'CH', 'IT']);
    // A click on a locator that matches several rows fails, so first() settles for one in case a
    // country is listed more than once.
    await page.locator('[data-testid=country-row][data-code=SI]').first().click();
    await sendTo(page, '40111004');
    await page.getByTestId('code-input').waitFor();
    // Slovenia's dial code takes the place of +43: '+386' and '40111004' give '+38640111004'.
    expect((await smsBodies(standIn))[0].to).toBe('+38640111004');
  });

  it('a code that the browser reads from the SMS (WebOTP) fills the boxes and can be verified at once', async () => {
    phone = await suite.open();
    const { page } = phone;
    // A browser that offers WebOTP: the page's request waits until the test hands it the SMS's code.
    await page.addInitScript({
      content: `window.OTPCredential = function () {};
        window.__deliverOtp = null;
        Object.defineProperty(navigator, 'credentials', { value: { get: function (req) {
          return new Promise(function (resolve) { if (req && req.otp) window.__deliverOtp = resolve; });
        } } });`,
    });
    // An init script runs when a document is created, so the page that is already open has to be
    // loaded again to get the replaced navigator.credentials.
    await page.reload();
    await openMobile(phone);
    await sendTo(page, '6641110001');
    await page.getByTestId('code-input').waitFor();
    const [sms] = await smsBodies(standIn);
    const code = codeOf(sms.body);
    // the message ends with the origin-bound line that WebOTP looks for
    expect(sms.body.split('\n').pop()).toBe(`@${new URL(standIn.url).host} #${code}`);
    // __deliverOtp starts as null and becomes a function when the page calls get() with an otp
    // request; handing the code over earlier would fail.
    await page.waitForFunction('typeof window.__deliverOtp === "function"');
    // Resolving the page's promise does what the browser does after reading the SMS: it passes an
    // object with the code in it.
    await page.evaluate(`window.__deliverOtp({ code: '${code}' })`);
    await page.waitForFunction(
      (c) => (document.querySelector('[data-testid=code-input]') as HTMLInputElement | null)?.value === c,
      code,
    );
    // verify() would type the code itself, so the button is pressed directly here to show that the
    // delivered code is enough.
    await page.getByRole('button', { name: 'verifizieren' }).click();
    await page.getByTestId('signed-in-shell').waitFor();
    expect(await shellKind(page)).toBe('employee');
  });

  it('resend stays inactive for 60 seconds after each attempt, and a resent code voids the first', async () => {
    phone = await suite.open();
    const { page } = phone;
    // The clock is installed before the reload, so the new document takes its timers from it from
    // the start. runFor then moves the countdown on without the test having to wait out the
    // minute.
    await page.clock.install();
    await page.reload();
    await openMobile(phone);
    await sendTo(page, '6641110001');
    await page.getByTestId('code-input').waitFor();
    const resend = page.getByTestId('resend');
    const active = async () => (await resend.getAttribute('data-active')) === 'true';

    await page.clock.runFor(59_000);
    expect(await active()).toBe(false);
    // One second is left of the 60, so this press must do nothing, and the server still holds a
    // single SMS.
    await resend.getByRole('button').click();
    expect(await smsBodies(standIn)).toHaveLength(1);
    // 59 and 1.5 seconds make 60.5 since the send, just past the limit.
    await page.clock.runFor(1_500);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=resend]')?.getAttribute('data-active') === 'true',
    );

    // a refused resend still starts the wait again
    await standIn.hook('fault', {
      method: 'POST',
      path: '/2010-04-01/',
      status: 400,
      body: { code: 21211, message: 'invalid' },
      times: 1,
    });
    // The fault is set with times: 1, so it answers this press alone and the resend after the next
    // wait goes through without its removal.
    await resend.getByRole('button').click();
    await message(page).filter({ hasText: 'Ungültige Telefonnummer' }).waitFor();
    expect(await active()).toBe(false);
    await page.clock.runFor(60_500);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=resend]')?.getAttribute('data-active') === 'true',
    );

    await resend.getByRole('button').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=resend]')?.getAttribute('data-active') === 'false',
    );
    // Two and not three: the refused resend left no SMS, so the pair is the first code and the one
    // that replaced it.
    const bodies = await smsBodies(standIn);
    expect(bodies).toHaveLength(2);
    const [first, second] = bodies.map((b) => codeOf(b.body));
    await page.clock.runFor(59_000);
    expect(await active()).toBe(false);
    // Two codes can be equal by chance. The first would then be right and sign the employee in, so
    // its refusal is checked just when they differ.
    if (first !== second) {
      await verify(page, first);
      await message(page).filter({ hasText: 'Ungültiger Code' }).waitFor();
    }
    await verify(page, second);
    await page.getByTestId('signed-in-shell').waitFor();
  });
});
