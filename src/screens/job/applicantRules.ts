import type { QlProjectContact } from '../../models/service/qlProjectContact';

/** The applicant filters: "1" open, "2" cancelled, "3" employed. */
export type ApplicantFilterId = string;

const no = (state: number | null) => state === null || state === 0;

/** Whether an applicant passes a filter: open (neither cancelled nor employed), cancelled or employed. */
export function passesFilter(applicant: QlProjectContact, filterId: ApplicantFilterId): boolean {
  switch (filterId) {
    case '1':
      return no(applicant.isCanceled) && no(applicant.isEmployed);
    case '2':
      return applicant.isCanceled === 1;
    case '3':
      return applicant.isEmployed === 1;
    default:
      return false;
  }
}

/** The order of the shown applicants: as the server gave them, or by application time. */
export type ApplicantOrder = 'server' | 'newestFirst' | 'oldestFirst';

/**
 * The applicants shown: those passing the filter, in the server's order or sorted by the time of
 * their application (those without a time last either way).
 */
export function shownApplicants(
  all: readonly QlProjectContact[],
  filterId: ApplicantFilterId,
  order: ApplicantOrder,
): QlProjectContact[] {
  const shown = all.filter((a) => passesFilter(a, filterId));
  if (order === 'server') return shown;
  const sign = order === 'newestFirst' ? -1 : 1;
  return shown.sort((a, b) => {
    const ta = a.creationTime?.getTime();
    const tb = b.creationTime?.getTime();
    if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return sign * (ta - tb);
  });
}
