/*
 * Covers the survey question records and the answers, from reading server rows to the two written
 * forms: the creation object and the local text of unsent answers. The answer specs run on a fixed
 * clock, because building a creation object and restoring local answers both take the current
 * time. Several specs compare whole key lists, so adding, dropping or reordering a written column
 * shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlQuestion } from './qlQuestion';
import { QlQuestionAnswer } from './qlQuestionAnswer';
import { QlQuestionOption } from './qlQuestionOption';
import { QlSurvey } from './qlSurvey';
import { QlSurveyQuestionType } from './qlSurveyQuestionType';
import { RecordReadError } from './readKit';

/**
 * The empty description is deliberate data: a required text may be empty, but the specs below show
 * that null fails.
 */
const questionRow = {
  'SurveyQuestions.id': 1,
  'SurveyQuestions.survey_id': 2,
  'SurveyQuestions.type_id': 3,
  'SurveyQuestions.is_required': 1,
  'SurveyQuestions.question': 'Clean?',
  'SurveyQuestions.description': '',
  'Survey.id': 2,
  'Survey.name': 'Quality',
  'SurveyQuestionTypes.id': 3,
  'SurveyQuestionTypes.type': 'radio',
};

describe('survey questions', () => {
  it('reads a question with its survey and type', () => {
    const q = QlQuestion.fromJson(questionRow);
    expect(q).toMatchObject({
      id: 1,
      surveyId: 2,
      typeId: 3,
      isRequired: 1,
      question: 'Clean?',
      description: '',
    });
    expect(q.survey).toEqual(new QlSurvey(2, 'Quality'));
    expect(q.questionType).toEqual(new QlSurveyQuestionType(3, 'radio'));
  });

  // The cases are derived from the row's keys, one for each of the six own columns. The prefix
  // leaves out the joined survey and type columns, which may be absent.
  it.each(Object.keys(questionRow).filter((k) => k.startsWith('SurveyQuestions.')))(
    'fails without %s',
    (key) => {
      expect(() => QlQuestion.fromJson({ ...questionRow, [key]: null })).toThrow(RecordReadError);
    },
  );

  it('its own columns read back into the question, with a survey and type whose fields are none', () => {
    const map = QlQuestion.fromJson(questionRow).toObject();
    // The array comparison is ordered, and this order differs from the constructor's: the question
    // text comes before the type id.
    expect(Object.keys(map)).toEqual([
      'SurveyQuestions.id',
      'SurveyQuestions.survey_id',
      'SurveyQuestions.question',
      'SurveyQuestions.type_id',
      'SurveyQuestions.is_required',
      'SurveyQuestions.description',
    ]);
    const again = QlQuestion.fromJson(map);
    expect(again.question).toBe('Clean?');
    // toObject writes no survey columns, so reading back still builds a survey object, but one
    // with empty fields instead of null in its place.
    expect(again.survey).toEqual(new QlSurvey());
  });

  // Each case wraps its read in a function so that the error is thrown inside the expectation and
  // not while the table is built. The title uses the case index, as the functions have no telling
  // text.
  it.each([
    [() => QlSurvey.fromJson({ 'Survey.active': '1' })],
    [() => QlSurveyQuestionType.fromJson({ 'SurveyQuestionTypes.options': 'a' })],
    [() => QlQuestionOption.fromJson({ 'SurveyQuestionsOptions.option': 3 })],
  ])('the small survey records enforce kinds (%#)', (read) => {
    expect(read).toThrow(RecordReadError);
  });
});

describe('QlQuestionAnswer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 5 is June, so the stamps below read "2024-06-01 09:30:15".
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 15));
  });
  // Without this the fixed clock would stay in force for whatever runs next in the same context.
  afterEach(() => vi.useRealTimers());

  it('reads an answer row with the employee and file from the same row', () => {
    const a = QlQuestionAnswer.fromJson({
      'SurveyAnswers.id': 50,
      'SurveyAnswers.question_id': 1,
      'SurveyAnswers.value': '12',
      'SurveyAnswers.user_id': 4,
      'SurveyAnswers.projectId': 7,
      'SurveyAnswers.timestamp': '2024-03-07 10:15:00',
      'SurveyQuestionsOptions.option': 'Yes',
      'User.id': 4,
    });
    // surveyId and type stay null because the answer row reader does not take them; they are set
    // when an answer is built in the app or restored locally.
    expect(a).toMatchObject({
      id: 50,
      questionId: 1,
      value: '12',
      option: 'Yes',
      userId: 4,
      projectId: 7,
      surveyId: null,
      type: null,
    });
    expect(a.user?.id).toBe(4);
    // The file is built even when the row has no file columns, so callers get an object with a
    // null id, not null.
    expect(a.file).toMatchObject({ id: null, size: 0 });
    // A server value must be a text, though an answer built in the app may hold a number, as the
    // table below shows.
    expect(() => QlQuestionAnswer.fromJson({ 'SurveyAnswers.value': 12 })).toThrow(RecordReadError);
  });

  // The list text has a space after the comma, "[3, 5]", unlike JSON.stringify, which gives
  // "[3,5]". A signature is represented by its file name and its bytes are not part of the text.
  // Typed text keeps its outer spaces.
  it.each([
    ['a multiple choice', 'multiselect', [3, 5], null, '[3, 5]'],
    ['a single choice', 'radio', '12', null, '12'],
    ['a text', 'text', ' as typed ', null, ' as typed '],
    ['a signature', 'upload', new Uint8Array([1, 2]), 'Unterschrift.png', 'Unterschrift.png'],
    ['no value', 'select', null, null, ''],
    ['an integer value', 'select', 12, null, '12'],
  ])('%s is sent and stored as %j', (_, type, value, fileName, sent) => {
    const a = new QlQuestionAnswer({
      questionId: 1,
      userId: 4,
      projectId: 7,
      surveyId: 2,
      type,
      value,
      fileName,
    });
    expect(a.toObject()['SurveyAnswers.value']).toBe(sent);
    // Both written forms take the value through the same conversion, so one expected text serves
    // for the two.
    expect(JSON.parse(QlQuestionAnswer.toLocalData([a]))[0].answer).toBe(sent);
  });

  it('starts with the empty text as its value', () => {
    expect(new QlQuestionAnswer().value).toBe('');
  });

  it('the creation object is stamped when it is built, not with the answer time', () => {
    const a = new QlQuestionAnswer({ questionId: 1, contactId: 9, timestamp: new Date(2020, 0, 1) });
    const first = a.toObject();
    // Moves the faked clock on by one second, so the second object must differ from the first in
    // its stamp. The answer's own 2020 time appears in neither.
    vi.advanceTimersByTime(1000);
    const second = a.toObject();
    expect(Object.keys(first)).toEqual([
      'SurveyAnswers.question_id',
      'SurveyAnswers.contact_id',
      'SurveyAnswers.value',
      'SurveyAnswers.timestamp',
      'SurveyAnswers.user_id',
      'SurveyAnswers.projectId',
    ]);
    expect(first['SurveyAnswers.timestamp']).toBe('2024-06-01 09:30:15');
    expect(second['SurveyAnswers.timestamp']).toBe('2024-06-01 09:30:16');
  });

  it('unsent answers survive "tempSurveyData" with the value as its text and the current time', () => {
    const answers = [
      new QlQuestionAnswer({
        questionId: 1,
        contactId: null,
        userId: 4,
        surveyId: 2,
        projectId: 7,
        type: 'multiselect',
        value: [3, 5],
      }),
      new QlQuestionAnswer({
        questionId: 2,
        userId: 4,
        type: 'text',
        value: 'ok',
        timestamp: new Date(2020, 0, 1),
      }),
    ];
    const stored = QlQuestionAnswer.toLocalData(answers);
    // These names mix two spellings and must match what getDataFromLocal looks up; a key renamed
    // on one side only would restore as null. contact_id is listed although its value is null, so
    // nulls are stored too.
    expect(Object.keys(JSON.parse(stored)[0])).toEqual([
      'question_id',
      'contact_id',
      'userId',
      'surveyId',
      'projectId',
      'type',
      'answer',
    ]);
    const back = QlQuestionAnswer.getDataFromLocal(JSON.parse(stored));
    // The multiple choice comes back as the text "[3, 5]", not as a list. Sending it again gives
    // the same text, since texts pass through unchanged.
    expect(back.map((a) => [a.questionId, a.userId, a.surveyId, a.projectId, a.type, a.value])).toEqual([
      [1, 4, 2, 7, 'multiselect', '[3, 5]'],
      [2, 4, null, null, 'text', 'ok'],
    ]);
    // The 2020 time of the second answer is not stored, so the restored one carries the fixed
    // clock's time.
    expect(back[1].timestamp).toEqual(new Date(2024, 5, 1, 9, 30, 15));
    expect(back[0]).toMatchObject({
      id: null,
      option: null,
      fileName: null,
      user: null,
      file: null,
      textController: null,
      question: null,
      comment: null,
    });
  });

  it('an empty list is stored as an empty JSON list and reads back as no answers', () => {
    expect(QlQuestionAnswer.toLocalData([])).toBe('[]');
    expect(QlQuestionAnswer.getDataFromLocal([])).toEqual([]);
  });

  // Unlike the ids of a project link, stored ids are not converted from text, so "1" fails. The
  // last case passes a bare object where a list is needed.
  it.each([
    ['an element that is not an object', ['x']],
    ['an id that is not an integer', [{ question_id: '1' }]],
    ['a type that is not a text', [{ type: 3 }]],
    ['a value that is not a list', { question_id: 1 }],
  ])('restoring fails on %s', (_, list) => {
    expect(() => QlQuestionAnswer.getDataFromLocal(list)).toThrow(RecordReadError);
  });
});
