// Kept apart from the job requests, so that building a body does not load them.

/** The body that stores an applicant's star rating: the stars as a whole number, cut toward zero. */
export function applicantRatingBody(stars: number): Record<string, unknown> {
  return { 'ProjectContact.rating': Math.trunc(stars) };
}
