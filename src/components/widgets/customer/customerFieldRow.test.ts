/*
 * Checks how a form-view field and a customer record become one labelled row, by calling
 * `customerFieldRow` directly and comparing the returned object, with no rendering. The field,
 * option definitions, customer and language state go in as plain fixtures shared by the tests and
 * only read there. The first group covers the shown text, the label and the cases that give no
 * row. The second runs the tap handlers against a launcher that records addresses, put in place
 * before each test and removed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import { QlCountry } from '../../../models/service/qlCountry';
import { QlCustomer } from '../../../models/service/qlCustomer';
import { QlDynamic } from '../../../models/service/qlDynamic';
import { QlFormViewField } from '../../../models/service/qlFormViewField';
import { QlUser } from '../../../models/service/qlUser';
import { setUrlLauncher } from '../../../platform/urlLauncher';
import { customerFieldRow } from './customerFieldRow';
import { loadTexts, appStateOf } from '../../../../test/screenHost';

/**
 * The country row takes its text from `countryData` here, not from the field's value, so the two
 * names are what the German and English cases expect.
 */
const customer = new QlCustomer({
  id: 815,
  firma: 'Gärtnerei Sonnenschein',
  mail: null,
  name: 'Maier',
  firstName: 'Eva',
  countryData: new QlCountry(1, 'Österreich', 'Austria'),
});
const stateOf = (lang: string) => appStateOf(new QlUser({ id: 1, name: 'Anna', lang }));
const german = stateOf('german');

/**
 * Option ids are text while field values may be numbers: the value 2 must still find '2',
 * "Hausverwaltung". The id '22' appears twice on purpose, as a list box joins every match into
 * "Fenster,Glas". 'c_8' has no options, and 'c_99' is left undefined, so both fall back to the
 * plain text.
 */
const dynamics = [
  new QlDynamic('Branche', 'selectbox', 'c_5', [
    new CustomDropDownItem('1', 'Gartenbau'),
    new CustomDropDownItem('2', 'Hausverwaltung'),
  ]),
  new QlDynamic('Leistungen', 'listbox', 'c_6', [
    new CustomDropDownItem('21', 'Unterhalt'),
    new CustomDropDownItem('22', 'Fenster'),
    new CustomDropDownItem('22', 'Glas'),
  ]),
  new QlDynamic('Leer', 'selectbox', 'c_8'),
  new QlDynamic('Bewertungen sichtbar', 'checkbox', 'c_4'),
  new QlDynamic('Per SMS', 'radio', 'c_7'),
  new QlDynamic('Notiz', 'text', 'c_9'),
];

/**
 * Without `dynField` the row follows the column and type; with it, the definition in `dynamics`
 * decides. `value` stays `unknown` because the difference between 1 and "1" matters: only the
 * number gives "Aktiv".
 */
function field(column: string | null, value: unknown, type = 'text', dynField: string | null = null) {
  const f = new QlFormViewField(type, column, dynField, null, column);
  f.value = value;
  return f;
}

// The expected words come from `Lang.getLine`, so the texts must be loaded before any case in
// either group runs.
beforeAll(() => loadTexts());

describe('the rows of a customer form view', () => {
  it.each<[string, QlFormViewField, string]>([
    ['sex "m" is male', field('Customer.sex', 'm'), 'Männlich'],
    ['sex "f" is female', field('Customer.sex', 'f'), 'Weiblich'],
    ['sex "w" is female', field('Customer.sex', 'w'), 'Weiblich'],
    ['sex "M" is female: the test is case-sensitive', field('Customer.sex', 'M'), 'Weiblich'],
    ['a phone number as it is', field('Customer.phoneNumber', '+43 1 222'), '+43 1 222'],
    ['the country by the customer record', field('Customer.country', 1), 'Österreich'],
    ['a check box of the number 1', field('Customer.isFirm', 1, 'checkbox'), 'Aktiv'],
    ['a check box of the text "1"', field('Customer.isFirm', '1', 'checkbox'), 'Inaktiv'],
    ['a check box of 0', field('Customer.isFirm', 0, 'checkbox'), 'Inaktiv'],
    ['a radio field of 1', field('Customer.mailNl', 1, 'radio'), 'Aktiv'],
    ['the column "active", whatever its type', field('active', 1), 'Aktiv'],
    ['a date', field('Customer.birthdate', '1984-03-09', 'date'), '09/03/1984'],
    ['a date of another form, as it is', field('Customer.birthdate', 'unbekannt', 'date'), 'unbekannt'],
    [
      'a date and time',
      field('Customer.lastContactTime', '2026-12-19 14:05:00', 'datetime'),
      '19/12/2026 14:05',
    ],
    [
      'a date and time of another form, as it is',
      field('Customer.lastContactTime', 'gestern', 'datetime'),
      'gestern',
    ],
    ['any other field as its text', field('Customer.city', 'Wien'), 'Wien'],
    ['a number as its text', field('Customer.bonus', 12), '12'],
    ['a select box by its option', field('c_5', 2, 'selectbox', 'c_5'), 'Hausverwaltung'],
    ['a select box matching no option, as its text', field('c_5', 9, 'selectbox', 'c_5'), '9'],
    ['a select box without options, as its text', field('c_8', 3, 'selectbox', 'c_8'), '3'],
    ['a list box: every option of the id', field('c_6', '22', 'listbox', 'c_6'), 'Fenster,Glas'],
    ['a dynamic check box of 1', field('c_4', 1, 'checkbox', 'c_4'), 'Aktiv'],
    ['a dynamic radio field of the text "1"', field('c_7', '1', 'radio', 'c_7'), 'Inaktiv'],
    ['a dynamic field of another kind, as its text', field('c_9', 'frei', 'text', 'c_9'), 'frei'],
    ['a dynamic field without a definition, as its text', field('c_99', 'x', 'text', 'c_99'), 'x'],
  ])('%s', (_name, f, shown) => {
    // A missing row makes the left side `undefined`, so the case fails on the comparison instead
    // of throwing.
    expect(customerFieldRow(f, dynamics, customer, german)?.value).toBe(shown);
  });

  it('labels a row by its dynamic definition, else by the column', () => {
    expect(customerFieldRow(field('c_5', 1, 'selectbox', 'c_5'), dynamics, customer, german)?.label).toBe(
      'Branche',
    );
    expect(customerFieldRow(field('Customer.firstName', 'Eva'), dynamics, customer, german)?.label).toBe(
      'Vorname',
    );
  });

  // The value is turned into text and trimmed before any column or type is looked at, so three
  // blanks count as no value just as null does.
  it.each([null, undefined, '', '   '])('builds nothing for the value %j', (value) => {
    expect(customerFieldRow(field('Customer.city', value), dynamics, customer, german)).toBeNull();
  });

  it('names the country in English for an English-speaking person', () => {
    // The field is the same as in the German case; only the state's user differs, and
    // `customerFieldRow` uses that state for nothing but the country name.
    expect(
      customerFieldRow(field('Customer.country', 1), dynamics, customer, stateOf('english'))?.value,
    ).toBe('Austria');
  });
});

describe('mail and phone rows', () => {
  let opened: string[];
  beforeEach(() => {
    // A fresh list for each test lets the exact comparison with `[address]` also prove that one
    // tap opens one address.
    opened = [];
    // The comma expression records the address and then answers `true`, as a launch that worked.
    setUrlLauncher({ open: async (url) => (opened.push(url), true) });
  });
  // The launcher is set module-wide, so it is cleared to keep the recorder out of later tests.
  afterEach(() => setUrlLauncher(null));

  // Numbers lose every whitespace character, inside too: ' 0664\t222 0815 ' is dialled as
  // 06642220815, and a leading "+" stays. Mail addresses are only trimmed at the ends.
  it.each([
    ['Customer.phoneNumber', '+43 1 222 08 15', 'mobile', 'tel:+4312220815'],
    ['Customer.mobilePhoneNumber', ' 0664\t222 0815 ', 'mobile', 'tel:06642220815'],
    ['Customer.mail', '  eva@sonnenschein.example ', 'mail', 'mailto:eva@sonnenschein.example'],
    ['Customer.secondMail', 'buero@sonnenschein.example', 'mail', 'mailto:buero@sonnenschein.example'],
  ])('a tap on %s "%s" opens the %s address', async (column, value, icon, address) => {
    const row = customerFieldRow(field(column, value), dynamics, customer, german);
    expect(row?.icon).toBe(icon);
    row?.onTap?.();
    // `onTap` returns nothing and drops the launch's promise, so the test has to poll until the
    // address arrives.
    await vi.waitFor(() => expect(opened).toEqual([address]));
  });

  it.each([
    ['Customer.city', 'Wien'],
    ['Customer.sex', 'm'],
  ])('a %s row takes no tap', (column, value) => {
    const row = customerFieldRow(field(column, value), dynamics, customer, german);
    expect(row?.onTap).toBeUndefined();
    expect(row?.icon).toBeUndefined();
  });

  // The prefix goes before the whole text, so a scheme inside the value is just part of the mail
  // address.
  it('a mail value written as an address of another scheme still only opens "mailto:"', async () => {
    customerFieldRow(field('Customer.mail', 'javascript:alert(1)'), dynamics, customer, german)?.onTap?.();
    await vi.waitFor(() => expect(opened).toEqual(['mailto:javascript:alert(1)']));
  });
});
