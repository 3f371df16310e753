/*
 * Checks what the settings screen does when the person picks a language whose texts are not loaded
 * yet, are already loaded or fail to load. The text tables come from a mocked module whose loader
 * first awaits a promise from a shared map, so a test decides when a language arrives or fails. A
 * language must therefore be held before it is chosen. Each test then compares the loader calls,
 * the person's language and the heading on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { appStateOf, loadScreens, personOf, screenOf, showShell } from '../../../test/screenHost';
import { EnglishLanguage } from '../../components/languageFiles/englishLanguage';
import { GermanLanguage } from '../../components/languageFiles/germanLanguage';
import { Lang } from '../../components/languageFiles/lang';
import type { TableLanguage } from '../../components/languageFiles/langTable';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { LANGUAGE_CHOICES } from './settings';

// The tables as the development loader gives them; a language the test holds comes when it says.
const held = vi.hoisted(() => new Map<string, Promise<void>>());
// Vitest lifts this call above the imports, which is why the map comes from vi.hoisted and the
// language classes are imported inside the factory.
vi.mock('virtual:text-tables', async () => {
  const [{ EnglishLanguage: en }, { GermanLanguage: de }, { SloveneLanguage: sl }, { appTextTable }] =
    await Promise.all([
      import('../../components/languageFiles/englishLanguage'),
      import('../../components/languageFiles/germanLanguage'),
      import('../../components/languageFiles/sloveneLanguage'),
      import('../../components/languageFiles/appTexts'),
    ]);
  const big = { english: en, german: de, slovenian: sl };
  return {
    loadTextTable: async (language: TableLanguage) => {
      // A language nobody holds gives undefined here and goes straight on; a held one waits, and a
      // rejected promise makes the load itself fail.
      await held.get(language);
      return [big[language].getLines(), appTextTable(language)];
    },
  };
});

const hold = (language: TableLanguage) => {
  const d = deferred<void>();
  // The failure test rejects before the loader awaits the promise; without this handler that would
  // count as an unhandled rejection.
  d.promise.catch(() => undefined);
  held.set(language, d.promise);
  return d;
};
const heading = () => screen.getByRole('heading').textContent;
const german = GermanLanguage.getLines().get('ui.settings');
const english = EnglishLanguage.getLines().get('ui.settings');

beforeEach(() => {
  held.clear();
  // The second test needs English to be not yet loaded, although the first one loads it.
  Lang.resetForTests();
  setPreferences(new KeyValuePreferences(new MemoryBackend()));
});
afterEach(() => setPreferences(null));

/** The settings of a German employee whose table alone is in, with the language row open. */
async function settingsOfGerman() {
  const person = personOf('employee', { lang: 'german' });
  const appState = appStateOf(person);
  await Lang.loadFirst(() => appState.authData.user?.lang, 'german');
  const onLoader = vi.fn();
  await loadScreens('settings');
  showShell(appState, () => screenOf('settings', { appState, onLoader }));
  fireEvent.click(screen.getByRole('button', { name: Lang.getLine('ui.data_field.customer.language_id') }));
  // Finds the radio button by the label belonging to the value, so the language row must already
  // be open.
  const choose = (value: string) =>
    fireEvent.click(
      screen.getByRole('radio', { name: LANGUAGE_CHOICES.find((c) => c.value === value)!.label }),
    );
  return { person, onLoader, choose };
}

describe('the settings’ language switch', () => {
  it('to a language whose texts are not in yet waits behind the shell’s loader, then redraws in it', async () => {
    const { person, onLoader, choose } = await settingsOfGerman();
    const table = hold('english');
    act(() => choose('english'));
    // Read right after a synchronous act: the loader has to go up before the first await of the
    // change.
    expect(onLoader.mock.calls).toEqual([[true]]);
    await act(async () => undefined);
    // The empty act lets pending promises run; with the table still held, neither the person's
    // language nor the heading may have moved.
    expect([person.lang, heading()]).toEqual(['german', german]);
    await act(async () => table.resolve());
    expect(onLoader.mock.calls).toEqual([[true], [false]]);
    expect([person.lang, heading()]).toEqual(['english', english]);

    // back to German, whose texts are in: no loader
    await act(async () => choose('german'));
    // Still the two calls of the switch to English, true and false.
    expect(onLoader).toHaveBeenCalledTimes(2);
    expect([person.lang, heading()]).toEqual(['german', german]);
  });

  it('whose texts fail to load tells the failure and keeps the old language', async () => {
    const { person, onLoader, choose } = await settingsOfGerman();
    hold('english').reject(new Error('text table english: 503'));
    await act(async () => choose('english'));
    // in the language still shown, in the app's own words
    await screen.findByText(Lang.getLine('somethingWentWrong') + '...');
    // The failure is told rather than thrown on, so the loader is taken down here as well.
    expect(onLoader.mock.calls).toEqual([[true], [false]]);
    expect([person.lang, heading()]).toEqual(['german', german]);
  });
});
