import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { tellFailure } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { NumberUtility } from '../../components/utilities/numberUtility';
import type { QlProjectContact } from '../../models/service/qlProjectContact';
import { UserApi } from '../../services/userService';

/** A new key of the applicant list: a random number from 0 to 99999, never the one it replaces. */
function newListKey(old: string): string {
  let key = old;
  while (key === old) key = String(NumberUtility.randomNumberGenerate());
  return key;
}

export interface ApplicantRatings {
  /** Rates an applicant with stars (their fraction dropped). */
  rate(stars: number, applicant: QlProjectContact): void;
  /** The stars an applicant shows: the last rating given while it is sent, else his stored rating. */
  starsOf(applicant: QlProjectContact): number;
  /** The applicant list's key: a new one builds every row afresh, from the stars above. */
  readonly listKey: string;
}

/**
 * The star ratings of a job's applicants. One applicant's ratings go to the server one after
 * another (a new one waits for the request before it), so the server ends with the last one
 * given. A stored rating becomes the applicant's (`onStored`). When the last rating given is
 * refused or fails, the message bar says so and the rows show the stored ratings again; an
 * earlier one that fails only shows its message, since the later one decides.
 */
export function useApplicantRatings(
  jobId: number,
  onStored: (applicant: QlProjectContact, rating: number) => void,
): ApplicantRatings {
  const [given, setGiven] = useState<ReadonlyMap<QlProjectContact, number>>(() => new Map());
  const [listKey, setListKey] = useState(() => String(NumberUtility.randomNumberGenerate()));
  const queues = useRef(new Map<QlProjectContact, { tail: Promise<void>; count: number }>());
  const stored = useRef(onStored);
  useLayoutEffect(() => {
    stored.current = onStored;
  });

  const rate = useCallback(
    (stars: number, applicant: QlProjectContact) => {
      const rating = Math.trunc(stars);
      const queue = queues.current.get(applicant) ?? { tail: Promise.resolve(), count: 0 };
      const mine = ++queue.count;
      setGiven((m) => new Map(m).set(applicant, rating));
      const send = async () => {
        let ok = false;
        let error: unknown = null;
        try {
          ok = await UserApi.updateJobApplicantRating(
            UserApi.applicantRatingBody(rating),
            jobId,
            applicant.customer.id,
          );
        } catch (e) {
          error = e;
        }
        const last = queue.count === mine;
        if (ok) stored.current(applicant, rating);
        if (last)
          setGiven((m) => {
            const next = new Map(m);
            next.delete(applicant);
            return next;
          });
        if (ok) return;
        if (error === null) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong'));
        if (last) setListKey(newListKey);
        if (error !== null) tellFailure(error);
      };
      queue.tail = queue.tail.then(send).catch((e: unknown) => tellFailure(e));
      queues.current.set(applicant, queue);
    },
    [jobId],
  );

  const starsOf = (applicant: QlProjectContact) => given.get(applicant) ?? applicant.rating ?? 0;
  return { rate, starsOf, listKey };
}
