/*
 * Checks how FormViewFieldUtility labels a form field and which column name it asks the server
 * for. The label tests put a small table of their own into Lang, so the expected words do not
 * depend on the real language files. Fields and definitions are built here and handed to the
 * utility, whose order of fallbacks decides the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QlDynamic } from '../../models/service/qlDynamic';
import { QlFormViewField } from '../../models/service/qlFormViewField';
import { Lang } from '../languageFiles/lang';
import { FormViewFieldUtility } from './formViewFieldUtility';

/**
 * The column is passed twice, so a new field starts with the same name in col and in
 * dataFieldColumn; a later test changes col alone.
 */
const field = (init: { column?: string | null; dynField?: string | null; ownName?: string | null }) =>
  new QlFormViewField(
    null,
    init.column ?? null,
    init.dynField ?? null,
    init.ownName ?? null,
    init.column ?? null,
  );

/**
 * Two definitions share "s_1" to pin that the first match wins, which gives "Priorität" and not
 * "Second".
 */
const dynamics = [
  new QlDynamic('Priorität', 'selectbox', 's_1'),
  new QlDynamic('Second', 'selectbox', 's_1'),
  new QlDynamic('Besuche', 'int', 'i_1'),
];

describe('FormViewFieldUtility.getFieldName', () => {
  // Lang.germanLines is shared by the whole module, so the former table is kept and put back after
  // each test.
  let saved: typeof Lang.germanLines;
  beforeEach(() => {
    saved = Lang.germanLines;
    Lang.germanLines = new Map([
      ['ui.data_field.customer.vorname', 'Vorname'],
      ['country', 'Land'],
      ['ui.data_field.customer.mail', ''],
      ['ui.data_field.project.start_date', 'Startdatum'],
      ['ui.data_field.project.blank', '  '],
    ]);
  });
  afterEach(() => {
    Lang.germanLines = saved;
  });

  // The rows follow the order of choice: definition, own name, column. Blankness is judged on the
  // trimmed name, but the name is returned as it stands, hence " Own ". A customer column missing
  // from the label table shows its own name with dots as spaces.
  it.each([
    [
      'a matching definition wins over the own name',
      'project',
      { dynField: 's_1', ownName: 'Own', column: 'x' },
      'Priorität',
    ],
    [
      'a dynamic field without definition keeps its own name untrimmed',
      'customer',
      { dynField: 's_9', ownName: ' Own ' },
      ' Own ',
    ],
    [
      'a dynamic field without definition or name is never its column',
      'customer',
      { dynField: 's_9', ownName: ' ', column: 'Customer.c_9' },
      '',
    ],
    [
      'an own name wins over the column',
      'customer',
      { ownName: 'Given', column: 'Customer.firstName' },
      'Given',
    ],
    ['a customer column of the table', 'customer', { column: 'Customer.firstName' }, 'Vorname'],
    ['a customer column whose label key is a plain word', 'Customer', { column: 'Customer.country' }, 'Land'],
    ['a customer column whose label text is empty', 'customer', { column: 'Customer.mail' }, ''],
    ['a customer column the table lacks', 'customer', { column: 'Customer.shoeSize' }, 'Customer shoeSize'],
    ['a project column', 'project', { column: 'start_date' }, 'Startdatum'],
    ['a project column without text', 'project', { column: 'manager' }, ''],
    ['a project column whose text is blank', 'project', { column: 'blank' }, ''],
    ['another model', 'job', { column: 'name' }, ''],
  ])('%s', (_, model, init, label) => {
    expect(FormViewFieldUtility.getFieldName(model, field(init), dynamics)).toBe(label);
  });

  // Had the label been read from col, "Customer.firstName" would give "Vorname"; "first_name" is
  // not in the customer table and comes back unchanged.
  it('labels by the column as the server gave it, not by a rewritten one', () => {
    const f = field({ column: 'first_name' });
    f.col = 'Customer.firstName';
    expect(FormViewFieldUtility.getFieldName('customer', f, [])).toBe('first_name');
  });
});

describe('FormViewFieldUtility.queryColumn', () => {
  // A bare column is turned to lower camel case and prefixed with the model; one that already
  // holds a dot, or null, passes through, so asking twice adds no second prefix.
  it.each([
    ['Customer', 'first_name', 'Customer.firstName'],
    ['Customer', 'mobile_phone_number', 'Customer.mobilePhoneNumber'],
    ['Project', 'number', 'Project.number'],
    ['Customer', 'Customer.firm', 'Customer.firm'],
    ['Customer', null, null],
  ])('asks %s for the column %j by %j', (model, column, asked) => {
    expect(FormViewFieldUtility.queryColumn(model, column)).toBe(asked);
  });
});
