/*
 * Checks how the ratings hook queues requests, which stars it shows while they run and what it
 * does when one is refused or fails. The mocked request stays open until a test settles it through
 * `answer`, so each step between sending and answering can be looked at. `answers` holds the
 * requests in the order they were sent and `messages` the texts published; both start empty for
 * each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProjectContact } from '../../models/service/qlProjectContact';
import { UserApi } from '../../services/userService';
import { useApplicantRatings } from './useApplicantRatings';
import { loadTexts } from '../../../test/screenHost';

/**
 * One open request: the functions that settle it, and what was sent with it.
 */
type Answer = {
  resolve: (ok: boolean) => void;
  reject: (e: Error) => void;
  body: unknown;
  customerId: unknown;
};

let answers: Answer[];
let messages: string[];
beforeAll(() => loadTexts());
beforeEach(() => {
  answers = [];
  messages = [];
  vi.spyOn(UserApi, 'updateJobApplicantRating').mockImplementation(
    (body, _jobId, customerId) =>
      new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject, body, customerId })),
  );
  // Messages are collected instead of shown, so the tests can check both their text and their
  // number.
  vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation((text) => void messages.push(text));
});
afterEach(() => vi.restoreAllMocks());

const applicant = (id: number, rating: number | null) =>
  new QlProjectContact(
    new QlCustomer({ id, firma: null, mail: null, name: 'N', firstName: null }),
    id,
    rating,
  );

function setUp() {
  // Writes the rating into the record as the job screen does; without this, the stars would fall
  // back to the old value once a request is done.
  const stored = vi.fn((a: QlProjectContact, rating: number) => void (a.rating = rating));
  const hook = renderHook(() => useApplicantRatings(106, stored));
  // `current` is a function because each render returns a new object; a result kept from before a
  // rating would still show the old stars.
  return { hook, stored, current: () => hook.result.current };
}

/**
 * Settles the request with index i: an Error rejects it, a boolean resolves it. The request must
 * already have been sent, so the tests first wait for the length of `answers`.
 */
const answer = (i: number, outcome: boolean | Error) =>
  act(async () => {
    if (outcome instanceof Error) answers[i].reject(outcome);
    else answers[i].resolve(outcome);
    // Gives the hook's code after its `await` a turn inside `act`, so its state updates are
    // applied before the expectations.
    await Promise.resolve();
  });

describe('applicant ratings', () => {
  it("sends one applicant's ratings one after another, whole stars, and ends on the last one", async () => {
    const { current, stored } = setUp();
    const lukas = applicant(817, 4);
    act(() => current().rate(2, lukas));
    act(() => current().rate(3.5, lukas));
    // The stars follow the last tap at once, before any answer: 3.5 is cut to 3, not rounded to 4.
    expect(current().starsOf(lukas)).toBe(3);
    // The second waits for the first.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0].body).toEqual({ 'ProjectContact.rating': 2 });
    await answer(0, true);
    // The second request leaves only after the first is answered, and sending starts in a promise
    // callback, so the test has to wait for it.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers[1]).toMatchObject({ body: { 'ProjectContact.rating': 3 }, customerId: 817 });
    expect(current().starsOf(lukas)).toBe(3);
    await answer(1, true);
    // Both accepted ratings are stored in turn, 2 and then 3, although the stars showed 3
    // throughout.
    expect(stored.mock.calls.map((c) => c[1])).toEqual([2, 3]);
    expect([lukas.rating, current().starsOf(lukas)]).toEqual([3, 3]);
    expect(messages).toEqual([]);
  });

  // A refusal has no error to tell, so the general text is shown; a failure shows the error's own
  // message. Each must appear exactly once.
  it.each<[string, boolean | Error, string[]]>([
    ['refused', false, ['Etwas ist schiefgelaufen']],
    [
      'failing',
      new Error('Überprüfen Sie die Internetverbindung...'),
      ['Überprüfen Sie die Internetverbindung...'],
    ],
  ])('a %s last rating shows its message and puts the stored stars back', async (_name, outcome, shown) => {
    const { current } = setUp();
    const lukas = applicant(817, 4);
    const key = current().listKey;
    act(() => current().rate(1, lukas));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answer(0, outcome);
    expect(messages).toEqual(shown);
    expect([lukas.rating, current().starsOf(lukas)]).toEqual([4, 4]);
    // The new key makes the list build its rows afresh, so a row cannot keep the stars that were
    // tapped.
    expect(current().listKey).not.toBe(key);
  });

  it('an earlier rating that fails only shows its message: the later one decides', async () => {
    const { current } = setUp();
    const lukas = applicant(817, 4);
    const key = current().listKey;
    act(() => current().rate(1, lukas));
    act(() => current().rate(5, lukas));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answer(0, false);
    expect(messages).toEqual(['Etwas ist schiefgelaufen']);
    // While the 5 is still waiting, the refused 1 must neither remove the shown 5 nor rebuild the
    // rows, hence the unchanged key.
    expect([current().starsOf(lukas), current().listKey]).toEqual([5, key]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await answer(1, true);
    expect([lukas.rating, current().starsOf(lukas)]).toEqual([5, 5]);
  });

  it('a refused last rating after a stored one shows the stored one', async () => {
    const { current } = setUp();
    const lukas = applicant(817, 4);
    act(() => current().rate(2, lukas));
    act(() => current().rate(5, lukas));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answer(0, true);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await answer(1, false);
    // The refused 5 is dropped and the stars fall back to the record, which by then holds the
    // accepted 2 and not the 4 from the start.
    expect([lukas.rating, current().starsOf(lukas)]).toEqual([2, 2]);
  });

  it('rates different applicants at once, and shows an unrated one with no stars', async () => {
    const { current } = setUp();
    const [lukas, sabine] = [applicant(817, 4), applicant(818, null)];
    expect(current().starsOf(sabine)).toBe(0);
    act(() => current().rate(3, lukas));
    act(() => current().rate(1, sabine));
    // Each applicant has a queue of his own, so both requests are open together although neither
    // has been answered.
    await vi.waitFor(() => expect(answers.map((a) => a.customerId)).toEqual([817, 818]));
    // Answered in reverse order to show that neither applicant waits for the other and each answer
    // reaches its own record.
    await answer(1, true);
    await answer(0, true);
    expect([lukas.rating, sabine.rating]).toEqual([3, 1]);
  });
});
