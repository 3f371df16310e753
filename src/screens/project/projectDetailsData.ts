import { format } from 'date-fns';
import { FileUtility } from '../../components/utilities/fileUtility';
import { FormViewFieldUtility } from '../../components/utilities/formViewFieldUtility';
import type {
  ProjectDetailsContent,
  ProjectSurveys,
  ProjectVisits,
  SurveyEntry,
} from '../../components/widgets/project/projectDetailsContent';
import { distinctById, groupByDay } from '../../topics/timeRecords/rules';
import { QlQuestion } from '../../models/service/qlQuestion';
import { QlQuestionAnswer } from '../../models/service/qlQuestionAnswer';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { Person } from '../../models/redux/appState';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { documentsByFolder } from '../../topics/files/rules';
import { seesSurveys } from '../../topics/people/rules';

/** The survey of the customer report and that of the quality control. */
export const CUSTOMER_REPORT_SURVEY = 1;
export const QUALITY_CONTROL_SURVEY = 3;

/** Everything the project screen shows of one project. */
export type ProjectDetailsData = ProjectDetailsContent;

/**
 * The visits as the visits section shows them. The server gives a record once per user of its
 * shift, so each record is kept once; its count is that of the distinct records.
 */
export function visitsOf(records: readonly QlTimeTracking[]): ProjectVisits {
  const distinct = distinctById(records);
  return { days: groupByDay(distinct), count: distinct.length > 0 ? distinct.length : null };
}

/** The key of a filled-in survey: the answers' time as date-time text, "_" and the answering user. */
export function surveyEntryKey(answer: QlQuestionAnswer): string {
  const time = answer.timestamp ? format(answer.timestamp, 'yyyy-MM-dd HH:mm:ss.SSS') : 'null';
  return `${time}_${answer.userId ?? 'null'}`;
}

/** Appends the answer to the entry of its key, or to a new last entry. */
function addToEntry(entries: SurveyEntry[], answer: QlQuestionAnswer) {
  const key = surveyEntryKey(answer);
  const entry = entries.find((e) => key in e);
  if (entry) entry[key].push(answer);
  else entries.push({ [key]: [answer] });
}

/** The answer rows grouped into customer reports and quality controls (other surveys nowhere). */
export function groupSurveyRows(rows: readonly unknown[]): Omit<ProjectSurveys, 'comments' | 'commentFiles'> {
  const out = {
    customerReports: [] as SurveyEntry[],
    qualityControls: [] as SurveyEntry[],
    questions: [] as QlQuestion[],
  };
  for (const row of rows) {
    const question = QlQuestion.fromJson(row);
    out.questions.push(question);
    // The row names its survey through its question.
    const answer = QlQuestionAnswer.fromJson(row);
    answer.surveyId ??= question.surveyId;
    if (answer.surveyId === CUSTOMER_REPORT_SURVEY) addToEntry(out.customerReports, answer);
    else if (answer.surveyId === QUALITY_CONTROL_SURVEY) addToEntry(out.qualityControls, answer);
  }
  return out;
}

async function loadSurveys(projectId: number): Promise<ProjectSurveys> {
  const rows = await CommonService.getProjectSurveyDetails(projectId);
  const grouped = groupSurveyRows(rows);
  const none = { ...grouped, comments: [], commentFiles: [] };
  if (rows.length === 0) return none;
  const answers = [...grouped.customerReports, ...grouped.qualityControls].flatMap(
    (e) => Object.values(e)[0],
  );
  // all local look-ups at once, as for the documents
  await Promise.all(
    answers.map(async ({ file }) => {
      if (file && file.id !== null) file.isDownloaded = await FileUtility.checkFileExist(file);
    }),
  );
  const ids = answers.map((a) => a.id).filter((id): id is number => id !== null);
  if (ids.length === 0) return none;
  const comments = await CommonService.getComments(JSON.stringify(ids), 'surveyAnswer', true);
  const fileIds = comments
    .flatMap((c) => c.fileIds ?? [])
    .map(Number)
    .filter((n) => Number.isInteger(n));
  const commentFiles =
    fileIds.length > 0 ? await CommonService.getFiles('files', JSON.stringify(fileIds)) : [];
  return { ...grouped, comments, commentFiles };
}

/** The employee's records at the project (newest first, at most 100) as visits. */
export async function loadVisits(person: Person, projectId: number): Promise<ProjectVisits> {
  if (!person.isUser || person.id === null) return { days: [], count: null };
  return visitsOf(await UserApi.getTimeTrackingEntires(person.id, { projectId }));
}

/** The shown fields of the project type's form view, each with its value from the project. */
async function loadFormView(projectId: number, formViewId: number) {
  const fields = (await CommonService.getFormViewFields(formViewId)).filter(
    FormViewFieldUtility.isShownField,
  );
  const dynamics = await CommonService.getDynamicDataList('Project');
  for (const f of fields) f.col = FormViewFieldUtility.queryColumn('Project', f.col);
  if (fields.length > 0) {
    const answer = await CommonService.getModuleWithDynamicData('Project', projectId, fields);
    for (const f of fields) {
      const from = answer.find((a) => a.col === f.col && a.dynField === f.dynField);
      if (from) f.value = from.value;
    }
  }
  return { fields, dynamics };
}

export interface ProjectLoadSteps {
  /** Deletes the files whose deletion is pending; reports its own failure, so the load goes on. */
  flushDeletions: () => Promise<void>;
  /** The file ids still pending after that, which the documents leave out. */
  pendingDeletions: () => readonly number[];
  /** A failed visit load is reported and the load goes on. */
  onVisitsFailed: (e: unknown) => void;
}

/**
 * Loads a project with its contact persons, the employee's visits, the surveys, the form view and
 * the documents; none when the server has no such project. Each part comes from this load alone:
 * an empty answer empties its section.
 */
export async function loadProjectDetails(
  projectId: number,
  person: Person,
  steps: ProjectLoadSteps,
): Promise<ProjectDetailsData | null> {
  const contacts = await UserApi.getProjectCustomers(projectId);
  await steps.flushDeletions();
  let visits: ProjectVisits = { days: [], count: null };
  if (person.isUser) {
    try {
      visits = await loadVisits(person, projectId);
    } catch (e) {
      steps.onVisitsFailed(e);
    }
  }
  const surveys: ProjectSurveys = seesSurveys(person)
    ? await loadSurveys(projectId)
    : { customerReports: [], qualityControls: [], questions: [], comments: [], commentFiles: [] };
  const project = await CommonService.getProjectDetail(projectId, person);
  if (!project || project.id === null) return null;
  const formViewId = project.projectType?.formViewId ?? null;
  const { fields, dynamics } =
    formViewId === null ? { fields: [], dynamics: [] } : await loadFormView(project.id, formViewId);
  const pending = steps.pendingDeletions();
  const files = (await CommonService.getFiles('project', project.id)).filter(
    (f) => f.id !== null && !pending.includes(f.id),
  );
  project.files = files;
  return {
    project,
    contacts,
    ...visits,
    ...surveys,
    formViewFields: fields,
    dynamics,
    folderEntries: documentsByFolder(files),
  };
}
