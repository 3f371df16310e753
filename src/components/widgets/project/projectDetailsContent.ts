import type { QlComment } from '../../../models/service/qlComment';
import type { QlDynamic } from '../../../models/service/qlDynamic';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlFormViewField } from '../../../models/service/qlFormViewField';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlProjectContact } from '../../../models/service/qlProjectContact';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import type { SurveyGroup } from '../../../models/service/surveyGroup';
import { surveyGroupEntry } from '../../../models/service/surveyGroup';
import type { FolderEntry } from '../../../topics/files/rules';
import type { DayGroup } from '../../../topics/timeRecords/rules';

/** One filled-in survey: its key (time and user) as the one key, its answers as the value. */
export type SurveyEntry = SurveyGroup;

/** The key and the answers of an entry. */
export const readSurveyEntry = surveyGroupEntry;

/** The visits of the signed-in employee at the project, by day, and how many there are. */
export interface ProjectVisits {
  days: DayGroup[];
  /** None when the last load brought no record. */
  count: number | null;
}

/** The filled-in customer reports and quality controls of a project, with what they show. */
export interface ProjectSurveys {
  customerReports: SurveyEntry[];
  qualityControls: SurveyEntry[];
  /** One per answer read, in the order read. */
  questions: QlQuestion[];
  comments: QlComment[];
  commentFiles: QlFile[];
}

/** Everything the project screen shows of one project. */
export interface ProjectDetailsContent extends ProjectVisits, ProjectSurveys {
  project: QlProject;
  contacts: QlProjectContact[];
  formViewFields: QlFormViewField[];
  dynamics: QlDynamic[];
  folderEntries: FolderEntry[];
}
