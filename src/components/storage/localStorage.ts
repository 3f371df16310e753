import type { PreferencesStore } from '../../platform/preferences';
import { getPreferences } from '../../platform/preferences';

/** Hands out the preferences store. */
export class LocalStorage {
  private readonly pending: Promise<PreferencesStore>;

  constructor(request: () => Promise<PreferencesStore> | PreferencesStore = getPreferences) {
    this.pending = Promise.resolve(request());
  }

  prefObj(): Promise<PreferencesStore> {
    return this.pending;
  }
}

export const PrefKeys = {
  authData: 'authData',
  isUser: 'isUser',
  tempSurveyData: 'tempSurveyData',
} as const;

/**
 * The language of the stored session's person (the "lang" of "authData"), read before the text
 * tables so that the start loads that language's first; none without a stored session or when
 * it cannot be read (the session check then tells why).
 */
export async function storedLanguage(prefs: PreferencesStore): Promise<string | null> {
  const text = await prefs.getString(PrefKeys.authData);
  if (text === null) return null;
  try {
    const lang: unknown = (JSON.parse(text) as { lang?: unknown } | null)?.lang;
    return typeof lang === 'string' ? lang : null;
  } catch {
    return null;
  }
}
