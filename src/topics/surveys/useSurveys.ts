import type { PreferencesStore } from '../../platform/preferences';

/**
 * The surveys topic: what the survey screens share with the project's details. The note of a
 * survey save on its way, kept in the preferences store: a save that a reload or a closed app
 * cut off leaves it behind, and the project's details tell of it at their next opening, as the
 * server may hold a part of that report.
 */
export const UNFINISHED_SAVE_KEY = 'unfinishedSurveySave';

/** Notes that a save of a survey at the project starts. */
export function noteSaving(prefs: PreferencesStore, projectId: number | null): Promise<void> {
  return prefs.setString(UNFINISHED_SAVE_KEY, JSON.stringify({ projectId }));
}

/** The save has ended: nothing of it is left to tell. */
export function forgetSaving(prefs: PreferencesStore): Promise<void> {
  return prefs.remove(UNFINISHED_SAVE_KEY);
}

/** Whether a save at the project was cut off; the note goes once it is read for its project. */
export async function takeUnfinishedSave(prefs: PreferencesStore, projectId: number): Promise<boolean> {
  const text = await prefs.getString(UNFINISHED_SAVE_KEY);
  if (text === null) return false;
  let noted: unknown = null;
  try {
    noted = (JSON.parse(text) as { projectId?: unknown }).projectId;
  } catch {
    // an unreadable note tells nothing
  }
  if (noted !== projectId) return false;
  await forgetSaving(prefs);
  return true;
}
