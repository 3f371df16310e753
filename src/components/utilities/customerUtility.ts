import type { QlCustomer } from '../../models/service/qlCustomer';
import type { QlFormViewField } from '../../models/service/qlFormViewField';
import type { TextKey } from '../languageFiles/textKey';
import { serverTextKey } from '../languageFiles/textKey';

const labelPrefix = 'ui.data_field.customer.';

/** Customer columns whose label key follows the rule: the prefix and the column name in snake case. */
const ruleColumns = [
  'Customer.salutation',
  'Customer.titleAfter',
  'user',
  'Customer.user',
  'Customer.vatin',
  'Customer.isTaxFree',
  'Customer.invoiceName',
  'Customer.federalState',
  'Customer.mail',
  'Customer.username',
  'Customer.hashPassword',
  'Customer.name',
  'is_tax_free',
  'contact_groups',
  'branches',
  'mailing_lists',
  'Customer.mailing_lists',
  'override_contact_adresses_for_child_contacts',
  'Customer.sex',
  'Customer.mailNl',
  'Customer.job',
  'Customer.department',
  'Customer.creationDate',
  'Customer.lastContactTime',
  'Customer.fax',
  'Customer.skype',
  'Customer.twitter',
  'Customer.facebook',
  'Customer.salutationType',
  'Customer.smsNl',
  'Customer.mailNlIp',
  'Customer.mailNlDate',
  'Customer.bounced',
  'Customer.iban',
  'Customer.bic',
  'Customer.billToPost',
  'Customer.billToEmail',
  'Customer.longitude',
  'Customer.latitude',
  'Customer.isGeocoded',
  'Customer.mailAccountId',
  'Customer.mailAccountDirectory',
  'Customer.reminder',
  'Customer.hasVov',
  'Customer.lastLogin',
  'Customer.invoiceFirstName',
  'Customer.invoiceCountryStateId',
  'Customer.invoiceSex',
  'Customer.favorite',
  'Customer.hasImage',
  'Customer.note',
  'Customer.vovTaskType',
  'Customer.bonus',
  'Customer.externalIdentifier',
  'Customer.budget',
  'Customer.payOnBill',
  'Customer.languageId',
  'Customer.organisationType',
];

/** Customer columns whose label key departs from the rule. */
const otherColumns: [string, TextKey][] = [
  ['Customer.isFirm', 'ui.customer.isfirma'],
  ['Customer.firm', 'ui.data_field.customer.firma'],
  ['Customer.title', 'ui.data_field.customer.titel'],
  ['Customer.bnr', 'ui.data_field.customer.bNR'],
  ['Customer.branche', 'ui.data_field.customer.branches'],
  ['Customer.invoiceStreet', 'ui.data_field.customer.invoice_strasse'],
  ['Customer.invoicePostalCode', 'ui.data_field.customer.invoice_plz'],
  ['Customer.invoiceCity', 'ui.data_field.customer.invoice_ort'],
  ['Customer.invoiceCountry', 'ui.data_field.customer.invoice_land'],
  [
    'Customer.overrideContactAddressesForChildContacts',
    'ui.data_field.customer.override_contact_adresses_for_child_contacts',
  ],
  ['Customer.street', 'ui.data_field.customer.strasse'],
  ['Customer.postalCode', 'ui.data_field.customer.plz'],
  ['Customer.city', 'ui.data_field.customer.ort'],
  ['Customer.country', 'country'],
  ['Customer.phoneNumber', 'ui.data_field.customer.telefon'],
  ['Customer.mobilePhoneNumber', 'ui.data_field.customer.handy'],
  ['Customer.secondMail', 'ui.data_field.customer.mail2'],
  ['Customer.website', 'ui.data_field.customer.relations_web'],
  ['Customer.firstName', 'ui.data_field.customer.vorname'],
  ['Customer.birthdate', 'ui.data_field.customer.geburtsdatum'],
  ['Customer.firmDescription', 'ui.data_field.customer.company_description'],
  ['Customer.firmDescriptionTitle', 'ui.data_field.customer.company_description_title'],
  ['Customer.deleted', 'ui.data_field.customer.del'],
  ['Customer.isActive', 'ui.data_field.customer.active'],
  ['Customer.mainContact', 'ui.data_field.customer.maincontact'],
  ['Customer.ipAddress', 'ui.data_field.customer.ip_adress'],
  ['Customer.invoiceFirm', 'ui.data_field.customer.invoice_company'],
];

/** "Customer.mailNlIp" gives "ui.data_field.customer.mail_nl_ip"; a bare key is taken as it is. */
function ruleLabelKey(column: string): TextKey {
  const name = column.startsWith('Customer.') ? column.slice('Customer.'.length) : column;
  return serverTextKey(
    labelPrefix,
    name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase()),
  );
}

let labels: Map<string, TextKey> | null = null;

const isBlank = (s: string | null | undefined): boolean => s === null || s === undefined || s.trim() === '';

/** Customer labels and names. */
export class CustomerUtility {
  /** The label table: a customer column of the server to the text key of its label. */
  static get modelColumnViewLabel(): Map<string, TextKey> {
    if (labels === null) {
      labels = new Map([...ruleColumns.map((c): [string, TextKey] => [c, ruleLabelKey(c)]), ...otherColumns]);
    }
    return labels;
  }

  /** First name and surname joined by one blank, trimmed; "" for no customer. */
  static getCustomerName(customer: QlCustomer | null | undefined): string {
    if (!customer) return '';
    const first = isBlank(customer.firstName) ? '' : (customer.firstName as string).trim();
    const surname = isBlank(customer.name) ? '' : ' ' + (customer.name as string).trim();
    return (first + surname).trim();
  }

  /** The customer's name, or the company name when the name is blank. */
  static getPossibleCustomerName(customer: QlCustomer | null | undefined): string {
    const name = CustomerUtility.getCustomerName(customer);
    if (name.trim() === '' && customer && !isBlank(customer.firma)) return (customer.firma as string).trim();
    return name;
  }

  /** The trimmed company name; "" when none or blank. */
  static getCustomerCompanyName(customer: QlCustomer | null | undefined): string {
    return !customer || isBlank(customer.firma) ? '' : (customer.firma as string).trim();
  }

  /**
   * Whether a form field shows the customer's password hash, whichever form its column takes
   * ("Customer.hashPassword", or the bare "hash_password" that the details screen completes to it).
   * Such a field is never shown.
   */
  static isPasswordHashField(field: QlFormViewField): boolean {
    return [field.dataFieldColumn, field.col].some((c) => {
      if (c === null || c === undefined) return false;
      const bare = c.trim().replace(/^customer\./i, '');
      return bare.replace(/_/g, '').toLowerCase() === 'hashpassword';
    });
  }
}
