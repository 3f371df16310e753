/*
 * Pins down the two filters behind the customer screen: which form-view fields it shows and which
 * files its documents tab lists. Both are tables of single cases run against the pure functions,
 * with no service involved, so a new rule needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import { QlFormViewField } from '../../models/service/qlFormViewField';
import { keepCustomerField, shownCustomerFiles } from './customerDetailsData';

/**
 * The column goes in twice, as the constructor's second and last argument. Defaults replace only
 * undefined, so a null type, as in the "Customer.city" row, really stays null.
 */
const field = (column: string | null, type: string | null = 'text', dynField: string | null = null) =>
  new QlFormViewField(type, column, dynField, null, column);

describe('the form-view fields of a customer', () => {
  it.each<[string, QlFormViewField, boolean]>([
    ['a column', field('Customer.firstName'), true],
    ['a bare column', field('first_name'), true],
    ['a dynamic field without a column', field(null, 'selectbox', 'c_5'), true],
    ['neither a column nor a dynamic field', field(null), false],
    ['a blank column and no dynamic field', field('  '), false],
    ['the contact groups (they have a row of their own)', field('contact_groups'), false],
    ['the password hash', field('Customer.hashPassword', 'password'), false],
    ['the password hash by its bare column', field('hash_password'), false],
    ['a "select2" field', field('Customer.user', 'select2'), false],
    ['a "multiselect" field', field('branches', 'multiselect'), false],
    ['a field of no type', field('Customer.city', null), true],
  ])('%s is shown: %s', (_name, f, shown) => {
    expect(keepCustomerField(f)).toBe(shown);
  });
});

/**
 * Without a third argument the file lies in folder 1, named "F1".
 */
const file = (id: number | null, fileName: string | null, folderId: number | null = 1) =>
  new QlFile({ id, fileName, folderId, folder: new QlFolder(`F${folderId}`, folderId) });

describe('the files of the documents tab', () => {
  // The picture rows show that both ends of the name count, in any case: "CVLizer-Scan.PNG" is
  // dropped, while "cvlizer_lebenslauf.pdf" and "foto_cvlizer.png" each meet one half and stay.
  it.each<[string, QlFile, boolean]>([
    ['a document', file(1, 'vertrag.pdf'), true],
    ['a CV-reader picture', file(2, 'cvlizer_foto.png'), false],
    ['a CV-reader picture in capitals', file(3, 'CVLizer-Scan.PNG'), false],
    ['a name that only starts so', file(4, 'cvlizer_lebenslauf.pdf'), true],
    ['a name that only ends so', file(5, 'foto_cvlizer.png'), true],
    ['a file without a name', file(6, null), true],
    ['a file without an id', file(null, 'ohne.pdf'), false],
    ['a file whose deletion is pending', file(7, 'weg.pdf'), false],
  ])('%s is listed: %s', (_name, f, listed) => {
    // Id 7 hides the last row's file; 99 belongs to no file and must change nothing. The includes
    // check compares by identity, so the filter has to return the same object, not a copy.
    expect(shownCustomerFiles([f], [7, 99]).includes(f)).toBe(listed);
  });
});
