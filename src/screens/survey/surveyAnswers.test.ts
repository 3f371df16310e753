/*
 * Exercises the survey logic from making the answers through the mandatory check to submission and
 * its retries, with the server requests replaced by mocks and the preferences held in memory. Most
 * tests run the same path: `started` makes the answers, `fill` enters the required ones, `input`
 * bundles them with the shared fixtures, and submitSurvey runs against the mocks of `requests`.
 * The answers are changed in place, so a test sees its own edits in later saves. Retry tests pass
 * one progress object to successive saves, because it carries what earlier attempts got done.
 * Preferences and app state are rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../models/redux/appState';
import { QlComment } from '../../models/service/qlComment';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlFile } from '../../models/service/qlFile';
import { QlProject } from '../../models/service/qlProject';
import { QlQuestion } from '../../models/service/qlQuestion';
import { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import { QlQuestionOption } from '../../models/service/qlQuestionOption';
import { QlSurvey } from '../../models/service/qlSurvey';
import { QlSurveyQuestionType } from '../../models/service/qlSurveyQuestionType';
import { QlUser } from '../../models/service/qlUser';
import type { PreferencesStore } from '../../platform/preferences';
import { freshGrowingUpload } from '../../services/files';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import type { SubmitInput, SurveyRequests } from './surveyAnswers';
import { takeUnfinishedSave, UNFINISHED_SAVE_KEY } from '../../topics/surveys/useSurveys';
import {
  changeChoice,
  changeText,
  firstMissing,
  freshProgress,
  keptComment,
  pendingSurvey,
  startSurvey,
  submitSurvey,
  surveysOf,
  toggleOption,
} from './surveyAnswers';
import { loadTexts, appStateOf } from '../../../test/screenHost';

const report = new QlSurvey(1, 'Kundenbericht');
const quality = new QlSurvey(3, 'Qualität');

/**
 * The text `Q${id}` is what the ticket descriptions below are compared with. Questions are
 * optional unless `required` is 1.
 */
function question(id: number, survey: QlSurvey, type: string, required = 0): QlQuestion {
  return new QlQuestion(
    id,
    survey.id ?? 0,
    1,
    required,
    `Q${id}`,
    '',
    survey,
    new QlSurveyQuestionType(1, type),
  );
}

/**
 * The two surveys are interleaved on purpose, to prove filtering and order. The report keeps
 * questions 1 to 5 in that order, so answers[0] belongs to question 1 and answers[4] to question
 * 5; the tests index by this. Question 4 is the optional one, and question 5 is the required
 * upload that takes the report signature.
 */
const questions = [
  question(1, report, 'text', 1),
  question(31, quality, 'radio'),
  question(2, report, 'radio', 1),
  question(3, report, 'multiselect', 1),
  question(32, quality, 'string'),
  question(4, report, 'string'),
  question(5, report, 'upload', 1),
];
/**
 * Option 7 stands before option 3, so a text built in the order of this list can be told apart
 * from one built in the order of ticking.
 */
const options = [
  new QlQuestionOption(7, 3, 'Sieben'),
  new QlQuestionOption(3, 3, 'Drei'),
  new QlQuestionOption(21, 2, 'Ja'),
  new QlQuestionOption(22, 2, 'Nein'),
];
const project = new QlProject(40, null, null, 'Objekt');

/**
 * Null stands for a pad nobody has drawn on. The mock returns the same bytes object each time and
 * counts how often the drawing was asked for.
 */
function pad(png: Uint8Array | null): SubmitInput['signature'] {
  return { isEmpty: png === null, toPngBytes: vi.fn(() => Promise.resolve(png)) };
}

beforeAll(() => loadTexts());

let prefs: PreferencesStore;
let state: AppState;
// The store is both registered globally and kept in `prefs`, so tests can look at what the
// submission wrote or removed. User 9 is signed in unless a test replaces the user.
beforeEach(() => {
  prefs = new KeyValuePreferences(new MemoryBackend());
  setPreferences(prefs);
  state = appStateOf(new QlUser({ id: 9, name: 'Eva' }), '/f');
});
// Unregisters the store, so entries of one test cannot reach the next.
afterEach(() => setPreferences(null));

/**
 * Reads `state` when called, so pending answers or another user must be set beforehand. The month
 * is counted from zero: the fixed date is 2 January 2026.
 */
function started(survey = report) {
  return startSurvey(questions, survey, project, state, new Date(2026, 0, 2));
}

/**
 * Stands in for the server with every request succeeding. `createdCount` cuts the reply short:
 * requests(2) returns two created answers for five sent. The mock types are added to the return
 * type so that tests can make a single request fail.
 */
function requests(createdCount?: number): SurveyRequests & {
  createAnswers: ReturnType<typeof vi.fn>;
  storedAnswers: ReturnType<typeof vi.fn>;
  updateAnswer: ReturnType<typeof vi.fn>;
  storeSignatures: ReturnType<typeof vi.fn>;
  createComments: ReturnType<typeof vi.fn>;
} {
  // Created ids follow the position in the call: with all five answers sent, question 1 gets 100
  // and question 3 gets 102. The look-up of stored answers finds nothing unless a test overrides
  // it.
  return {
    createAnswers: vi.fn((answers: QlQuestionAnswer[]) =>
      Promise.resolve(
        answers
          .slice(0, createdCount ?? answers.length)
          .map((a, i) => new QlQuestionAnswer({ id: 100 + i, questionId: a.questionId })),
      ),
    ),
    storedAnswers: vi.fn(async () => []),
    updateAnswer: vi.fn(() => Promise.resolve()),
    storeSignatures: vi.fn(() => Promise.resolve()),
    createComments: vi.fn((c: QlComment[]) => Promise.resolve(c)),
  };
}

/**
 * `extra` is spread last, so it wins over the defaults. Without a `progress` in it each call
 * starts afresh, and a second save would know nothing of the first.
 */
function input(answers: QlQuestionAnswer[], extra: Partial<SubmitInput> = {}): SubmitInput {
  return {
    answers,
    questions,
    options,
    survey: report,
    project,
    appState: state,
    signature: pad(new Uint8Array([1, 2])),
    createTicket: false,
    progress: freshProgress(),
    ...extra,
  };
}

/**
 * Answers the required questions 1, 2 and 3. Question 4 is optional and question 5 waits for the
 * signature, so both stay empty.
 */
function fill(answers: QlQuestionAnswer[]) {
  changeText(answers[0], 'Alles gut');
  changeChoice(answers[1], '21');
  toggleOption(answers[2], 7);
}

describe('starting a survey', () => {
  it('lists interleaved surveys once in the order of first appearance', () => {
    expect(surveysOf(questions).map((s) => s.id)).toEqual([1, 3]);
  });

  // A signed-in user lands in userId and a customer in contactId, with the other one null. Only
  // the 'text' answer is shown to have a text controller; the 'string' answer has none.
  it('makes one answer per question of the survey, by the signed-in kind of person', () => {
    const { selected, answers } = started();
    expect(selected.map((q) => q.id)).toEqual([1, 2, 3, 4, 5]);
    expect(answers.map((a) => [a.questionId, a.type, a.value, a.userId, a.contactId])).toEqual([
      [1, 'text', '', 9, null],
      [2, 'radio', '', 9, null],
      [3, 'multiselect', '', 9, null],
      [4, 'string', '', 9, null],
      [5, 'upload', '', 9, null],
    ]);
    expect(answers[0].textController?.text).toBe('');
    expect(answers[3].textController).toBeNull();
    state.authData.user = new QlCustomer({ id: 4, firma: 'F', mail: null, name: 'N', firstName: null });
    expect(started().answers.map((a) => [a.userId, a.contactId])[0]).toEqual([null, 4]);
  });

  // The third pending answer belongs to project 41, so question 2 must start empty although its id
  // matches. The ticks come back from their stored string '[3, 7]' as an array of numbers.
  it('resumes the pending answers of the same survey and project', () => {
    state.commonAppData.surveyAnswers = QlQuestionAnswer.getDataFromLocal([
      { question_id: 1, surveyId: 1, projectId: 40, type: 'text', answer: 'gemerkt' },
      { question_id: 3, surveyId: 1, projectId: 40, type: 'multiselect', answer: '[3, 7]' },
      { question_id: 2, surveyId: 1, projectId: 41, type: 'radio', answer: '21' },
    ]);
    const { answers } = started();
    expect(answers[0].value).toBe('gemerkt');
    expect(answers[0].textController?.text).toBe('gemerkt');
    expect(answers[2].value).toEqual([3, 7]);
    expect(answers[1].value).toBe('');
  });

  // Each pair is a project id and a question id. In the first row [41, 2] is passed over as
  // another project's, and [40, 31] decides: question 31 belongs to survey 3, so the later [40, 1]
  // no longer counts. Question 99 is not among the questions, so it leads to no survey.
  it.each([
    [
      'the survey of the first pending answer of this project',
      [
        [41, 2],
        [40, 31],
        [40, 1],
      ],
      3,
    ],
    ['none when only another project has pending answers', [[41, 1]], null],
    ['none when the pending questions are no longer asked', [[40, 99]], null],
    ['none when nothing is pending', [], null],
  ])('goes on with %s', (_, pending, surveyId) => {
    state.commonAppData.surveyAnswers = pending.map(
      ([projectId, questionId]) => new QlQuestionAnswer({ projectId, questionId, value: 'x' }),
    );
    expect(pendingSurvey(questions, project, state)?.id ?? null).toBe(surveyId);
  });
});

describe('answer inputs', () => {
  // Choosing '21' twice ends in null, whereas removing the last tick leaves an empty array,
  // written as '[]'. Ticks keep the order of tapping: 7 then 3 gives [7, 3], and after clearing, 3
  // then 7 is written as '[3, 7]'.
  it('withdraws a choice chosen again and keeps ticks in their order', () => {
    const [, radio, multi] = started().answers;
    changeChoice(radio, '21');
    changeChoice(radio, '21');
    expect(radio.value).toBeNull();
    toggleOption(multi, 7);
    toggleOption(multi, 3);
    expect(multi.value).toEqual([7, 3]);
    toggleOption(multi, 7);
    toggleOption(multi, 3);
    expect(multi.value).toEqual([]);
    expect(multi.toObject()['SurveyAnswers.value']).toBe('[]');
    toggleOption(multi, 3);
    toggleOption(multi, 7);
    expect(multi.toObject()['SurveyAnswers.value']).toBe('[3, 7]');
  });
});

describe('the mandatory check', () => {
  // Each row undoes one entry made by `fill`. For choices and ticks, repeating the same call is
  // the undo: '21' chosen again is withdrawn, and option 7 toggled again is removed, leaving no
  // tick. A text of blanks counts as missing.
  it.each([
    ['a blank text', (a: QlQuestionAnswer[]) => changeText(a[0], '   '), 1],
    ['a withdrawn choice', (a: QlQuestionAnswer[]) => changeChoice(a[1], '21'), 2],
    ['every tick removed', (a: QlQuestionAnswer[]) => toggleOption(a[2], 7), 3],
  ])('reports %s', (_name, spoil, id) => {
    const { answers } = started();
    fill(answers);
    spoil(answers);
    expect(firstMissing(answers, questions, true)?.questionId).toBe(id);
  });

  // The last argument tells whether there is a drawing. Question 5 passes even without one, while
  // the added question 6, also a required upload, is reported until the flag is true.
  it('never stops at the report signature; another required signature needs a drawing', () => {
    const { answers } = started();
    fill(answers);
    expect(firstMissing(answers, questions, false)).toBeNull();
    const other = [...questions, question(6, report, 'upload', 1)];
    const more = startSurvey(other, report, project, state).answers;
    fill(more);
    expect(firstMissing(more, other, false)?.questionId).toBe(6);
    expect(firstMissing(more, other, true)).toBeNull();
  });

  // Checks the same rule through a whole submission, where the pad itself tells whether there is a
  // drawing. Here too it is question 6 that stops it, not question 5.
  it.each([
    ['an empty pad stops the submission at the signature', null, 'missing'],
    ['a drawing on the pad lets it go on', new Uint8Array([1]), 'submitted'],
  ] as const)('%s', async (_what, png, kind) => {
    const other = [...questions, question(6, report, 'upload', 1)];
    const { answers } = startSurvey(other, report, project, state);
    fill(answers);
    const out = await submitSurvey(
      { ...input(answers, { signature: pad(png) }), questions: other },
      requests(),
    );
    expect(out.kind).toBe(kind);
    if (out.kind === 'missing') expect(out.answer.questionId).toBe(6);
  });
});

describe('submission', () => {
  // The answers are left unfilled, so the check has to stop the save before the first request.
  it('sends nothing while a required answer is missing', async () => {
    const r = requests();
    const out = await submitSurvey(input(started().answers), r);
    expect(out).toMatchObject({ kind: 'missing' });
    expect(r.createAnswers).not.toHaveBeenCalled();
  });

  // Both the stored preference and the list in the app state are filled first, so that their
  // clearing can be seen. Question 6 adds a second upload, which shows that one drawing serves two
  // answers.
  it('sends answers, the signature once and the comments (also none); then forgets the pending', async () => {
    await prefs.setString('tempSurveyData', '[]');
    state.commonAppData.surveyAnswers = [new QlQuestionAnswer({ questionId: 1 })];
    const two = [...questions, question(6, report, 'upload')];
    const { answers } = startSurvey(two, report, project, state);
    fill(answers);
    const png = new Uint8Array([137, 80]);
    const signature = pad(png);
    const r = requests();
    let sent: unknown[] = [];
    // Values are copied out while the request is running, because the mock keeps only references
    // and the answers could look different afterwards.
    r.createAnswers.mockImplementation((a: QlQuestionAnswer[]) => {
      sent = a.map((x) => [x.value, x.fileName]);
      return Promise.resolve(
        a.map((x, i) => new QlQuestionAnswer({ id: 100 + i, questionId: x.questionId })),
      );
    });
    const out = await submitSurvey(input(answers, { questions: two, signature }), r);
    expect(out).toEqual({ kind: 'submitted', ticket: null });
    expect(signature.toPngBytes).toHaveBeenCalledTimes(1);
    // Positions 4 and 5 are the uploads, questions 5 and 6. Both carry the same bytes and file
    // name, although the pad was asked for its image once.
    expect(sent.slice(4)).toEqual([
      [png, 'Signatur.png'],
      [png, 'Signatur.png'],
    ]);
    // The comments request is made even when there is nothing to send.
    expect(r.createComments).toHaveBeenCalledWith([], expect.any(Map));
    expect(await prefs.getString('tempSurveyData')).toBeNull();
    expect(state.commonAppData.surveyAnswers).toEqual([]);
  });

  // The comment sits on answers[1], so it must be tied to created id 101. It was made with userId
  // 4, but the signed-in person is a customer, so 4 has to move to customerId. The quotes and the
  // line break must arrive unchanged.
  it('ties comments to their created answers and writes a customer as the customer', async () => {
    state.authData.user = new QlCustomer({ id: 4, firma: 'F', mail: null, name: 'N', firstName: null });
    const { answers } = started();
    fill(answers);
    answers[1].comment = new QlComment({ comment: 'sieh "hier"\nbitte', userId: 4 });
    const r = requests();
    await submitSurvey(input(answers), r);
    const [comments] = r.createComments.mock.calls[0] as [QlComment[]];
    expect(comments.map((c) => [c.surveyAnswerId, c.userId, c.customerId, c.comment])).toEqual([
      [101, null, 4, 'sieh "hier"\nbitte'],
    ]);
  });

  // Question 1 and the upload are left out, and an unanswered text leaves an empty line. Options
  // were ticked 3 then 7 but read 'Sieben,Drei', the order of the option list.
  it('prepares the ticket without question 1, with "--" for unanswered choices', async () => {
    const { answers } = started();
    changeText(answers[0], 'nicht im Ticket');
    changeChoice(answers[1], '22');
    toggleOption(answers[2], 3);
    toggleOption(answers[2], 7);
    const out = await submitSurvey(input(answers, { createTicket: true }), requests());
    expect(out.kind).toBe('submitted');
    const ticket = out.kind === 'submitted' ? out.ticket : null;
    expect(ticket?.title).toBe('Kundenbericht');
    expect(ticket?.assignedUserId).toBe(9);
    expect(ticket?.ticketProject).toBe(project);
    expect(ticket?.description).toBe('\nQ2\nNein\n\nQ3\nSieben,Drei\n\nQ4\n\n');
    expect(state.commonAppData.surveyTicket).toBe(ticket);

    const blank = started().answers;
    changeText(blank[0], 'x');
    changeChoice(blank[1], '21');
    changeChoice(blank[1], '21');
    // Question 2 is made optional here; with its choice withdrawn, the mandatory check would
    // otherwise stop the save before a ticket exists.
    const q = questions.map((x) => (x.id === 2 ? question(2, report, 'radio') : x));
    toggleOption(blank[2], 3);
    const out2 = await submitSurvey(input(blank, { questions: q, createTicket: true }), requests());
    expect(out2.kind === 'submitted' && out2.ticket?.description).toBe('\nQ2\n--\n\nQ3\nDrei\n\nQ4\n\n');
  });

  // Five answers go out and two come back, so the created ids cannot be matched to the answers.
  // Signatures and comments need those ids and must not be sent.
  it('reports a count mismatch and sends no comments; a new save sends every answer again', async () => {
    const { answers } = started();
    fill(answers);
    const r = requests(2);
    const progress = freshProgress();
    expect(await submitSurvey(input(answers, { progress }), r)).toEqual({
      kind: 'failed',
      message: 'Etwas ist schiefgelaufen...',
    });
    expect(r.createComments).not.toHaveBeenCalled();
    expect(r.storeSignatures).not.toHaveBeenCalled();
    await submitSurvey(input(answers, { progress }), r);
    expect(r.createAnswers).toHaveBeenCalledTimes(2);
  });

  // The numbers count the calls for answers, signatures and comments over two saves. A failing
  // signature request keeps the first save from reaching the comments, hence [1, 2, 1]; when the
  // comments fail, the signatures are already done, hence [1, 1, 2].
  it.each([
    ['the signatures', 'storeSignatures', [1, 2, 1]],
    ['the comments', 'createComments', [1, 1, 2]],
  ] as const)(
    'after %s failed keeps the entries and sends only what is missing again',
    async (_, failing, calls) => {
      const { answers } = started();
      fill(answers);
      answers[0].comment = new QlComment({ comment: 'c' });
      const r = requests();
      r[failing].mockRejectedValueOnce(new Error('Server kaputt'));
      const progress = freshProgress();
      expect(await submitSurvey(input(answers, { progress }), r)).toEqual({
        kind: 'failed',
        message: 'Server kaputt',
      });
      expect(answers.map((a) => a.value)).toEqual(['Alles gut', '21', [7], '', '']);
      expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'submitted' });
      expect([
        r.createAnswers.mock.calls.length,
        r.storeSignatures.mock.calls.length,
        r.createComments.mock.calls.length,
      ]).toEqual(calls);
      // The second save creates no answers, so id 100 can only come from the first one, carried
      // over in `progress`.
      const [comments] = r.createComments.mock.lastCall as [QlComment[]];
      expect(comments.map((c) => c.surveyAnswerId)).toEqual([100]);
    },
  );

  // Three saves share one progress. The first creates the answers and fails at the comments, the
  // second writes two changes and fails there again, and the third goes through.
  it('writes answers changed after a half-done save into the stored ones, never creating more', async () => {
    const { answers } = started();
    fill(answers);
    const r = requests();
    const written: [number, unknown][] = [];
    // The value is taken at the time of the call, since the same answer object is changed again
    // before the third save and a later look would show its last text twice.
    r.updateAnswer.mockImplementation(async (id: number, a: QlQuestionAnswer) => {
      written.push([id, a.toObject()['SurveyAnswers.value']]);
    });
    r.createComments.mockRejectedValueOnce(new Error('Server kaputt'));
    const progress = freshProgress();
    await submitSurvey(input(answers, { progress }), r);
    changeText(answers[0], 'Doch nicht gut');
    toggleOption(answers[2], 8);
    r.createComments.mockRejectedValueOnce(new Error('Server kaputt'));
    await submitSurvey(input(answers, { progress }), r);
    // Changed back to what is stored: nothing to write for it.
    changeText(answers[0], 'Alles gut');
    expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'submitted' });
    expect(r.createAnswers).toHaveBeenCalledTimes(1);
    // The comparison is with the value last written, not the one first created. Going back to
    // 'Alles gut' is therefore one more write for id 100, while '[7, 8]' of id 102 is not sent a
    // second time.
    expect(written).toEqual([
      [100, 'Doch nicht gut'],
      [102, '[7, 8]'],
      [100, 'Alles gut'],
    ]);
    expect(r.createComments).toHaveBeenCalledTimes(3);
  });
});

describe('the note of a save on its way', () => {
  // The note is read from inside the comments request to prove that it exists while the save is
  // still running. Afterwards it is gone on success and still there for project 40 on failure.
  it.each([
    ['a save that went through leaves none', undefined, false],
    ['a failed one leaves it for the object details', new Error('Server kaputt'), true],
  ])('%s', async (_what, failure, left) => {
    const { answers } = started();
    fill(answers);
    const r = requests();
    let during: string | null = null;
    r.createComments.mockImplementation(async (c: QlComment[]) => {
      during = await prefs.getString(UNFINISHED_SAVE_KEY);
      if (failure) throw failure;
      return c;
    });
    await submitSurvey(input(answers), r);
    expect(during).not.toBeNull();
    expect(await takeUnfinishedSave(prefs, 40)).toBe(left);
  });
});

describe('a save after one whose answer did not come', () => {
  // Rejects the way a broken connection does: the caller cannot tell whether the server stored the
  // answers.
  const lost = () => Promise.reject(new Error('Überprüfen Sie die Internetverbindung...'));
  const stored = (id: number, questionId: number, value: string) =>
    new QlQuestionAnswer({ id, questionId, value });

  // After the name come the answers the server holds, the question ids that must be sent again,
  // and the corrections expected as id and value. Between the saves the choice of question 2 goes
  // from '21' to '22', so a held answer 71 needs correcting, while an answer not held is simply
  // sent with the new value. The held '[7]' equals the tick of option 7, and the upload's
  // differing value 'x' causes no write.
  it.each<[string, QlQuestionAnswer[], number[], [number, unknown][]]>([
    ['holds none: every answer is sent', [], [1, 2, 3, 4, 5], []],
    [
      'holds all: none is sent, the changed one corrected',
      [
        stored(70, 1, 'Alles gut'),
        stored(71, 2, '21'),
        stored(72, 3, '[7]'),
        stored(73, 4, ''),
        stored(74, 5, 'x'),
      ],
      [],
      [[71, '22']],
    ],
    [
      'holds a part: only the rest is sent',
      [stored(70, 1, 'Alles gut'), stored(71, 2, '21')],
      [3, 4, 5],
      [[71, '22']],
    ],
  ])('the server %s', async (_what, held, sent, corrected) => {
    const { answers } = started();
    fill(answers);
    const r = requests();
    r.createAnswers.mockImplementationOnce(lost);
    r.storedAnswers.mockResolvedValue(held);
    r.updateAnswer.mockImplementation(async () => undefined);
    const progress = freshProgress();
    expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'failed' });
    // The failed save does not look anything up itself; the look-up belongs to the next save.
    expect(r.storedAnswers).not.toHaveBeenCalled();
    changeChoice(answers[1], '22');
    expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'submitted' });
    const [asked, since] = r.storedAnswers.mock.calls[0] as [QlQuestionAnswer[], Date];
    expect(asked).toBe(answers);
    // The start time passed to the look-up is a whole second, without milliseconds.
    expect(since.getMilliseconds()).toBe(0);
    // The first call is the lost one and is skipped. Flattening gives an empty list when nothing
    // more was sent.
    const again = r.createAnswers.mock.calls.slice(1) as [QlQuestionAnswer[]][];
    expect(again.flatMap(([list]) => list.map((a) => a.questionId))).toEqual(sent);
    expect(
      r.updateAnswer.mock.calls.map(([id, a]) => [
        id,
        (a as QlQuestionAnswer).toObject()['SurveyAnswers.value'],
      ]),
    ).toEqual(corrected);
    const [comments] = r.createComments.mock.lastCall as [QlComment[]];
    expect(comments).toEqual([]);
    // the signature goes to the stored answer of its question
    const [, created] = r.storeSignatures.mock.lastCall as [QlQuestionAnswer[], QlQuestionAnswer[]];
    // Held and newly created answers are joined into one list in question order, wherever each of
    // them came from.
    expect(created.map((c) => c.questionId)).toEqual([1, 2, 3, 4, 5]);
  });

  // Of three saves, the first loses the reply and the second fails in the look-up, so it must not
  // send the answers and risk duplicates. The third look-up finds none and sends them, which makes
  // two calls of each request.
  it('stays unsure while the look-up fails, and looks again at the next save', async () => {
    const { answers } = started();
    fill(answers);
    const r = requests();
    r.createAnswers.mockImplementationOnce(lost);
    r.storedAnswers.mockImplementationOnce(lost);
    const progress = freshProgress();
    await submitSurvey(input(answers, { progress }), r);
    expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'failed' });
    expect(await submitSurvey(input(answers, { progress }), r)).toMatchObject({ kind: 'submitted' });
    expect(r.storedAnswers).toHaveBeenCalledTimes(2);
    expect(r.createAnswers).toHaveBeenCalledTimes(2);
  });
});

describe('a comment card saved again', () => {
  // The columns are the new text, whether the previous comment is already stored, and which
  // comment object must come out.
  it.each<[string, string, boolean, 'kept' | 'replaced']>([
    ['the same text, not stored yet', 'alt', false, 'kept'],
    ['the same text, stored', 'alt', true, 'kept'],
    ['a changed text, not stored yet', 'neu', false, 'replaced'],
    // The server cannot change a comment: the stored one stays, with its text.
    ['a changed text, stored', 'neu', true, 'kept'],
  ])('with %s', (_, text, isStored, outcome) => {
    const previous = new QlComment({ comment: 'alt', files: [new QlFile({ fileName: 'a.pdf' })] });
    // The map is keyed by the comment object itself, so the stored entry can be found again only
    // if that very object is kept.
    const stored = new Map();
    if (isStored) stored.set(previous, { created: new QlComment({ id: 7 }), upload: freshGrowingUpload() });
    const files = [new QlFile({ fileName: 'a.pdf' }), new QlFile({ fileName: 'b.pdf' })];
    const saved = new QlComment({ comment: text, files });
    const kept = keptComment(previous, saved, stored);
    expect(kept).toBe(outcome === 'kept' ? previous : saved);
    // The files are those of the card in all four cases, so b.pdf is added even where the old
    // comment and its text 'alt' stay.
    expect([kept.comment, kept.files]).toEqual([outcome === 'kept' ? 'alt' : text, files]);
  });

  it("a first comment is the card's", () => {
    const saved = new QlComment({ comment: 'x' });
    expect(keptComment(null, saved, new Map())).toBe(saved);
  });
});
