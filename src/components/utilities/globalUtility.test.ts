/*
 * Checks the helpers that screens share, mostly through tables that pair an input with the exact
 * value expected back. Names, null texts, e-mail addresses and grid widths are pure calculations
 * and need no setup. Closing a page needs a mock page and a spied `Navigator`, and dropping the
 * focus needs a real element in the test document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlUser } from '../../models/service/qlUser';
import { Navigator } from '../pageTransition/navigator';
import { GlobalUtility } from './globalUtility';

// Puts the real `Navigator.pop` back after the test that spies on it, so the mock cannot leak into
// another test.
afterEach(() => vi.restoreAllMocks());

const customer = (firstName: string | null, name: string | null, firma: string | null) =>
  new QlCustomer({ id: 1, firstName, name, firma, mail: null });

describe('getName', () => {
  // A lone surname is built as " S" and loses its blank in the final trim; the company counts only
  // when both names are blank.
  it.each([
    ['no person', null, ''],
    ['an employee', new QlUser({ name: '  Eva Maier ' }), 'Eva Maier'],
    ['an employee without a name', new QlUser({}), ''],
    ['a customer with first name and surname', customer(' F ', ' S ', 'C'), 'F S'],
    ['a customer with blank names and a company', customer(' ', '  ', ' C '), 'C'],
    ['a customer with only a surname', customer(null, 'S', 'C'), 'S'],
    ['a customer with only a first name', customer('F', null, 'C'), 'F'],
    ['a customer without any name', customer(null, null, null), ''],
  ])('%s', (_what, person, expected) => {
    expect(GlobalUtility.getName(person)).toBe(expected);
  });
});

describe('nullCheck', () => {
  // Trimming comes before the comparison with "null", and 0 and false count as values.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  null  ', ''],
    ['   ', ''],
    [' text ', 'text'],
    [0, '0'],
    [false, 'false'],
  ])('%j gives %j', (value, expected) => {
    expect(GlobalUtility.nullCheck(value)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    'someone@example.com',
    'first.last@sub.example.at',
    '"odd name"@example.com',
    'x@[192.168.0.1]',
    'a-b_c+d@ex-ample.co',
  ])('%s is an address', (text) => {
    expect(GlobalUtility.validateEmail(text)).toBe(true);
  });

  it.each([
    'plain',
    'a@b',
    'a@b.c',
    'a..b@example.com',
    '.a@example.com',
    'a b@example.com',
    'someone@example.com trailing',
    'a@example.c0m',
    'x@[1922.168.0.1]',
  ])('%s is not an address', (text) => {
    expect(GlobalUtility.validateEmail(text)).toBe(false);
  });
});

describe('gridCount', () => {
  // 360 / 150 is 2.4, rounded down to 2; 149 gives 0, raised to 1.
  it.each([
    [360, 2],
    [450, 3],
    [300, 2],
    [149, 1],
    [0, 1],
  ])('a width of %i gives %i columns', (width, expected) => {
    expect(GlobalUtility.gridCount(width)).toBe(expected);
  });
});

describe('popBack', () => {
  it('closes the given page with the result, else the top page', () => {
    const page = { pop: vi.fn() };
    GlobalUtility.popBack(page, { isRefreshed: true });
    expect(page.pop).toHaveBeenCalledWith({ isRefreshed: true });
    const pop = vi.spyOn(Navigator, 'pop').mockReturnValue(true);
    GlobalUtility.popBack();
    expect(pop).toHaveBeenCalledWith(undefined);
  });
});

describe('unfocus', () => {
  it('removes the focus from an input', () => {
    const input = document.createElement('input');
    // Only an element attached to the document can take the focus.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    GlobalUtility.unfocus();
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});
