import type { QlQuestionAnswer } from './qlQuestionAnswer';

/**
 * The answers of one submitted survey under the key of their entry: a map with exactly one entry.
 * In the project's report sections the key is the answer time followed by "_" and the answering
 * employee's id; in the visits it is the time of the first answer given during the visit. The
 * answers keep the order in which the server returned them.
 */
export type SurveyGroup = Readonly<Record<string, QlQuestionAnswer[]>>;

/** The key and answers of a group's first entry; an empty key and no answers for an empty map. */
export function surveyGroupEntry(group: SurveyGroup): { key: string; answers: QlQuestionAnswer[] } {
  for (const key in group) {
    if (Object.prototype.hasOwnProperty.call(group, key)) return { key, answers: group[key] ?? [] };
  }
  return { key: '', answers: [] };
}
