/*
 * Checks how the project screen's data is built, loaded and changed, without rendering anything.
 * Visits and survey rows are grouped from hand-made input, and a whole load runs twice against
 * stubbed services to show that nothing carries over from the first. The document and ticket
 * changes act directly on the content they are given, so those tests read the same object again
 * after each step. In the deletion and upload tests the order of steps is the point, because an
 * undo has to fit lists that have changed since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlFile } from '../../models/service/qlFile';
import { QlProject } from '../../models/service/qlProject';
import { QlProjectContact } from '../../models/service/qlProjectContact';
import { QlTicket } from '../../models/service/qlTicket';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { ProjectDetailsContent } from '../../components/widgets/project/projectDetailsContent';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { groupSurveyRows, loadProjectDetails, visitsOf } from './projectDetailsData';
import { QlFolder } from '../../models/service/qlFolder';
import { readFolderEntry } from '../../topics/files/rules';
import { addDocuments, removeDocument, replaceTicket } from './projectDetailsRules';

/**
 * A date-time text without a zone is read as local time, so the grouping by day comes out the same
 * in every time zone.
 */
const record = (id: number, timeIn: string) => new QlTimeTracking({ id, timeIn: new Date(timeIn) });

/** An answer row as the server gives it, with its question's columns. */
const row = (id: number, survey: number, user: number, time: string) => ({
  'SurveyAnswers.id': id,
  'SurveyAnswers.question_id': survey * 100 + 1,
  'SurveyAnswers.user_id': user,
  'SurveyAnswers.timestamp': time,
  'SurveyAnswers.value': 'x',
  'SurveyQuestions.id': survey * 100 + 1,
  'SurveyQuestions.survey_id': survey,
  'SurveyQuestions.question': 'Frage',
  'SurveyQuestions.type_id': 1,
  'SurveyQuestions.is_required': 0,
  'SurveyQuestions.description': '',
});

describe('the visits of a project', () => {
  it('lists and counts a record given once per shift user only once, by day', () => {
    // Record 1 comes twice, as it would for a shift with two users. Four rows thus give a count of
    // 3, with records 1 and 2 on the first day and 3 on the other.
    const visits = visitsOf([
      record(1, '2026-12-01T08:00:00'),
      record(2, '2026-12-01T11:00:00'),
      record(1, '2026-12-01T08:00:00'),
      record(3, '2026-12-03T09:00:00'),
    ]);
    expect(visits.count).toBe(3);
    expect(visits.days.map((d) => d.records.map((r) => r.id))).toEqual([[1, 2], [3]]);
  });

  it('has no count without records', () => {
    // The count is null rather than 0, so that no number is there to show.
    expect(visitsOf([])).toEqual({ days: [], count: null });
  });
});

describe('the survey entries of a project', () => {
  it('groups answers by time and user, customer reports and quality controls apart, others nowhere', () => {
    // Rows 1 to 3 belong to the customer report survey, row 4 to the quality control and row 5 to
    // a survey that the screen does not list. All share one time, so only user and survey can
    // separate them.
    const grouped = groupSurveyRows([
      row(1, 1, 3, '2026-12-01 10:30:00'),
      row(2, 1, 3, '2026-12-01 10:30:00'),
      row(3, 1, 4, '2026-12-01 10:30:00'),
      row(4, 3, 3, '2026-12-01 10:30:00'),
      row(5, 2, 3, '2026-12-01 10:30:00'),
    ]);
    // An entry is an object with a single key, so its first pair is the whole entry; the answers
    // are cut down to their ids for comparison.
    const ids = (entries: typeof grouped.customerReports) =>
      entries.map((e) => Object.entries(e).map(([k, list]) => [k, list.map((a) => a.id)])[0]);
    // Rows 1 and 2 agree in time and user and fall into one entry, while row 3 differs in its user
    // and opens a second. The key carries milliseconds although the server text has none.
    expect(ids(grouped.customerReports)).toEqual([
      ['2026-12-01 10:30:00.000_3', [1, 2]],
      ['2026-12-01 10:30:00.000_4', [3]],
    ]);
    // Row 4 has the same key as the first customer report and still stays apart, because the two
    // kinds are kept in separate lists.
    expect(ids(grouped.qualityControls)).toEqual([['2026-12-01 10:30:00.000_3', [4]]]);
    // One question is kept per row without merging, including that of row 5, whose answer is
    // listed nowhere.
    expect(grouped.questions).toHaveLength(5);
  });
});

describe('a reload of a project', () => {
  const eva = new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva' });
  // These steps do nothing: no deletion is sent, no file id is held back from the documents, and a
  // failed visit load passes unnoticed.
  const steps = { flushDeletions: async () => {}, pendingDeletions: () => [], onVisitsFailed: () => {} };
  const load = () => loadProjectDetails(101, eva, steps);

  beforeEach(() => {
    vi.spyOn(CommonService, 'getProjectSurveyDetails').mockResolvedValue([]);
    // every answer is a new record, as the server client gives it
    vi.spyOn(CommonService, 'getProjectDetail').mockImplementation(
      async () => new QlProject(101, null, null, 'Sonnenhof'),
    );
    vi.spyOn(UserApi, 'getProjectCustomers').mockResolvedValue([
      new QlProjectContact(
        new QlCustomer({ id: 818, firma: null, mail: null, name: 'Huber', firstName: 'Karl' }),
        818,
      ),
    ]);
    vi.spyOn(CommonService, 'getFiles').mockResolvedValue([new QlFile({ id: 4003, folderId: 3007 })]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each case names a part, makes its service answer with an empty list and picks that part out of
  // the loaded content.
  it.each<[string, () => void, (d: ProjectDetailsContent) => unknown[]]>([
    [
      'documents and their folders',
      () => vi.mocked(CommonService.getFiles).mockResolvedValue([]),
      (d) => [...(d.project.files ?? []), ...d.folderEntries],
    ],
    [
      'contact persons',
      () => vi.mocked(UserApi.getProjectCustomers).mockResolvedValue([]),
      (d) => d.contacts,
    ],
  ])('empties the %s when the server now answers none', async (_part, answerNone, shown) => {
    const first = await load();
    // The first load has to show something, or the empty result after the second would prove
    // nothing.
    expect(first && shown(first)).not.toEqual([]);
    answerNone();
    const again = await load();
    // A load that gave no project at all would fail here too, since null does not equal an empty
    // list.
    expect(again && shown(again)).toEqual([]);
  });
});

describe('the deletion of a document', () => {
  // The project's file list and the folder entry are separate arrays holding the same file
  // objects, so a removal has to change both. The third array stays whole for picking a file by
  // index.
  const contentWith = () => {
    const files = [1, 2, 3].map((id) => new QlFile({ id, folderId: 9 }));
    const project = new QlProject(101, null, null, 'Sonnenhof');
    project.files = [...files];
    return {
      files,
      content: {
        project,
        folderEntries: [{ '{"Folder.id":9}': [...files] }],
      } as unknown as ProjectDetailsContent,
    };
  };

  it('takes the file out of the count and its folder, and the undo puts it back in place', () => {
    const { files, content } = contentWith();
    const undo = removeDocument(content, files[1]);
    expect(content.project.files?.map((f) => f.id)).toEqual([1, 3]);
    expect(Object.values(content.folderEntries[0])[0].map((f) => f.id)).toEqual([1, 3]);
    // The undo is called twice on purpose: the second call must not insert the file again, which
    // would give 1, 2, 2, 3.
    undo();
    undo();
    expect(content.project.files?.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(Object.values(content.folderEntries[0])[0].map((f) => f.id)).toEqual([1, 2, 3]);
  });
});

describe('uploaded documents', () => {
  const shown = (content: ProjectDetailsContent) =>
    content.folderEntries.map((e) => {
      // The key of an entry is JSON text describing the folder, so it is parsed back to compare
      // folder ids instead of raw text.
      const { folder, files } = readFolderEntry(e);
      return [folder.id, files.map((f) => f.id)];
    });

  it('join their folder in the count and the list, also while a deletion there can be undone', () => {
    const files = [1, 2].map((id) => new QlFile({ id, folderId: 9 }));
    const project = new QlProject(101, null, null, 'Sonnenhof');
    project.files = [...files];
    const content = {
      project,
      folderEntries: [{ '{"Folder.id":9}': [...files] }],
    } as unknown as ProjectDetailsContent;
    const undo = removeDocument(content, files[1]);
    // Folder 9 already has an entry, so file 5 joins it behind file 1 while the removal of file 2
    // can still be undone.
    addDocuments(content, [new QlFile({ id: 5, folderId: 9 })], new QlFolder(null, 9));
    // Folder 4 has no entry yet, so one is appended after the existing folder.
    addDocuments(content, [new QlFile({ id: 6, folderId: 4 })], new QlFolder('Neu', 4));
    expect(content.project.files?.map((f) => f.id)).toEqual([1, 5, 6]);
    expect(shown(content)).toEqual([
      [9, [1, 5]],
      [4, [6]],
    ]);
    // File 2 returns to its place behind file 1 and ahead of the newer uploads, giving 1, 2, 5, 6
    // in the project and 1, 2, 5 in folder 9.
    undo();
    expect(content.project.files?.map((f) => f.id)).toEqual([1, 2, 5, 6]);
    expect(shown(content)[0]).toEqual([9, [1, 2, 5]]);
  });
});

describe('a changed ticket', () => {
  it('replaces the project ticket with its id, and nothing when there is none', () => {
    const project = new QlProject(101, null, null, 'Sonnenhof');
    project.ticketList = [new QlTicket({ id: 1, title: 'alt' }), new QlTicket({ id: 2, title: 'zwei' })];
    replaceTicket(project, new QlTicket({ id: 1, title: 'neu' }));
    // No ticket of the project has id 7, so this one must neither replace another nor be appended.
    replaceTicket(project, new QlTicket({ id: 7, title: 'fremd' }));
    expect(project.ticketList.map((t) => t.title)).toEqual(['neu', 'zwei']);
  });
});
