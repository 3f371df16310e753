/*
 * Covers how a stored session becomes the signed-in person at start, and when a restored employee
 * is asked about again. The first group writes preferences as an earlier run would have left them,
 * calls `checkLogin` with a stubbed rating request, and then looks at the returned person, the
 * application state, the remaining keys and the published messages. The second group calls
 * `restoredButDisabled` directly with a stubbed status request. Preferences and local files are
 * process-wide, so they are set before a test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlUser } from '../../models/service/qlUser';
import type { PreferencesStore } from '../../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { NoSuchCustomerError } from '../../services/customers';
import { checkLogin, restoredButDisabled } from './sessionRestore';
import { ServiceConstants } from '../constants/serviceConstants';

describe('session restore', () => {
  let prefs: PreferencesStore;
  let state: AppState;
  // Shared by the whole group, so `beforeEach` resets it; otherwise calls and answers from one
  // test would show up in the next.
  const rating = vi.fn<(id: number | null) => Promise<number | null>>();

  beforeEach(() => {
    prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(prefs);
    setLocalFiles(new VirtualFiles(false));
    // The folder '/old' is a marker: a restore has to replace it, which the employee test checks.
    state = new AppState(new AuthData(), CommonAppData.fresh('/old'));
    rating.mockReset();
    // Keeps messages from being shown while still recording them, so that tests can count the
    // reports.
    vi.spyOn(ErrorUtility, 'publishMessage').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setPreferences(null);
    setLocalFiles(null);
    vi.restoreAllMocks();
  });

  it('restores nobody without a stored session', async () => {
    expect(await checkLogin(state, { ratingVisibility: rating })).toBeNull();
    expect(state.authData.user).toBeNull();
  });

  // The unrelated survey key is stored as well, to show that the clearing goes beyond the
  // session's own key.
  it('"authData" without "isUser" clears the whole store', async () => {
    await prefs.setString('authData', new QlUser({ id: 3 }).toJson());
    await prefs.setString('tempSurveyData', '[]');
    expect(await checkLogin(state, { ratingVisibility: rating })).toBeNull();
    expect(await prefs.containsKey('authData')).toBe(false);
    expect(await prefs.containsKey('tempSurveyData')).toBe(false);
  });

  it('restores an employee with his pending ids, shared with the common slice', async () => {
    const user = new QlUser({
      id: 7,
      name: 'Eva',
      lang: 'english',
      roleId: 0,
      deletedFiles: [5, 7],
      deletedTasks: [9],
    });
    await prefs.setString('authData', user.toJson());
    await prefs.setBool('isUser', true);
    const restored = await checkLogin(state, { ratingVisibility: rating });
    expect(restored).toBeInstanceOf(QlUser);
    expect(state.authData.user).toBe(restored);
    expect(state.commonAppData.localFolder).toBe('/dovrel-local');
    expect(state.commonAppData.deletedFiles).toEqual([5, 7]);
    // Pushing through the common slice shows that both hold the same array, not a copy: the user's
    // list goes from [9] to [9, 11].
    state.commonAppData.deletedTasks.push(11);
    expect((restored as QlUser).deletedTasks).toEqual([9, 11]);
    // The rating request belongs to the customer path, so an employee restore must not send it.
    expect(rating).not.toHaveBeenCalled();
  });

  // stored "tempSurveyData", the pending answers' question ids afterwards (none: nobody restored)
  it.each<[string, string | null, number[] | null]>([
    [
      'a list of two answers',
      JSON.stringify([
        { question_id: 4, userId: 7, surveyId: 1, projectId: 2, type: 'text', answer: 'ok' },
        { question_id: 5, userId: 7, surveyId: 1, projectId: 2, type: 'radio', answer: '9' },
      ]),
      [4, 5],
    ],
    ['no key', null, []],
    ['not JSON', '[{broken', null],
    ['an answer of the wrong kind', JSON.stringify([{ question_id: 'four' }]), null],
  ])(
    'an employee restore with %s takes the pending answers and removes the key',
    async (_n, stored, questionIds) => {
      // The session itself is valid in each row; only the pending answers differ, so a null result
      // comes from them alone.
      await prefs.setString('authData', new QlUser({ id: 7, name: 'Eva', roleId: 0 }).toJson());
      await prefs.setBool('isUser', true);
      if (stored !== null) await prefs.setString('tempSurveyData', stored);
      const restored = await checkLogin(state, { ratingVisibility: rating });
      expect(await prefs.containsKey('tempSurveyData')).toBe(false);
      if (questionIds === null) {
        expect(restored).toBeNull();
        // One failure gives one message. The session key is not written again before the second
        // call below, so that call also proves that the failed restore left it stored.
        expect(ErrorUtility.publishMessage).toHaveBeenCalledTimes(1);
        // the broken list is gone, so the next start restores the employee
        expect(await checkLogin(state, { ratingVisibility: rating })).toBeInstanceOf(QlUser);
      } else {
        expect(restored).toBeInstanceOf(QlUser);
        expect(state.commonAppData.surveyAnswers.map((a) => a.questionId)).toEqual(questionIds);
      }
    },
  );

  // Only the answer 1 makes the rating visible. The rows with 2 and -1 rule out a mere test for
  // non-zero or for a positive number.
  it.each([
    ['1 → visible', 1, true],
    ['0 → not visible', 0, false],
    ['none → not visible', null, false],
    ['2 → not visible', 2, false],
    ['-1 → not visible', -1, false],
  ])('restores a customer and asks for his rating visibility (%s)', async (_n, answer, visible) => {
    await prefs.setString(
      'authData',
      new QlCustomer({ id: 4, firma: 'F', mail: null, name: 'N', firstName: null }).toJson(),
    );
    await prefs.setBool('isUser', false);
    rating.mockResolvedValue(answer);
    const restored = (await checkLogin(state, { ratingVisibility: rating })) as QlCustomer;
    // The request carries the id read from the stored customer, not one passed in by the caller.
    expect(rating).toHaveBeenCalledWith(4);
    expect(restored.isRatingVisible).toBe(visible);
  });

  it('a failing rating request still restores the customer (not visible) and says why', async () => {
    await prefs.setString(
      'authData',
      new QlCustomer({ id: 4, firma: 'F', mail: null, name: 'N', firstName: null }).toJson(),
    );
    await prefs.setBool('isUser', false);
    // An ordinary failure costs the customer only the rating: he stays signed in with it hidden,
    // and the error's own text is published.
    rating.mockRejectedValue(new Error('Etwas ist schiefgelaufen...'));
    const restored = (await checkLogin(state, { ratingVisibility: rating })) as QlCustomer;
    expect(restored).toBeInstanceOf(QlCustomer);
    expect(restored.isRatingVisible).toBe(false);
    expect(state.authData.user).toBe(restored);
    expect(ErrorUtility.publishMessage).toHaveBeenCalledWith('Etwas ist schiefgelaufen...');
  });

  it('a customer whose record the server no longer has is not restored, with the common text', async () => {
    await Lang.loadLangAssets(() => state.authData.user?.lang);
    await prefs.setString(
      'authData',
      new QlCustomer({ id: 4, firma: 'F', mail: null, name: 'N', firstName: null }).toJson(),
    );
    await prefs.setBool('isUser', false);
    // This error type is treated differently from the plain failure in the test above: the
    // customer is not put into the state, and the result is null.
    rating.mockRejectedValue(new NoSuchCustomerError(4));
    expect(await checkLogin(state, { ratingVisibility: rating })).toBeNull();
    expect(state.authData.user).toBeNull();
    expect(ErrorUtility.publishMessage).toHaveBeenCalledWith('Etwas ist schiefgelaufen...');
  });

  // The first row fails at parsing. The second is valid JSON whose id is a string, so it fails
  // only when the fields are read.
  it.each([
    ['not JSON', '{broken'],
    ['an id of the wrong kind', JSON.stringify({ id: 'seven', isUser: true })],
  ])('a stored session that is %s restores nobody and is reported', async (_n, text) => {
    await prefs.setString('authData', text);
    // With the flag present, the restore goes on to read the session instead of clearing the store
    // as it does when the flag is missing.
    await prefs.setBool('isUser', true);
    expect(await checkLogin(state, { ratingVisibility: rating })).toBeNull();
    expect(state.authData.user).toBeNull();
    expect(ErrorUtility.publishMessage).toHaveBeenCalledTimes(1);
  });

  it('text tables that fail to load restore nobody and are reported', async () => {
    await prefs.setString('authData', new QlUser({ id: 3 }).toJson());
    await prefs.setBool('isUser', true);
    // The stored session is sound here, so the rejected language load is the only reason for
    // restoring nobody.
    vi.spyOn(Lang, 'load').mockRejectedValue(new Error('chunk failed'));
    expect(await checkLogin(state, { ratingVisibility: rating })).toBeNull();
    expect(state.authData.user).toBeNull();
    expect(ErrorUtility.publishMessage).toHaveBeenCalledExactlyOnceWith('chunk failed');
  });
});

describe('the status check after a restore', () => {
  // The access token decides whether the status is asked for: the employee with a token of his own
  // further down is not asked about.
  const mobile = () => new QlUser({ id: 5, accessToken: ServiceConstants.mobileCheckToken });
  it.each<[string, () => QlUser | QlCustomer | null, (() => Promise<boolean>) | null, boolean]>([
    ['a mobile-number session of a disabled employee', mobile, async () => true, true],
    ['a mobile-number session of an active employee', mobile, async () => false, false],
    [
      'a mobile-number session without an answer',
      mobile,
      async () => {
        // A request that fails counts as not disabled, so an employee without a connection keeps
        // his session.
        throw new Error('Bitte überprüfen Sie die Internetverbindung');
      },
      false,
    ],
    ['a password session: not asked', () => new QlUser({ id: 5, accessToken: 'own-token' }), null, false],
    [
      'a customer: not asked',
      () =>
        new QlCustomer({
          id: 815,
          firma: null,
          mail: null,
          name: 'Maier',
          firstName: 'Eva',
          accessToken: ServiceConstants.mobileCheckToken,
        }),
      null,
      false,
    ],
    ['nobody', () => null, null, false],
  ])('%s', async (_name, person, answer, signedOut) => {
    // Where no request is expected, the stub would answer true, so an unwanted call would also
    // turn the expected false into a sign-out.
    const ask = vi.fn(answer ?? (async () => true));
    // True means that the restored person is to be signed out. The function takes null as well,
    // and answers false for it.
    expect(await restoredButDisabled(person(), ask)).toBe(signedOut);
    if (answer === null) expect(ask).not.toHaveBeenCalled();
    else expect(ask).toHaveBeenCalledWith(5);
  });
});
