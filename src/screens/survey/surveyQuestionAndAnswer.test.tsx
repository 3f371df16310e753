/*
 * Drives the survey screen as a user would, with the server requests, file picker, preferences and
 * local files replaced, and checks what a second save sends after a first one broke off midway. A
 * test installs the request mocks, opens the screen and starts the survey, fills answers through
 * their labelled regions, then saves and reads the recorded calls. Opening relies on the state and
 * shell that the setup before each test builds. Time is faked, so work that waits on a timer
 * stands still until a helper advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../models/redux/appState';
import { QlComment } from '../../models/service/qlComment';
import { QlProject } from '../../models/service/qlProject';
import { QlQuestion } from '../../models/service/qlQuestion';
import { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import { QlQuestionOption } from '../../models/service/qlQuestionOption';
import { QlSurvey } from '../../models/service/qlSurvey';
import { QlSurveyQuestionType } from '../../models/service/qlSurveyQuestionType';
import { setFilePicker } from '../../platform/filePicker';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../../platform/preferences';
import type { StoredComment } from '../../services/comments';
import { CommonService } from '../../services/commonService';
import { freshGrowingUpload } from '../../services/files';
import { UserApi } from '../../services/userService';
import { appStateOf, loadTexts, openOnShell, personOf, showShell } from '../../../test/screenHost';

const survey = new QlSurvey(3, 'Qualitätskontrolle');
/**
 * The last argument marks a mandatory answer. Only "Bemerkung" sets it, so each test types
 * something there before saving; left empty, it would be reported as missing and the save would
 * not get through.
 */
const question = (id: number, type: string, text: string, required = 0) =>
  new QlQuestion(id, 3, id, required, text, '', survey, new QlSurveyQuestionType(1, type));
const questions = [
  question(11, 'text', 'Bemerkung', 1),
  question(12, 'radio', 'Zustand'),
  question(13, 'string', 'Name'),
];
const options = [new QlQuestionOption(21, 12, 'Sauber'), new QlQuestionOption(22, 12, 'Mängel')];
const project = new QlProject(104, null, null, 'Klinik Süd');

let state: AppState;
let local: VirtualFiles;
/**
 * Runs inside act so that state changes set off by timers are rendered before the next assertion.
 * The async advance also lets promises settle on the way, which the mocked requests need.
 */
const settle = (ms = 400) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const region = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Queries stay inside the dialog because the screen has a "Speichern" button of its own next to
 * the card's.
 */
const card = () => within(screen.getByRole('dialog', { name: 'Kommentar' }));
const message = () => screen.queryByTestId('message-bar')?.textContent ?? null;

/** The requests of the screen; the created answers get the ids 100, 101, … of each call. */
function mockRequests() {
  return {
    create: vi
      .spyOn(UserApi, 'createQuestionAnswers')
      .mockImplementation(async (answers) =>
        answers.map((a, i) => new QlQuestionAnswer({ id: 100 + i, questionId: a.questionId })),
      ),
    sign: vi.spyOn(UserApi, 'storeSurveySignatures').mockResolvedValue(),
    comments: vi.spyOn(CommonService, 'storeCommentList').mockImplementation(async (comments, stored) => {
      // The map is keyed by the comment object itself. The screen looks its comments up in that
      // map to tell which are stored already, so a mock that left it empty would make a sent
      // comment look unsent.
      comments.forEach((c, i) =>
        stored.set(c, { created: new QlComment({ id: 70 + i }), upload: freshGrowingUpload() }),
      );
      return [];
    }),
  };
}

async function openStarted() {
  vi.spyOn(UserApi, 'getSurveyQuestions').mockResolvedValue(questions);
  vi.spyOn(UserApi, 'getQuestionOptions').mockResolvedValue(options);
  await openOnShell('surveyQuestionAndAnswer', { appState: state, project });
  // The surveys must have loaded before "Starten" can be found, hence the longer wait ahead of the
  // click.
  await settle(400);
  fireEvent.click(screen.getByRole('button', { name: 'Starten' }));
  await settle(10);
}

function typeText(name: string, text: string) {
  fireEvent.change(region(name).getByRole('textbox'), { target: { value: text } });
}

async function save() {
  // Needs the comment card closed: getByRole throws on several matches, and an open card brings a
  // second "Speichern".
  fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
  await settle(10);
}

function openCard(name: string) {
  fireEvent.click(region(name).getByRole('button', { name: 'Kommentare und Anhänge' }));
}

/** Adds the picked files in the open comment card. */
async function pickFiles(...names: string[]) {
  for (const n of names) await local.write(`/pick/${n}`, new Uint8Array([1, 2, 3]));
  // The picker is replaced on every call, so a second pick hands over just its own names and not
  // those of the pick before.
  setFilePicker({ pickFiles: async () => names.map((n) => `/pick/${n}`) });
  fireEvent.click(card().getByRole('button', { name: 'Dateien hinzufügen' }));
  fireEvent.click(screen.getByRole('button', { name: 'Dokumente' }));
  await settle(10);
}

const fileNames = (c: QlComment | null | undefined) => (c?.files ?? []).map((f) => f.fileName);

beforeAll(() => loadTexts());
beforeEach(() => {
  vi.useFakeTimers();
  // Preferences, files and state are built anew for each test, so answers or files left by one
  // cannot turn up in the next.
  setPreferences(new KeyValuePreferences(new MemoryBackend()));
  local = new VirtualFiles(false);
  setLocalFiles(local);
  state = appStateOf(personOf('employee', { id: 1, name: 'Anna' }), '/f');
  showShell(state);
});
afterEach(() => {
  vi.restoreAllMocks();
  setFilePicker(null);
  setLocalFiles(null);
  setPreferences(null);
  vi.useRealTimers();
});

describe('a save after a half-done one', () => {
  // Each row names a change made between the two saves and the updates expected from it, as answer
  // id and value. Ids follow the position in the create call: question 11 comes first and gets
  // 100, question 12 gets 101. Choosing "Mängel", option 22, therefore has to arrive as 101 with
  // the text "22". A changed comment is no part of an answer's value, so its list is empty.
  it.each<[string, () => Promise<void> | void, [number, string][]]>([
    ['nothing changed', () => undefined, []],
    ['a changed text', () => typeText('Bemerkung', 'sauber, "fast"'), [[100, 'sauber, "fast"']]],
    ['a changed choice', () => fireEvent.click(region('Zustand').getByLabelText('Mängel')), [[101, '22']]],
    [
      'a changed comment',
      async () => {
        openCard('Name');
        fireEvent.change(card().getByRole('textbox'), { target: { value: 'neu' } });
        fireEvent.click(card().getByRole('button', { name: 'Speichern' }));
        await settle(10);
      },
      [],
    ],
  ])('after %s writes the answers once and updates only what changed in them', async (_, change, updates) => {
    const r = mockRequests();
    const written: [number, unknown][] = [];
    const update = vi
      .spyOn(UserApi, 'updateQuestionAnswer')
      .mockImplementation(async (id, a) => void written.push([id, a.toObject()['SurveyAnswers.value']]));
    await openStarted();
    typeText('Bemerkung', 'sauber');
    fireEvent.click(region('Zustand').getByLabelText('Sauber'));
    typeText('Name', 'Eva');
    // The rejection is used up by the first save, which by then has created the answers. The
    // second save falls back to the working mock and can finish.
    r.comments.mockRejectedValueOnce(new Error('Server kaputt'));
    await save();
    expect(message()).toBe('Server kaputt');
    await change();
    await save();
    expect(screen.getByRole('status')).toHaveTextContent('Besuchsbericht erfolgreich übermittelt');
    // Both counts cover the two saves together: the second one must neither create the answers
    // again nor send the signatures again.
    expect(r.create).toHaveBeenCalledTimes(1);
    expect(r.sign).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(updates.length);
    expect(written).toEqual(updates);
  });
});

describe('the comment card', () => {
  it('keeps its file changes to itself until "save"', async () => {
    const r = mockRequests();
    await openStarted();
    typeText('Bemerkung', 'x');
    openCard('Bemerkung');
    fireEvent.change(card().getByRole('textbox'), { target: { value: 'Fleck' } });
    await pickFiles('a.pdf', 'b.pdf');
    fireEvent.click(card().getByRole('button', { name: 'Speichern' }));
    await settle(10);
    // A function, not a stored element, so that each check looks at what is rendered at that
    // moment.
    const answerComment = () => screen.getByTestId('answer-comment');
    expect(answerComment().textContent).toContain('1.) a.pdf2.) b.pdf');

    // A file taken off and one added, then a tap beside the card: the comment stays as it was.
    openCard('Bemerkung');
    fireEvent.click(card().getByRole('button', { name: 'Abbrechen: a.pdf' }));
    await pickFiles('c.pdf');
    expect(card().queryByText(/a\.pdf/)).toBeNull();
    // A string name has to match in full, so the "Abbrechen: …" buttons of single files are not
    // among these.
    fireEvent.click(screen.getAllByRole('button', { name: 'Abbrechen' })[0]);
    await settle(10);
    expect(screen.queryByRole('dialog', { name: 'Kommentar' })).toBeNull();
    expect(answerComment().textContent).toContain('1.) a.pdf2.) b.pdf');
    expect(answerComment().textContent).not.toContain('c.pdf');

    // Saved, the card's files become the comment's.
    openCard('Bemerkung');
    expect((card().getByRole('textbox') as HTMLTextAreaElement).value).toBe('Fleck');
    // The discarded edit left a.pdf and b.pdf in place, so taking a.pdf off again leaves b.pdf
    // alone to be sent.
    fireEvent.click(card().getByRole('button', { name: 'Abbrechen: a.pdf' }));
    fireEvent.click(card().getByRole('button', { name: 'Speichern' }));
    await settle(10);
    await save();
    // The fallback gives an empty list when no call was made, so the comparison below fails
    // readably instead of the destructuring throwing.
    const [sent] = r.comments.mock.lastCall ?? [[]];
    expect(sent.map((c) => [c.comment, fileNames(c)])).toEqual([['Fleck', ['b.pdf']]]);
  });

  it('saved again after its comment was stored, keeps that comment and takes the files added', async () => {
    const r = mockRequests();
    await openStarted();
    typeText('Bemerkung', 'x');
    openCard('Bemerkung');
    fireEvent.change(card().getByRole('textbox'), { target: { value: 'Fleck' } });
    await pickFiles('a.pdf');
    fireEvent.click(card().getByRole('button', { name: 'Speichern' }));
    await settle(10);
    // The comment is created, then its folder fails.
    r.comments.mockImplementationOnce(async (comments, stored) => {
      stored.set(comments[0], { created: new QlComment({ id: 70 }), upload: freshGrowingUpload() });
      throw new Error('Ordner fehlt');
    });
    await save();
    expect(message()).toBe('Ordner fehlt');

    openCard('Bemerkung');
    // The server cannot change a stored comment's text; the card shows it fixed.
    expect(card().getByRole('textbox')).toHaveAttribute('readonly');
    await pickFiles('b.pdf');
    fireEvent.click(card().getByRole('button', { name: 'Speichern' }));
    await settle(10);
    await save();
    expect(screen.getByRole('status')).toHaveTextContent('Besuchsbericht erfolgreich übermittelt');
    const [[first, stored], [again, storedAgain]] = r.comments.mock.calls as [
      [QlComment[], Map<QlComment, StoredComment>],
      [QlComment[], Map<QlComment, StoredComment>],
    ];
    expect(again).toHaveLength(1);
    // Identity matters here, not equal content: the map finds a comment by its object, so a copy
    // made by the card would count as new and be created twice.
    expect(again[0]).toBe(first[0]);
    expect(storedAgain).toBe(stored);
    // The mock records references, so the files are read as they stand after the second save:
    // a.pdf from the first round, b.pdf added since.
    expect([again[0].comment, fileNames(again[0])]).toEqual(['Fleck', ['a.pdf', 'b.pdf']]);
    expect(r.create).toHaveBeenCalledTimes(1);
  });
});
