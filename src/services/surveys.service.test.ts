import { beforeAll, describe, expect, it } from 'vitest';
import { QlComment } from '../models/service/qlComment';
import { QlProject } from '../models/service/qlProject';
import { QlQuestionAnswer } from '../models/service/qlQuestionAnswer';
import type { QlUser } from '../models/service/qlUser';
import { HeaderSets } from './request';
import { withStandin } from '../../test/standin';
import {
  createQuestionAnswerInsertion,
  createQuestionAnswers,
  getProjectSurveyDetails,
  getQuestionOptions,
  getSurveyQuestions,
  storeSignatures,
  updateQuestionAnswer,
} from './surveys';
import type { StoredSignature } from './surveys';
import { expectRejection } from '../../test/rejection';
import type { SubmitInput } from '../screens/survey/surveyAnswers';
import {
  changeChoice,
  changeText,
  freshProgress,
  startSurvey,
  submitSurvey,
} from '../screens/survey/surveyAnswers';

// Demo data: surveys 1 and 3 are active project surveys, survey 2 is not; question 5 of survey
// 1 asks for a signature. Employee 3 answers at project 101 of customer 815.
const s = withStandin({ eachTest: 'clear' });
/**
 * Set once for the whole run, so the stored session has to outlive each test; an emptied
 * preferences store in between would sign the employee out.
 */
let me: QlUser;

beforeAll(async () => {
  me = await s.signInEmployee(3, 12);
});

/**
 * Arbitrary bytes, not a real PNG: 0, 7, 14 and so on, 259 wrapping to 3 at index 36 + 1. The
 * pattern repeats only after 256 bytes, so a cut or shifted upload shows up in a comparison.
 * Pictures of different length share their beginning and differ by length.
 */
const picture = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);
const answer = (questionId: number, type: string, value: unknown, fileName: string | null = null) =>
  new QlQuestionAnswer({ questionId, type, value, fileName, userId: 3, contactId: 815, projectId: 101 });

/**
 * Model requests are shortened to the model name, "POST Folder" for example, while other addresses
 * keep their path, as in "GET /quillora_api/blobToFile". The query is cut off, so use
 * modelRequests() to check conditions.
 */
const requestLines = () =>
  s.received.map((r) => `${r.method} ${decodeURIComponent(r.url).split('?')[0].replace('/v14/model/', '')}`);

describe('questions and options', () => {
  it('asks for the questions of every active project survey when no survey is named', async () => {
    const questions = await getSurveyQuestions([]);
    // The first four belong to survey 1 and the last three to survey 3; survey 2 is left out. The
    // order is part of the check, and it does not follow the ids: 5 comes after 104.
    expect(questions.map((q) => q.id)).toEqual([101, 102, 104, 5, 301, 302, 303]);
    expect(s.modelRequests()[0].text).toContain(
      'SurveyQuestions?&where=[{"property":"Survey.projectSurvey","operator":"not null"},"AND",{"property":"Survey.active","operator":"=","value":1}]&select=',
    );
  });

  it('asks for the questions of the named surveys only', async () => {
    expect((await getSurveyQuestions([3])).map((q) => q.id)).toEqual([301, 302, 303]);
  });

  it('sends nothing for the options of no question', async () => {
    expect(await getQuestionOptions([])).toEqual([]);
    // An empty list could also be the server's reply; the empty request log proves that nothing
    // was asked.
    expect(s.received).toEqual([]);
  });

  it('reads the options of the questions', async () => {
    expect((await getQuestionOptions([101])).map((o) => o.option)).toEqual([
      'Sehr zufrieden',
      'Zufrieden',
      'Unzufrieden',
    ]);
  });
});

describe('submitting answers', () => {
  it('leaves one answer row, one folder and one finished file for a signature', async () => {
    const bytes = picture(2500);
    const [created] = await createQuestionAnswerInsertion(
      [answer(5, 'upload', bytes, 'Unterschrift.png')],
      s.stateOf(me),
    );

    // The row holds the file name as its value; the picture's bytes go into the file.
    expect(await s.rows('SurveyAnswers', { id: created.id })).toMatchObject([
      { 'SurveyAnswers.value': 'Unterschrift.png', 'SurveyAnswers.user_id': 3 },
    ]);
    // Despite its name, surveyId is matched here with the id of the answer row, not with that of
    // the survey.
    const folders = await s.rows('Folder', { surveyId: created.id });
    expect(folders).toHaveLength(1);
    const files = await s.rows('File', { surveyId: created.id });
    expect(files).toMatchObject([
      {
        'File.folderId': folders[0]['Folder.id'],
        'File.fileName': 'Unterschrift.png',
        'File.mimeType': 'image/png',
        'File.size': 2,
        'File.userId': 3,
      },
    ]);
    // The order is forced by the ids: the folder refers to the answer row and the file to the
    // folder. This check has to stand before the download below, which goes to a recorded address
    // and would add a fifth entry; the row look-ups above use test hooks, which are not recorded.
    expect(requestLines()).toEqual([
      'POST SurveyAnswers',
      'POST Folder',
      'POST File',
      'GET /quillora_api/blobToFile',
    ]);

    const download = await fetch(`${s.base}/quillora_api/downloadFile?id=${files[0]['File.id']}&mid=2766`, {
      headers: await HeaderSets.headerData(),
    });
    expect(download.status).toBe(200);
    // Compares the content byte by byte, since a file row with the right name and size could still
    // hold a damaged upload.
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('sends one request for answers without a picture', async () => {
    const created = await createQuestionAnswerInsertion(
      [answer(101, 'radio', '2'), answer(102, 'textarea', 'Alles gut')],
      s.stateOf(me),
    );
    expect(created.map((a) => [a.questionId, a.value])).toEqual([
      [101, '2'],
      [102, 'Alles gut'],
    ]);
    // Both answers travel in a single insertion; a request per answer would show up as a second
    // entry.
    expect(requestLines()).toEqual(['POST SurveyAnswers']);
  });

  it('writes a signature answer without its picture as an answer, with no folder and no file', async () => {
    const [created] = await createQuestionAnswerInsertion(
      [answer(5, 'upload', undefined, 'Unterschrift.png')],
      s.stateOf(me),
    );
    // With no bytes to upload, the file name still becomes the answer's value, so the row alone
    // does not tell whether a picture exists.
    expect(created.value).toBe('Unterschrift.png');
    expect(requestLines()).toEqual(['POST SurveyAnswers']);
  });

  it('gives two pictures a folder and a file each, in the order of the answers', async () => {
    // The text answer in the middle makes a picture's position among the pictures differ from its
    // position among the answers: "b.png" is the second picture but belongs to created[2].
    const created = await createQuestionAnswerInsertion(
      [
        answer(5, 'upload', picture(10), 'a.png'),
        answer(102, 'textarea', 'x'),
        answer(302, 'upload', picture(20), 'b.png'),
      ],
      s.stateOf(me),
    );
    const fileOf = async (surveyId: number | null) =>
      (await s.rows('File', { surveyId }))[0]['File.fileName'];
    expect([await fileOf(created[0].id), await fileOf(created[2].id)]).toEqual(['a.png', 'b.png']);
    // The second folder is requested after the first file is finished, so signatures are stored
    // one after the other, not side by side.
    expect(requestLines()).toEqual([
      'POST SurveyAnswers',
      'POST Folder',
      'POST File',
      'GET /quillora_api/blobToFile',
      'POST Folder',
      'POST File',
      'GET /quillora_api/blobToFile',
    ]);
  });
});

describe('correcting a stored answer', () => {
  it('writes the new value and keeps the stored time, by which the reports group a visit', async () => {
    const [created] = await createQuestionAnswers([answer(102, 'textarea', 'Alles gut')]);
    // Taken before the time is changed below, so this copy still carries the original timestamp.
    const [before] = await s.rows('SurveyAnswers', { id: created.id });
    // A time far from the moment of the test: had the correction written the current time, the
    // difference would show, whereas two writes within one second could look the same.
    await s.update('SurveyAnswers', created.id ?? -1, { timestamp: '2026-03-04 05:06:07' });
    await updateQuestionAnswer(created.id ?? -1, answer(102, 'textarea', 'Doch nicht'));
    // The spread brings in the other columns to prove them untouched. The two named columns must
    // follow it, or the older value and time from the copy would win.
    expect(await s.rows('SurveyAnswers', { id: created.id })).toMatchObject([
      { ...before, 'SurveyAnswers.value': 'Doch nicht', 'SurveyAnswers.timestamp': '2026-03-04 05:06:07' },
    ]);
  });
});

describe('going on with signatures after a failure', () => {
  const twoSignatures = (a: Uint8Array, b: Uint8Array) => [
    answer(5, 'upload', a, 'a.png'),
    answer(302, 'upload', b, 'b.png'),
  ];
  // Checks while it reads: exactly one folder, and exactly one file lying in it, belong to the
  // answer. A retry that left a duplicate fails here, before the bytes are compared.
  const signatureOf = async (surveyId: number | null) => {
    const folders = await s.rows('Folder', { surveyId });
    const files = await s.rows('File', { surveyId });
    expect(folders).toHaveLength(1);
    expect(files.map((f) => f['File.folderId'])).toEqual([folders[0]['Folder.id']]);
    const download = await fetch(`${s.base}/quillora_api/downloadFile?id=${files[0]['File.id']}&mid=2766`, {
      headers: await HeaderSets.headerData(),
    });
    return new Uint8Array(await download.arrayBuffer());
  };

  it.each([
    ['the second folder', 'POST', '/v14/model/Folder'],
    ['the second upload', 'POST', '/v14/model/File'],
  ])('after %s failed, gives each signature one folder and one file', async (_, method, path) => {
    const sent = twoSignatures(picture(10), picture(20));
    const created = await createQuestionAnswers(sent);
    // Carries the progress from call to call. The retry must get this same map, as an empty one
    // would hide what the failed call had already stored.
    const stored = new Map<number, StoredSignature>();
    // This fault merely delays the first matching request by 1 ms and is then used up, which lets
    // the first signature through. The next fault therefore meets the second signature; swapping
    // the two would fail the first instead.
    await s.fault({ method, path, delayMs: 1, times: 1 });
    await s.fault({ method, path, status: 500, times: 1 });
    await expect(storeSignatures(sent, created, s.stateOf(me), stored)).rejects.toBeInstanceOf(Error);
    // Both faults are spent, so this call can finish. When the upload failed, the second folder
    // already exists and has to be used again.
    await storeSignatures(sent, created, s.stateOf(me), stored);
    expect([await signatureOf(created[0].id), await signatureOf(created[1].id)]).toEqual([
      picture(10),
      picture(20),
    ]);
    // Emptied in place, because the server's listener keeps adding to this very array; a new array
    // would stay empty and make the next check meaningless.
    s.received.length = 0;
    await storeSignatures(sent, created, s.stateOf(me), stored);
    expect(s.received).toEqual([]);
  });

  it('replaces a stored signature that was redrawn, in the folder it has', async () => {
    const sent = twoSignatures(picture(10), picture(10));
    const created = await createQuestionAnswers(sent);
    const stored = new Map<number, StoredSignature>();
    await storeSignatures(sent, created, s.stateOf(me), stored);
    s.received.length = 0;
    // The map already knows both signatures, so the changed bytes alone must trigger a new upload.
    const redrawn = twoSignatures(picture(30), picture(30));
    await storeSignatures(redrawn, created, s.stateOf(me), stored);
    expect(requestLines().filter((l) => l.includes('Folder'))).toEqual([]);
    // signatureOf accepts a single file per answer, so this also shows that the old picture did
    // not remain beside the new one.
    expect([await signatureOf(created[0].id), await signatureOf(created[1].id)]).toEqual([
      picture(30),
      picture(30),
    ]);
  });
});

describe('answers given on a project', () => {
  it('gives each answer row with its question, the chosen option, the employee and the file', async () => {
    const rows = await getProjectSurveyDetails(101);
    // Keyed by answer id, so the checks do not depend on row order; if an id came twice, the last
    // row would be kept.
    const byAnswer = new Map(rows.map((r) => [r['SurveyAnswers.id'], r]));
    expect(byAnswer.get(5001)).toMatchObject({
      'SurveyQuestions.question': 'Wie zufrieden sind Sie mit der Reinigung?',
      'SurveyQuestions.is_required': 1,
      'SurveyQuestionsOptions.option': 'Sehr zufrieden',
      'User.name': 'Petra Lang',
    });
    expect(byAnswer.get(5004)).toMatchObject({
      'SurveyQuestions.type_id': 7,
      'File.fileName': 'Unterschrift.png',
    });
  });

  it('asks for the project by its id written as a text', async () => {
    await getProjectSurveyDetails(101);
    // Picked by its beginning rather than by position, so the check holds even if further model
    // requests are sent.
    const answers = s.modelRequests().find((r) => r.text.startsWith('SurveyAnswers?'));
    // The quotes around 101 are the point: the id is sent as a JSON text, not as a number.
    expect(answers?.text).toContain('{"property":"SurveyAnswers.projectId","operator":"=","value":"101"}');
  });

  it('fails a 500 answer with the fixed German text', async () => {
    await s.fault({ path: '/v14/model/SurveyAnswers', status: 500, times: 1 });
    await expectRejection(getProjectSurveyDetails(101), 'Etwas ist schiefgelaufen...');
  });

  it('hands a lost connection of the answers request to the caller unchanged', async () => {
    await s.fault({ path: '/v14/model/SurveyAnswers', drop: true, times: 1 });
    // Unlike the 500 above, which ends in a fixed text, this failure keeps its name, so a caller
    // can tell a lost connection from a refusal.
    await expect(getProjectSurveyDetails(101)).rejects.toMatchObject({ name: 'NetworkError' });
  });
});

describe('a visit report whose answer was lost', () => {
  // The screen's submission, against the stand-in: the answers are stored, then the connection
  // closes before their answer.
  async function fillReport(projectId: number) {
    // Survey 1 has four questions, so a report makes four rows. Only the first two answers are
    // filled in below; question 104 stays empty and question 5 takes its picture from the
    // signature pad.
    const questions = await getSurveyQuestions([1]);
    const state = s.stateOf(me);
    const project = new QlProject(projectId, null, null, 'Objekt');
    const { answers } = startSurvey(questions, questions[0].survey, project, state);
    changeChoice(answers[0], '2');
    changeText(answers[1], 'Fenster');
    answers[1].comment = new QlComment({ comment: 'Foto folgt' });
    // Both saves of a test have to use this one object: its progress is what links the second save
    // to the first, and a newly filled report would count as another visit.
    const input: SubmitInput = {
      answers,
      questions,
      options: [],
      survey: questions[0].survey,
      project,
      appState: state,
      signature: { isEmpty: false, toPngBytes: async () => picture(40) },
      createTicket: false,
      progress: freshProgress(),
    };
    return { input, answers };
  }
  const reportRows = (projectId: number) =>
    s.rows('SurveyAnswers', { projectId: String(projectId), user_id: 3 });

  it('is finished on the next save from what the server holds, never stored twice', async () => {
    // Project 101 already has answers in the demo data, so the new rows are counted from here.
    const before = (await reportRows(101)).length;
    const { input, answers } = await fillReport(101);
    // The server stores the answers and then the connection closes without a reply, so the client
    // cannot know that they arrived.
    await s.fault({ method: 'POST', path: '/v14/model/SurveyAnswers', dropAnswer: true, times: 1 });
    expect(await submitSurvey(input)).toEqual({
      kind: 'failed',
      message: 'Überprüfen Sie die Internetverbindung...',
    });
    // The save was reported as failed, yet the four rows exist; this is the state the second save
    // has to recognise.
    expect((await reportRows(101)).length).toBe(before + 4);
    // changed before the second save: the stored answer is corrected, not added to
    changeText(answers[1], 'Fenster und Türen');
    expect(await submitSurvey(input)).toMatchObject({ kind: 'submitted' });

    const rows = await reportRows(101);
    expect(rows.length).toBe(before + 4);
    // Skips the earlier rows, which relies on the new ones being listed last.
    const mine = rows.slice(before);
    // One shared timestamp keeps the four rows together as one visit, also after the text was
    // corrected.
    expect(new Set(mine.map((r) => r['SurveyAnswers.timestamp'])).size).toBe(1);
    expect(mine.map((r) => [r['SurveyAnswers.question_id'], r['SurveyAnswers.value']])).toEqual([
      [101, '2'],
      [102, 'Fenster und Türen'],
      [104, ''],
      [5, 'Signatur.png'],
    ]);
    const signature = mine[3]['SurveyAnswers.id'];
    // The first save broke off at the answers, so folder and file come from the second one,
    // attached to the row that was already there.
    expect(await s.rows('Folder', { surveyId: signature })).toHaveLength(1);
    expect(await s.rows('File', { surveyId: signature })).toHaveLength(1);
    expect(await s.rows('Comment', { surveyAnswerId: mine[1]['SurveyAnswers.id'] })).toMatchObject([
      { 'Comment.comment': 'Foto folgt' },
    ]);
  });

  it('stores the answers when the lost sending never reached the server', async () => {
    // another project: the report above may share this one's second
    const before = (await reportRows(102)).length;
    const { input } = await fillReport(102);
    // With drop instead of dropAnswer the request is lost before anything is stored, although the
    // client sees the same kind of failure.
    await s.fault({ method: 'POST', path: '/v14/model/SurveyAnswers', drop: true, times: 1 });
    expect(await submitSurvey(input)).toMatchObject({ kind: 'failed' });
    expect(await submitSurvey(input)).toMatchObject({ kind: 'submitted' });
    // Four rows after two attempts: the second save had to notice that none were stored and send
    // them, rather than take the first attempt as done.
    expect((await reportRows(102)).length).toBe(before + 4);
  });
});
