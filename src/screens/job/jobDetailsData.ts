import { FormViewFieldUtility } from '../../components/utilities/formViewFieldUtility';
import type { QlDynamic } from '../../models/service/qlDynamic';
import type { QlFormViewField } from '../../models/service/qlFormViewField';
import type { QlProject } from '../../models/service/qlProject';
import type { QlProjectContact } from '../../models/service/qlProjectContact';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';

/** What the job screen shows of one job. */
export interface JobDetailsData {
  job: QlProject;
  /** All applicants, oldest application first. */
  applicants: QlProjectContact[];
  /** The fields of the job type's form view that are shown, with their values; empty without one. */
  formViewFields: QlFormViewField[];
  /** The dynamic field definitions of the model "Project" (only loaded for a form view). */
  dynamics: QlDynamic[];
}

/** The shown fields of a form view, each with its value from the job's record. */
async function loadFormView(jobId: number, formViewId: number) {
  const fields = (await CommonService.getFormViewFields(formViewId)).filter(
    FormViewFieldUtility.isShownField,
  );
  const dynamics = await CommonService.getDynamicDataList('Project');
  for (const f of fields) f.col = FormViewFieldUtility.queryColumn('Project', f.col);
  if (fields.length > 0) {
    const answer = await CommonService.getModuleWithDynamicData('Project', jobId, fields);
    for (const f of fields) {
      const from = answer.find((a) => a.col === f.col && a.dynField === f.dynField);
      if (from) f.value = from.value;
    }
  }
  return { fields, dynamics };
}

/** Loads a job with its applicants and the fields of its type's form view; fails when the job is missing. */
export async function loadJobDetails(jobId: number): Promise<JobDetailsData> {
  const applicants = await UserApi.getProjectCustomers(jobId);
  const job = await UserApi.getJobDetail(jobId);
  const formViewId = job.projectType?.formViewId ?? null;
  const { fields, dynamics } =
    formViewId === null ? { fields: [], dynamics: [] } : await loadFormView(jobId, formViewId);
  return { job, applicants, formViewFields: fields, dynamics };
}
