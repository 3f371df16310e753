/*
 * Exercises the job functions end to end: each call goes out through `s`, and the checks look at
 * the returned objects, at the recorded requests or at the stored rows. One sign-in before the
 * tests serves them all, because role and user id reach `getJobs` as arguments. Expected ids rest
 * on the demo data plus the shift rows that the fixture adds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../../server/seed/demo';
import { Lang } from '../components/languageFiles/lang';
import type { QlProject } from '../models/service/qlProject';
import {
  applicantRatingBody,
  getJobDetail,
  getJobs,
  getProjectCustomers,
  updateJobApplicantRating,
} from './jobs';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

// Demo data: jobs 106 "Reinigungskraft Wien" (managed by employee 3, three applicants) and 107
// "Hausbetreuer Graz" (managed by employee 1). The fixture gives shift employee 2 two shift
// occurrences at job 106.
const s = withStandin({
  eachTest: 'clear',
  // `getJobs` reaches a calendar entry through Project, Shift, ShiftEvent and CalendarEvent, so
  // the shift role finds job 106 only if each link of that chain has a row.
  fixture: (db) => {
    insertRows(db, 'Shift', [{ id: 90, name: 'Probearbeit', projectId: 106 }]);
    insertRows(db, 'ShiftEvent', [
      { id: 90, shiftId: 90, startTime: '08:00:00', endTime: '12:00:00', weekday: 1 },
    ]);
    // Two entries on one shift event make the joins yield job 106 twice, which lets the shift-role
    // case prove that grouping leaves it once.
    insertRows(db, 'CalendarEvent', [
      {
        id: 9001,
        title: 'Probearbeit 1',
        userId: 2,
        shiftEventId: 90,
        startTime: '2024-06-10 08:00:00',
        endTime: '2024-06-10 12:00:00',
      },
      {
        id: 9002,
        title: 'Probearbeit 2',
        userId: 2,
        shiftEventId: 90,
        startTime: '2024-06-17 08:00:00',
        endTime: '2024-06-17 12:00:00',
      },
    ]);
  },
});
beforeAll(async () => {
  await s.signInEmployee(3, 12);
});

const idsOf = (list: QlProject[]) => list.map((p) => p.id);

describe('jobs an employee may see', () => {
  // Names set the order, so 107 (Hausbetreuer) comes before 106 (Reinigungskraft). The search
  // "graz" finds "Graz", so the match must ignore case.
  it.each([
    ['role 0: every job, by name', 0, 1, null, [107, 106]],
    ['another role: the jobs he manages', 12, 3, null, [106]],
    ['the shift role: the jobs with his own occurrences, each once', 4819, 2, null, [106]],
    ['an empty search: every name matches', 0, 1, '', [107, 106]],
    ['a search for a job id', 0, 1, '107', [107]],
    ['a search for part of a name', 0, 1, 'graz', [107]],
  ])('lists for %s', async (_n, roleId, userId, search, expected) => {
    expect(idsOf(await getJobs(roleId, userId, search))).toEqual(expected);
  });

  it('asks role 0 without a search for active jobs only', async () => {
    await getJobs(0, 1, null);
    // Role 0 and a null search add no condition, which leaves the three fixed ones; the type is
    // compared as the text "13".
    expect(s.modelRequests()[0].text).toContain(
      '&where=[{"property":"Project.id","operator":"not null"},"AND",{"property":"Project.active","operator":"=","value":1},"AND",{"property":"Project.type","operator":"=","value":"13"}]&',
    );
  });

  it('fails a 500 answer with the "somethingWentWrong" text and "..."', async () => {
    await s.fault({ path: '/v14/model/Project', status: 500, times: 1 });
    await expectRejection(getJobs(0, 1, null), Lang.getLine('somethingWentWrong') + '...');
  });
});

describe('one job and its applicants', () => {
  it('reads a job with its type and manager', async () => {
    const job = await getJobDetail(106);
    expect([job.id, job.name, job.projectType?.id, job.managerUser?.id]).toEqual([
      106,
      'Reinigungskraft Wien (m/w/d)',
      13,
      3,
    ]);
  });

  it('fails for a job that does not exist', async () => {
    await expect(getJobDetail(9999)).rejects.toBeInstanceOf(Error);
  });

  it('lists the applicants, oldest application first', async () => {
    // The ids are deliberately not in ascending order: only sorting by creation time gives 819,
    // 817, 818.
    expect((await getProjectCustomers(106)).map((c) => c.contactId)).toEqual([819, 817, 818]);
  });

  it('gives an empty list for a project without contacts', async () => {
    expect(await getProjectCustomers(102)).toEqual([]);
  });
});

describe('rating an applicant', () => {
  it('stores 3.5 stars as 3', async () => {
    expect(await updateJobApplicantRating(applicantRatingBody(3.5), 106, 817)).toBe(true);
    expect(await s.rows('ProjectContact', { projectId: 106, contactId: 817 })).toMatchObject([
      { 'ProjectContact.rating': 3 },
    ]);
    // Contact 817 also applied for job 107; the 5 stored there must survive, which fails if the
    // update filters by contact alone.
    expect(await s.rows('ProjectContact', { projectId: 107, contactId: 817 })).toMatchObject([
      { 'ProjectContact.rating': 5 },
    ]);
  });

  it('gives false and sends nothing without the applicant', async () => {
    expect(await updateJobApplicantRating(applicantRatingBody(4), 106, null)).toBe(false);
    // The null check comes before any request, so even the list of everything received stays
    // empty.
    expect(s.received).toEqual([]);
  });
});
