import type { AppState, Person } from '../../models/redux/appState';
import { CommonAppData } from '../../models/redux/appState';
import type { PreferencesStore } from '../../platform/preferences';
import { PrefKeys } from '../storage/localStorage';

/**
 * What every successful sign-in does before the device is registered: the person's session is
 * stored, becomes the session of the app, and the common data starts afresh over the local
 * folder. The in-memory session is set at once; the returned promise settles when both store
 * writes have been saved, which the caller awaits before a new shell reads them back.
 */
export function storeSignedInSession(
  appState: AppState,
  person: Person,
  localFolder: string,
  prefs: PreferencesStore,
): Promise<void> {
  const written = prefs.setString(PrefKeys.authData, person.toJson());
  appState.authData.user = person;
  appState.commonAppData = CommonAppData.fresh(localFolder);
  person.deletedFiles = appState.commonAppData.deletedFiles;
  person.deletedTasks = appState.commonAppData.deletedTasks;
  const flag = prefs.setBool(PrefKeys.isUser, person.isUser);
  return Promise.all([written, flag]).then(() => undefined);
}

/**
 * The interface language of the signed-in person: set on the session's person and written to
 * the stored session. Nothing happens while nobody is signed in.
 */
export async function storeSessionLanguage(appState: AppState, lang: string, prefs: PreferencesStore) {
  const person = appState.authData.user;
  if (!person) return;
  person.lang = lang;
  await prefs.setString(PrefKeys.authData, person.toJson());
}
