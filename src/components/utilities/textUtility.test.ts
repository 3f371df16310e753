/*
 * Checks the text helpers with tables of input and expected output, with weight on the edges:
 * empty text, repeated blanks and the exact preview limit.
 */
import { describe, expect, it } from 'vitest';
import { CapExtension, TextUtility, toCapitalized, toTitleCase } from './textUtility';

describe('getDbColumnName', () => {
  // A name without an underscore is returned as it is; otherwise the first part is lowered and
  // each later one capitalised, so MAIL, ACCOUNT, ID give mail + Account + Id.
  it.each([
    ['name', 'name'],
    ['first_name', 'firstName'],
    ['MAIL_ACCOUNT_ID', 'mailAccountId'],
    ['invoice_first_name', 'invoiceFirstName'],
    ['id_id', 'idId'],
  ])('%s gives %s', (name, expected) => {
    expect(TextUtility.getDbColumnName(name)).toBe(expected);
  });
});

describe('trimText', () => {
  // The limit is inclusive: 100 stays whole, while 101 drops to 98, not to 100.
  it.each([
    [100, 100],
    [101, 98],
    [0, 0],
  ])('a text of %i characters gives %i', (length, expected) => {
    expect(TextUtility.trimText('x'.repeat(length))).toHaveLength(expected);
  });
});

describe('capitalising', () => {
  it.each([
    ['', ''],
    ['hELLO', 'Hello'],
    ['a', 'A'],
  ])('toCapitalized of %j gives %j', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });

  it.each([
    ['  hello   WORLD', ' Hello World'],
    ['one two ', 'One Two '],
    ['', ''],
  ])('toTitleCase of %j gives %j', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
    expect(CapExtension.toTitleCase(text)).toBe(expected);
  });
});
