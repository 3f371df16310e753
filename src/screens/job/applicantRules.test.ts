/*
 * Checks which applicants each filter lets through and how the three orders arrange them. Five
 * fixture records cover the combinations of the two flags, including null for both, and go
 * straight into `shownApplicants` without any rendering. Since they are shared by several tests,
 * the last test also checks that sorting leaves the input list as it was.
 */
import { describe, expect, it } from 'vitest';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProjectContact } from '../../models/service/qlProjectContact';
import type { ApplicantOrder } from './applicantRules';
import { shownApplicants } from './applicantRules';

/**
 * The id serves as customer id, contact id and part of the name, and the day falls in January
 * 2026, so a higher day means a newer application.
 */
const applicant = (
  id: number,
  isCanceled: number | null,
  isEmployed: number | null,
  day: number | null,
): QlProjectContact =>
  new QlProjectContact(
    new QlCustomer({ id, firma: null, mail: null, name: `N${id}`, firstName: null }),
    id,
    null,
    isCanceled,
    isEmployed,
    day === null ? null : new Date(2026, 0, day),
  );

// Oldest application first, as the server gives them.
const neither = applicant(1, 0, 0, 1);
const cancelled = applicant(2, 1, 0, 2);
const employed = applicant(3, 0, 1, 3);
const both = applicant(4, 1, 1, 4);
const unset = applicant(5, null, null, 5);
const all = [neither, cancelled, employed, both, unset];

describe('the shown applicants', () => {
  it.each<[string, string, QlProjectContact[]]>([
    ['open: neither cancelled nor employed, none counting as no', '1', [neither, unset]],
    ['cancelled', '2', [cancelled, both]],
    ['employed', '3', [employed, both]],
    ['an unknown filter: none', '9', []],
  ])('%s', (_name, filterId, shown) => {
    expect(shownApplicants(all, filterId, 'server')).toEqual(shown);
  });

  it.each<[ApplicantOrder, number[]]>([
    ['server', [1, 2, 3, 4, 5]],
    ['newestFirst', [5, 4, 3, 2, 1]],
    ['oldestFirst', [1, 2, 3, 4, 5]],
  ])('in the order %s', (order, ids) => {
    // The mixed order makes a sort visible: "server" must keep 4, 1, 5, 2, 3, while the dated
    // orders must rearrange it.
    const shuffled = [both, neither, unset, cancelled, employed];
    const expected = order === 'server' ? shuffled.map((a) => a.contactId) : ids;
    // Both flags are set to 0 so that all five pass filter "1" and only the order is tested.
    const everyone = shuffled.map(
      (a) => new QlProjectContact(a.customer, a.contactId, null, 0, 0, a.creationTime),
    );
    expect(shownApplicants(everyone, '1', order).map((a) => a.contactId)).toEqual(expected);
  });

  it('puts applicants without an application time last in both directions', () => {
    const undated = applicant(9, 0, 0, null);
    // The undated applicant starts in front, so he has to move to the end in either direction.
    const list = [undated, neither, unset];
    expect(shownApplicants(list, '1', 'newestFirst')).toEqual([unset, neither, undated]);
    expect(shownApplicants(list, '1', 'oldestFirst')).toEqual([neither, unset, undated]);
  });

  it('keeps the records themselves and leaves the list of all in its order', () => {
    const before = [...all];
    const shown = shownApplicants(all, '1', 'newestFirst');
    // `toBe` compares identity: the screen changes these records in place, so copies would lose
    // the changes.
    expect(shown[0]).toBe(unset);
    expect(all).toEqual(before);
  });
});
