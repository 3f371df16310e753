/*
 * Checks when text tables arrive relative to changes of the session: at the shell's start, on a
 * language switch, at a sign-in and at a sign-out. The real Lang, session check and sign-in code
 * run over an in-memory store, while the table loader and the idle scheduler are replaced. The
 * loader notes each request in tables.asked and waits on tables.held, so a case can stop a load
 * half way, look at the state and then settle it. These records and Lang's own state outlive a
 * case, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { expectRejection } from '../../../test/rejection';
import type { Person } from '../../models/redux/appState';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlUser } from '../../models/service/qlUser';
import type { PreferencesStore } from '../../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import type { TableLanguage } from '../languageFiles/langTable';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { CustomNavigationState } from './customNavigationState';
import { loadSignedInParts } from './signedInParts';
import { checkLogin } from './sessionRestore';
import { storeSessionLanguage, storeSignedInSession } from './signInSession';

type Table = Map<string, string>;

// Each language's tables: one text of the big table, one of the app's own.
const TEXTS: Record<TableLanguage, [string, string]> = {
  german: ['Abbrechen', 'Keine Kamera gefunden.'],
  english: ['Cancel', 'No camera found.'],
  slovenian: ['Prekini', 'Kamere ni bilo mogoče najti.'],
};
// The failure texts of the big table: something went wrong, no connection.
const FAILURES: Record<TableLanguage, [string, string]> = {
  german: ['Etwas ist schiefgelaufen', 'Überprüfen Sie die Internetverbindung...'],
  english: ['Something went wrong', 'Check internet connection..'],
  slovenian: ['Nekaj je šlo narobe', 'Preverite internetno povezavo...'],
};

// The loader of the built files: each load is noted, and answers at once unless the test holds
// the language, which it then settles by hand.
const tables = vi.hoisted(() => ({
  asked: [] as string[],
  held: new Map<string, { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void }>(),
}));
// Vitest moves this call above the imports, which is why the records it uses come from vi.hoisted.
// TEXTS and FAILURES may be plain constants because they are read only when a table is loaded,
// after the module has run.
vi.mock('virtual:text-tables', () => ({
  loadTextTable: async (language: TableLanguage): Promise<[Table, Table]> => {
    // Noted before the wait, so a case that sees the language in the list knows its load has
    // begun.
    tables.asked.push(language);
    // A language that is not held gives undefined and goes on without delay; a rejected hold
    // throws here, before a table is built.
    await tables.held.get(language)?.promise;
    const [line, app] = TEXTS[language];
    const [wrong, offline] = FAILURES[language];
    return [
      new Map([
        ['cancel', line],
        ['somethingWentWrong', wrong],
        ['ui.app.checkInternet', offline],
      ]),
      new Map([['camera.missing', app]]),
    ];
  },
}));

// The page's idle moments come when the test says so.
const idle = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../utilities/whenIdle', () => ({ whenIdle: (task: () => void) => void idle.push(task) }));

/**
 * Call this before the load starts, since the loader looks the language up once per call. The
 * entry stays after it is settled: a rejected one fails each later load of that language until it
 * is replaced or the map is cleared.
 */
const hold = (language: TableLanguage) => {
  const d = deferred<void>();
  // a failure is seen by the load that waits for it
  d.promise.catch(() => undefined);
  tables.held.set(language, d);
  return d;
};
/**
 * The queue is emptied before the first task runs, so a task queued by another task waits for the
 * next call.
 */
const runIdle = () => idle.splice(0).forEach((task) => task());

const employee = (lang: string | null) => new QlUser({ id: 7, name: 'Petra Lang', roleId: 12, lang });
const customer = (lang: string) =>
  new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva', lang });

let prefs: PreferencesStore;

// The store is both set globally, for the session check that looks it up itself, and kept in
// prefs, for code that takes it as an argument and for direct reads.
beforeEach(() => {
  tables.asked.length = 0;
  tables.held.clear();
  idle.length = 0;
  prefs = new KeyValuePreferences(new MemoryBackend());
  setPreferences(prefs);
  setLocalFiles(new VirtualFiles(false));
  vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
  // Without this, a table loaded by an earlier case could still be in, and the exact lists
  // expected of tables.asked would not hold.
  Lang.resetForTests();
});
// the records and signed-in parts a restore fetches, here before the first case
beforeAll(() => loadSignedInParts());
afterEach(() => {
  setPreferences(null);
  setLocalFiles(null);
  vi.restoreAllMocks();
});

/**
 * Writes the two keys a restore needs: the person as JSON, and the flag that decides whether the
 * JSON is read as an employee or a customer.
 */
async function store(person: Person) {
  await prefs.setString('authData', person.toJson());
  await prefs.setBool('isUser', person.isUser);
}

/** A shell over a fresh state with the real session check; its first screen is the check's end. */
function startShell() {
  const appState = new AppState(new AuthData(), CommonAppData.fresh(''));
  // settles when the shell's session check is through (handed to push routing at its start)
  let through!: (done: Promise<void>) => void;
  // The executor runs at once, so through is set before the shell can call it. Resolving with a
  // promise adopts it, so routed settles only when the session check does.
  const routed = new Promise<Promise<void>>((resolve) => (through = resolve));
  const shell = new CustomNavigationState(appState, {
    // The answer 1 makes a restored customer's ratings visible without a request to the server.
    checkLogin: (state) => checkLogin(state, { ratingVisibility: async () => 1 }),
    notificationRedirect: async (_state, done) => through(done),
    removeFcmToken: async () => true,
    preferences: async () => prefs,
    publishMessage: vi.fn(),
    open: vi.fn(),
  });
  shell.start();
  const checked = async () => await await routed;
  return { appState, shell, checked };
}

describe('the text tables at the start', () => {
  it.each<[string, Person | null, TableLanguage, TableLanguage[]]>([
    ['nobody stored: German, the start page’s', null, 'german', ['english', 'slovenian']],
    ['an English employee', employee('english'), 'english', ['german', 'slovenian']],
    ['a Slovene customer', customer('slovenian'), 'slovenian', ['english', 'german']],
    ['an employee without a language: German', employee(null), 'german', ['english', 'slovenian']],
  ])(
    '%s: the stored language’s table alone before the first screen, the other two after it',
    async (_who, stored, first, others) => {
      if (stored) await store(stored);
      const { appState, shell, checked } = startShell();
      await checked();
      expect(shell.loggedInData.done).toBe(true);
      // Nobody stored and an employee without a language both compare as null here.
      expect(appState.authData.user?.lang ?? null).toBe(stored?.lang ?? null);
      // The exact list also shows that the language is asked for once, although the check calls
      // Lang.load again for the restored person and once more at its end.
      expect(tables.asked).toEqual([first]);
      // the first screen's texts are those of the person's language
      expect(Lang.getLine('cancel')).toBe(TEXTS[first][0]);
      expect(Lang.appText('camera.missing')).toBe(TEXTS[first][1]);

      runIdle();
      // The other languages are listed in the order they come in: once the second is loaded, the
      // first is expected to be there without a further wait.
      await vi.waitFor(() => expect(Lang.isLoaded(others[1])).toBe(true));
      // Both sides are sorted because only the set of requests matters here.
      expect(tables.asked.sort()).toEqual([first, ...others].sort());
      expect(Lang.isLoaded(others[0])).toBe(true);
    },
  );

  it.each<[string, string, boolean | null]>([
    ['that cannot be read', '{broken', true],
    ['without "isUser"', employee('english').toJson(), null],
  ])(
    'a stored English session %s leaves the start page with its German texts in',
    async (_how, text, isUser) => {
      await prefs.setString('authData', text);
      // With null the key is left out, which is the case where the check clears the store and
      // restores nobody.
      if (isUser !== null) await prefs.setBool('isUser', isUser);
      const { appState, checked } = startShell();
      await checked();
      expect(appState.authData.user).toBeNull();
      // The stored text may have brought in another language first; the check's last Lang.load,
      // run with no person, is what makes German the one read.
      expect(Lang.getLine('cancel')).toBe('Abbrechen');
    },
  );

  it('a failed table load restores nobody, tells it once, and the next start loads it again', async () => {
    await store(employee('english'));
    // Only English fails. The check reports that, then loads German for nobody, which is not held
    // and succeeds, so one message is told.
    hold('english').reject(new Error('text table english: 503'));
    const state = new AppState(new AuthData(), CommonAppData.fresh(''));
    expect(await checkLogin(state, { ratingVisibility: async () => 1 })).toBeNull();
    expect(state.authData.user).toBeNull();
    expect(ErrorUtility.publishMessage).toHaveBeenCalledExactlyOnceWith('text table english: 503');
    // The rejected hold would fail the second check too. The stored session is still there,
    // because a failed load does not clear the store.
    tables.held.clear();
    expect(await checkLogin(state, { ratingVisibility: async () => 1 })).toBeInstanceOf(QlUser);
    expect(Lang.getLine('cancel')).toBe('Cancel');
  });

  it('the person is set only once his table is in', async () => {
    await store(customer('english'));
    const english = hold('english');
    const state = new AppState(new AuthData(), CommonAppData.fresh(''));
    const restoring = checkLogin(state, { ratingVisibility: async () => 1 });
    // From here the check hangs in the held load, so the null below is the state during the load
    // and not just before it.
    await vi.waitFor(() => expect(tables.asked).toEqual(['english']));
    expect(state.authData.user).toBeNull();
    english.resolve();
    expect(await restoring).toBeInstanceOf(QlCustomer);
    expect(Lang.getLine('cancel')).toBe('Cancel');
  });
});

describe('a change of language', () => {
  /** A signed-in person whose own table is in, the others not. */
  async function signedIn(lang: string) {
    const person = employee(lang);
    const state = new AppState(new AuthData(person), CommonAppData.fresh(''));
    // Nothing is written to the store here; a case that compares the stored session before a
    // switch writes it itself.
    await Lang.loadFirst(() => state.authData.user?.lang, lang);
    return { person, state };
  }

  it.each<[TableLanguage, TableLanguage]>([
    ['german', 'english'],
    ['english', 'slovenian'],
    ['slovenian', 'german'],
  ])('from %s to %s waits for the table, reading the old one meanwhile', async (from, to) => {
    const { person, state } = await signedIn(from);
    // Held after signedIn, so the person's own table came at once and just the new one waits.
    const table = hold(to);
    const switching = storeSessionLanguage(state, to, prefs);
    await vi.waitFor(() => expect(tables.asked).toContain(to));
    expect(Lang.isLoaded(to)).toBe(false);
    expect([person.lang, Lang.getLine('cancel'), Lang.appText('camera.missing')]).toEqual([
      from,
      ...TEXTS[from],
    ]);
    table.resolve();
    await switching;
    expect([person.lang, Lang.getLine('cancel'), Lang.appText('camera.missing')]).toEqual([to, ...TEXTS[to]]);
    // The switch writes the whole person, so the stored session exists now even though none was
    // stored before.
    expect(JSON.parse((await prefs.getString('authData'))!).lang).toBe(to);
  });

  it('whose table fails keeps the old language and stored session; the next try loads it', async () => {
    const { person, state } = await signedIn('german');
    await prefs.setString('authData', person.toJson());
    hold('english').reject(new Error('text table english: 503'));
    // told in the language still shown
    await expectRejection(storeSessionLanguage(state, 'english', prefs), 'Etwas ist schiefgelaufen...');
    expect([person.lang, Lang.getLine('cancel')]).toEqual(['german', 'Abbrechen']);
    expect(JSON.parse((await prefs.getString('authData'))!).lang).toBe('german');
    tables.held.clear();
    await storeSessionLanguage(state, 'english', prefs);
    expect([person.lang, Lang.getLine('cancel')]).toEqual(['english', 'Cancel']);
  });

  it.each<[string, TableLanguage]>([
    ['the first table coming last', 'english'],
    ['the second table coming last', 'slovenian'],
  ])('a second switch while one waits ends on the last chosen language (%s)', async (_how, last) => {
    // With "english" last, the Slovene table arrives first and its switch completes; the English
    // one then arrives for a choice already replaced and must change nothing. With "slovenian"
    // last, the English switch is already outdated when its table comes.
    const { person, state } = await signedIn('german');
    const english = hold('english');
    const slovene = hold('slovenian');
    const first = storeSessionLanguage(state, 'english', prefs);
    const second = storeSessionLanguage(state, 'slovenian', prefs);
    await vi.waitFor(() => expect(tables.asked).toEqual(['german', 'english', 'slovenian']));
    (last === 'english' ? slovene : english).resolve();
    // Waiting until the first table is in fixes the order of arrival before the other is released.
    await vi.waitFor(() => expect(Lang.isLoaded(last === 'english' ? 'slovenian' : 'english')).toBe(true));
    (last === 'english' ? english : slovene).resolve();
    // The dropped switch must resolve too: a rejection would fail the case here.
    await Promise.all([first, second]);
    expect([person.lang, Lang.getLine('cancel')]).toEqual(['slovenian', 'Prekini']);
    expect(JSON.parse((await prefs.getString('authData'))!).lang).toBe('slovenian');
  });

  it('at a sign-in waits for the person’s table; one that fails stores and sets nothing', async () => {
    const state = new AppState(new AuthData(), CommonAppData.fresh(''));
    await Lang.loadFirst(() => state.authData.user?.lang, null);
    // fetch rejects with a TypeError when the network fails, hence the connection text below; the
    // plain Error with a 503 in the language switch gives the general text.
    hold('english').reject(new TypeError('Failed to fetch'));
    await expectRejection(
      storeSignedInSession(state, employee('english'), '', prefs),
      'Überprüfen Sie die Internetverbindung...',
    );
    expect(state.authData.user).toBeNull();
    // The table is awaited before the first store write, so a failed load leaves no half-stored
    // session.
    expect(await prefs.containsKey('authData')).toBe(false);
    expect(Lang.getLine('cancel')).toBe('Abbrechen');

    // Replaces the rejected hold, so the second attempt waits instead of failing.
    const english = hold('english');
    const signingIn = storeSignedInSession(state, employee('english'), '', prefs);
    // English appears twice: the failed load was not kept, and the retry asked again.
    await vi.waitFor(() => expect(tables.asked).toEqual(['german', 'english', 'english']));
    expect(state.authData.user).toBeNull();
    english.resolve();
    await signingIn;
    expect(Lang.getLine('cancel')).toBe('Cancel');
  });

  // The last column is the language of the session's person afterwards; null means nobody is
  // signed in.
  it.each([
    ['in', null, 'Abbrechen', null],
    ['failing', new Error('text table german: 503'), 'Cancel', 'english'],
  ])('a sign-out waits for the start page’s German table (%s)', async (_how, failure, text, langAfter) => {
    await store(employee('english'));
    const { appState, shell, checked } = startShell();
    await checked();
    // The English start did not need German and the idle tasks were not run, so the sign-out is
    // the first to ask for it.
    const german = hold('german');
    const signingOut = shell.onLogoutAction(true);
    await vi.waitFor(() => expect(tables.asked).toEqual(['english', 'german']));
    // The person stays signed in while the table is on its way.
    expect(appState.authData.user?.lang).toBe('english');
    if (failure) german.reject(failure);
    else german.resolve();
    await signingOut;
    // A failed load leaves the English session in place instead of a start page without its texts.
    expect(appState.authData.user?.lang ?? null).toBe(langAfter);
    expect(Lang.getLine('cancel')).toBe(text);
    // The loader has to go away in both cases, also when the sign-out did not happen.
    expect(shell.showLoader).toBe(false);
  });
});
