/*
 * Checks how small lookup records are read from server rows and how a country name is chosen for
 * display. Reading is strict: a missing required column or a value of the wrong type fails with a
 * RecordReadError, even for some columns whose value is not kept. The country cases go one step
 * further and combine a record with the language of the signed-in person.
 */
import { describe, expect, it } from 'vitest';
import { AuthData } from '../redux/appState';
import { Device } from './device';
import { QlCountry } from './qlCountry';
import { QlCustomer } from './qlCustomer';
import { QlCustomerGroup } from './qlCustomerGroup';
import { QlDynamic } from './qlDynamic';
import { QlFormViewField } from './qlFormViewField';
import { QlUser } from './qlUser';
import { RecordReadError } from './readKit';

describe('QlDynamic', () => {
  // A valid base row; cases spread their extras over it, so an extra key replaces the value given
  // here.
  const definition = { name: 'Priorität', type: 'selectbox', columnName: 's_1' };

  // A missing, a null and an empty list read alike, so callers can loop over the options without a
  // null check.
  it.each([[{}], [{ options: null }], [{ options: [] }]])('has no options for %j', (extra) => {
    expect(QlDynamic.fromJson({ ...definition, ...extra }).options).toEqual([]);
  });

  it('keeps the options in order, ids as texts and the element as the item object', () => {
    const options = [
      { id: 2, name: 'Hoch' },
      { id: '1', name: 'Niedrig' },
    ];
    const d = QlDynamic.fromJson({ ...definition, options });
    // The ids come as the number 2 and the text '1' and both leave as texts, while the item object
    // still holds the id in its original type.
    expect(d.options.map((o) => [o.id, o.name, o.object])).toEqual([
      ['2', 'Hoch', options[0]],
      ['1', 'Niedrig', options[1]],
    ]);
  });

  // An undefined type overrides the one in the base row and so counts as missing.
  it.each([
    ['a name that is not a text', { name: 1 }],
    ['no type', { type: undefined }],
    ['no column name', { columnName: null }],
    ['options that are not a list', { options: { id: 1 } }],
    ['an option without a name', { options: [{ id: 1 }] }],
    ['an option that is not an object', { options: ['Hoch'] }],
  ])('fails on %s', (_, extra) => {
    expect(() => QlDynamic.fromJson({ ...definition, ...extra })).toThrow(RecordReadError);
  });
});

describe('QlFormViewField', () => {
  it('takes the data-field column into both columns; rewriting one leaves the other', () => {
    const f = QlFormViewField.fromJson({
      'FormViewField.id': 1,
      'FormViewField.dataFieldColumn': 'Project.name',
      'FormViewField.dataFieldType': 'text',
      'FormViewField.fieldOptions': { a: 1 },
      'FormViewField.col': 2,
    });
    // The field's col takes the text of "FormViewField.dataFieldColumn"; the 2 under
    // "FormViewField.col" does not show up in it.
    expect([f.col, f.dataFieldColumn, f.value, f.dynField]).toEqual([
      'Project.name',
      'Project.name',
      null,
      null,
    ]);
    // The two columns start equal but are independent, so the original column name remains
    // readable after col is rewritten.
    f.col = 'Customer.name';
    expect(f.dataFieldColumn).toBe('Project.name');
  });

  it.each([
    ['field options that are a list', { 'FormViewField.fieldOptions': [] }],
    ['a column number given as text', { 'FormViewField.col': 'name' }],
    ['an entity that is a number', { 'FormViewField.dataFieldEntity': 3 }],
  ])('fails on %s', (_, row) => {
    expect(() => QlFormViewField.fromJson(row)).toThrow(RecordReadError);
  });
});

describe('QlCountry.getCountryName', () => {
  const slovenia = new QlCountry(1, 'Slowenien', 'Slovenia');
  const as = (lang: string | null) => new AuthData(new QlUser({ lang }));

  // The language is compared without surrounding blanks or letter case, so ' English ' and
  // 'ENGLISH' both select the English name. The other languages here, and none, fall back to the
  // German one.
  it.each([
    [' English ', 'Slovenia'],
    ['ENGLISH', 'Slovenia'],
    ['german', 'Slowenien'],
    ['slovenian', 'Slowenien'],
    [null, 'Slowenien'],
  ])('for the language %j shows %s', (lang, shown) => {
    expect(QlCountry.getCountryName(slovenia, as(lang))).toBe(shown);
  });

  it('shows "--" without a country or name, and the German name without an English one', () => {
    expect(QlCountry.getCountryName(null, as('english'))).toBe('--');
    // The German name decides whether there is anything to show: without it the English name is
    // not used, even for an English reader.
    expect(QlCountry.getCountryName(new QlCountry(1, null, 'Slovenia'), as('english'))).toBe('--');
    expect(QlCountry.getCountryName(new QlCountry(1, 'Slowenien'), as('english'))).toBe('Slowenien');
    expect(QlCountry.getCountryName(slovenia, new AuthData(null))).toBe('Slowenien');
  });

  it('a customer reads his country from the same row', () => {
    const c = QlCustomer.fromJson({
      'Customer.id': 9,
      'CountryCode.id': 1,
      'CountryCode.name': 'Slowenien',
      'CountryCode.nameEn': 'Slovenia',
    });
    expect(c.countryData).toEqual(slovenia);
    // A sort order must be a number; the text '1' is refused, not converted.
    expect(() => QlCountry.fromJson({ 'CountryCode.sortOrder': '1' })).toThrow(RecordReadError);
  });
});

describe('customer groups and devices', () => {
  it('a group needs its id and name', () => {
    expect(QlCustomerGroup.fromJson({ 'CustomerStatus.id': 1, 'CustomerStatus.name': 'VIP' })).toEqual(
      new QlCustomerGroup(1, 'VIP'),
    );
    expect(() => QlCustomerGroup.fromJson({ 'CustomerStatus.id': 1 })).toThrow(RecordReadError);
    expect(() => QlCustomerGroup.fromJson({ 'CustomerStatus.name': 'VIP' })).toThrow(RecordReadError);
    // With id and name both valid, the failure can come only from the wrongly typed view id.
    expect(() =>
      QlCustomerGroup.fromJson({
        'CustomerStatus.id': 1,
        'CustomerStatus.name': 'VIP',
        'CustomerStatus.view_id': 'v',
      }),
    ).toThrow(RecordReadError);
  });

  it('a device keeps its id and token and checks its person columns', () => {
    // The device name is checked as a text but dropped, which is why the result equals a Device of
    // id and token alone.
    expect(Device.fromJson({ 'Device.id': 2, 'Device.token': 'tok', 'Device.name': 'Pixel 8' })).toEqual(
      new Device(2, 'tok'),
    );
    expect(() => Device.fromJson({ 'Device.userId': '4' })).toThrow(RecordReadError);
  });
});
