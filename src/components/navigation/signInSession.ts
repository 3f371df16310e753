import type { AppState, Person } from '../../models/redux/appState';
import { CommonAppData } from '../../models/redux/appState';
import type { PreferencesStore } from '../../platform/preferences';
import { Lang } from '../languageFiles/lang';
import { PrefKeys } from '../storage/localStorage';

/**
 * What every successful sign-in does before the device is registered: the person's session is
 * stored, becomes the session of the app, and the common data starts afresh over the local
 * folder. The tables of the person's language come first (from then on the lookup reads them);
 * when they cannot be loaded, nothing is stored or set and the sign-in fails with that failure.
 * The in-memory session is set once they are in; the returned promise settles when both store
 * writes have been saved, which the caller awaits before a new shell reads them back.
 */
export async function storeSignedInSession(
  appState: AppState,
  person: Person,
  localFolder: string,
  prefs: PreferencesStore,
): Promise<void> {
  await Lang.load(person.lang);
  const written = prefs.setString(PrefKeys.authData, person.toJson());
  appState.authData.user = person;
  appState.commonAppData = CommonAppData.fresh(localFolder);
  person.deletedFiles = appState.commonAppData.deletedFiles;
  person.deletedTasks = appState.commonAppData.deletedTasks;
  const flag = prefs.setBool(PrefKeys.isUser, person.isUser);
  await Promise.all([written, flag]);
}

/**
 * The interface language of the signed-in person: once its tables are in, set on the session's
 * person and written to the stored session. When they cannot be loaded, this raises and the old
 * language stays; when another language was chosen while they came, this one is dropped (the
 * last choice wins). Nothing happens while nobody is signed in.
 */
export async function storeSessionLanguage(appState: AppState, lang: string, prefs: PreferencesStore) {
  if (!appState.authData.user || !(await Lang.switchTo(lang))) return;
  const person = appState.authData.user;
  if (!person) return;
  person.lang = lang;
  await prefs.setString(PrefKeys.authData, person.toJson());
}
