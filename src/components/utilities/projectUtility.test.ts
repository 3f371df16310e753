/*
 * Checks how `surveyOnTimetracking` picks the survey answers given during a visit and keys them by
 * time. The times come from `at`, on one local day in March (month index 2), and the shared visits
 * run from 8 to 10, from 14 to 16, and from 18 without an end. `ids` cuts each entry down to its
 * single key and its answer ids, so results compare as plain lists.
 */
import { describe, expect, it } from 'vitest';
import { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { ProjectUtility } from './projectUtility';

const at = (h: number, m = 0) => new Date(2024, 2, 7, h, m, 0);
const answer = (time: Date | null, id: number) => new QlQuestionAnswer({ id, timestamp: time });
const visit = (from: Date, to: Date | null) => new QlTimeTracking({ timeIn: from, timeOut: to });
const visits = [visit(at(8), at(10)), visit(at(14), at(16)), visit(at(18), null)];
const ids = (result: ReturnType<typeof ProjectUtility.surveyOnTimetracking>) =>
  result?.map((m) => Object.entries(m).map(([k, list]) => [k, list.map((a) => a.id)])[0]);

describe('ProjectUtility.surveyOnTimetracking', () => {
  it.each([[null], [undefined], [[]]])('gives none for the groups %j', (groups) => {
    expect(ProjectUtility.surveyOnTimetracking(groups, visits)).toBeNull();
  });

  it('keys a group by its first answer inside and keeps all its answers inside, across visits', () => {
    // Answers 1 (7:00) and 4 (12:00) lie in no visit. Answer 2 (9:15) is the first inside and
    // gives the key; answer 3 (15:00) belongs to the second visit but stays in the same entry.
    const groups = [[answer(at(7), 1), answer(at(9, 15), 2), answer(at(15), 3), answer(at(12), 4)]];
    expect(ids(ProjectUtility.surveyOnTimetracking(groups, visits))).toEqual([
      ['2024-03-07 09:15:00.000', [2, 3]],
    ]);
  });

  it.each([
    ['at a start', at(8)],
    ['at an end', at(10)],
    ['during a running record', at(19)],
    ['without a time stamp', null],
  ])('an answer %s falls inside no visit', (_, time) => {
    // Both ends are compared strictly, and a group left without answers adds no entry, so the
    // result is an empty list, not null.
    expect(ProjectUtility.surveyOnTimetracking([[answer(time, 1)]], visits)).toEqual([]);
  });

  it('skips groups outside and keeps the order of the others; no records give an empty list', () => {
    const groups = [[answer(at(15), 1)], [answer(at(12), 2)], [answer(at(9), 3)]];
    expect(ids(ProjectUtility.surveyOnTimetracking(groups, visits))).toEqual([
      ['2024-03-07 15:00:00.000', [1]],
      ['2024-03-07 09:00:00.000', [3]],
    ]);
    expect(ProjectUtility.surveyOnTimetracking(groups, [])).toEqual([]);
  });

  it('writes milliseconds in the key, which parses back into the same time', () => {
    const t = new Date(2024, 2, 7, 9, 5, 7, 42);
    const [key] = Object.keys(ProjectUtility.surveyOnTimetracking([[answer(t, 1)]], visits)?.[0] ?? {});
    expect(key).toBe('2024-03-07 09:05:07.042');
    // With "T" for the space the key is an ISO date-time without a zone, which `Date` reads as
    // local time.
    expect(new Date(key.replace(' ', 'T'))).toEqual(t);
  });
});
