import { CustomerUtility } from '../../components/utilities/customerUtility';
import { FormViewFieldUtility } from '../../components/utilities/formViewFieldUtility';
import type { QlCustomer } from '../../models/service/qlCustomer';
import type { QlCustomerGroup } from '../../models/service/qlCustomerGroup';
import type { QlDynamic } from '../../models/service/qlDynamic';
import type { QlFile } from '../../models/service/qlFile';
import type { QlFormViewField } from '../../models/service/qlFormViewField';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import type { FolderEntry } from '../../topics/files/rules';
import { documentsByFolder } from '../../topics/files/rules';

/** What the customer screen shows of one customer. */
export interface CustomerDetailsData {
  customer: QlCustomer;
  groups: QlCustomerGroup[];
  /** The fields of his form view that the screen shows, with their values; empty without a form view. */
  formViewFields: QlFormViewField[];
  /** The dynamic field definitions of the model "Customer" (only loaded for a form view). */
  dynamics: QlDynamic[];
  /** His files by folder, folders in the order in which the files first name them. */
  folderEntries: FolderEntry[];
}

/** The customer's form fields that are shown: never his groups (they have a row of their own) nor his password hash. */
export function keepCustomerField(field: QlFormViewField): boolean {
  if (!FormViewFieldUtility.isShownField(field)) return false;
  if (field.dataFieldColumn === 'contact_groups') return false;
  return !CustomerUtility.isPasswordHashField(field);
}

/** Pictures the CV reader leaves among a customer's files ("cvlizer….png", in any case) are not his documents. */
function isCvReaderPicture(fileName: string): boolean {
  const name = fileName.toLowerCase();
  return name.startsWith('cvlizer') && name.endsWith('.png');
}

/** The customer's files the documents tab lists: those with an id, no CV-reader picture, none whose deletion is pending. */
export function shownCustomerFiles(files: readonly QlFile[], pendingDeletions: readonly number[]): QlFile[] {
  return files.filter(
    (f) =>
      f.id !== null &&
      !pendingDeletions.includes(f.id) &&
      (f.fileName === null || !isCvReaderPicture(f.fileName)),
  );
}

/** The form fields of a customer's form view that are shown, each with its value from his record. */
async function loadFormView(customer: QlCustomer & { id: number; view: number }) {
  const fields = (await CommonService.getFormViewFields(customer.view)).filter(keepCustomerField);
  const dynamics = await CommonService.getDynamicDataList('Customer');
  for (const f of fields) f.col = FormViewFieldUtility.queryColumn('Customer', f.col);
  if (fields.length > 0) {
    const answer = await CommonService.getModuleWithDynamicData('Customer', customer.id, fields);
    for (const f of fields) {
      const from = answer.find((a) => a.col === f.col && a.dynField === f.dynField);
      if (from) f.value = from.value;
    }
  }
  return { fields, dynamics };
}

/**
 * Loads a customer with his groups, his form view's fields and his documents; none when the
 * server has no such customer. Files whose deletion is still pending are left out.
 */
export async function loadCustomerDetails(
  customerId: number,
  pendingDeletions: () => readonly number[],
): Promise<CustomerDetailsData | null> {
  const customer = await UserApi.getCustomerDetails(customerId);
  if (!customer || customer.id === null) return null;
  const groups = await CommonService.getCustomerGroups(customer.id);
  const { fields, dynamics } =
    customer.view === null
      ? { fields: [], dynamics: [] }
      : await loadFormView(customer as QlCustomer & { id: number; view: number });
  const files = shownCustomerFiles(await CommonService.getFiles('customer', customer.id), pendingDeletions());
  customer.files = files;
  return { customer, groups, formViewFields: fields, dynamics, folderEntries: documentsByFolder(files) };
}
