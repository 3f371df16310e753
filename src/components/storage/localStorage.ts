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
