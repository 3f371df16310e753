import type { AppState } from '../../../models/redux/appState';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { QlCountry } from '../../../models/service/qlCountry';
import type { QlDynamic } from '../../../models/service/qlDynamic';
import type { QlFormViewField } from '../../../models/service/qlFormViewField';
import { Lang } from '../../languageFiles/lang';
import { FormViewFieldUtility, valueText } from '../../utilities/formViewFieldUtility';
import { UrlUtility } from '../../utilities/urlUtility';

/** What one form-view field of a customer shows: its label, its value, and for mail and phone an icon and a tap. */
export interface CustomerFieldRow {
  label: string;
  value: string;
  icon?: 'mail' | 'mobile';
  onTap?: () => void;
}

const PHONE_COLUMNS = ['Customer.phoneNumber', 'Customer.mobilePhoneNumber'];
const MAIL_COLUMNS = ['Customer.mail', 'Customer.secondMail'];

/** A phone number as it is dialled: every blank taken out (a leading "+" stays). */
export function dialledNumber(text: string): string {
  return text.replace(/\s/g, '');
}

/** The "active" text for the number 1, else the "inactive" text (1 written as text is not 1). */
function activeText(value: unknown): string {
  return Lang.getLine(value === 1 ? 'active' : 'inactive');
}

/** The value of a field without a dynamic field, by its column as the form gives it and its type. */
function fixedFieldRow(
  field: QlFormViewField,
  customer: QlCustomer,
  appState: AppState,
): Omit<CustomerFieldRow, 'label'> {
  const column = field.dataFieldColumn ?? '';
  const type = field.dataFieldType ?? '';
  const text = valueText(field.value);
  if (column === 'Customer.sex') return { value: Lang.getLine(text === 'm' ? 'male' : 'female') };
  if (PHONE_COLUMNS.includes(column))
    return {
      value: text,
      icon: 'mobile',
      onTap: () => void UrlUtility.launchMobileNumber(dialledNumber(text)),
    };
  if (MAIL_COLUMNS.includes(column))
    return { value: text, icon: 'mail', onTap: () => void UrlUtility.launchEmail(text.trim()) };
  if (column === 'Customer.country')
    return { value: QlCountry.getCountryName(customer.countryData, appState.authData) };
  if (type === 'checkbox' || type === 'radio' || column === 'active')
    return { value: activeText(field.value) };
  if (type === 'date') return { value: FormViewFieldUtility.dateValue(field.value) };
  if (type === 'datetime') return { value: FormViewFieldUtility.dateTimeValue(field.value) };
  return { value: text };
}

/**
 * The row of a customer's form-view field; none for a field without a value (none, or a blank
 * text). A dynamic field shows the names of its chosen options, or "active"/"inactive" for a
 * check box or radio field; other fields follow their column and type.
 */
export function customerFieldRow(
  field: QlFormViewField,
  dynamics: readonly QlDynamic[],
  customer: QlCustomer,
  appState: AppState,
): CustomerFieldRow | null {
  if (valueText(field.value).trim() === '') return null;
  const label = FormViewFieldUtility.getFieldName('customer', field, [...dynamics]);
  if (field.dynField === null || field.dynField.trim() === '')
    return { label, ...fixedFieldRow(field, customer, appState) };
  const definition = FormViewFieldUtility.definitionOf(field, dynamics);
  if (definition?.type === 'checkbox' || definition?.type === 'radio')
    return { label, value: activeText(field.value) };
  return {
    label,
    value: FormViewFieldUtility.optionValue(definition, field.value) ?? valueText(field.value),
  };
}
