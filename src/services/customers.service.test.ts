import { beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../components/languageFiles/lang';
import type { QlCustomer } from '../models/service/qlCustomer';
import {
  getCustomerDetails,
  getCustomerGroups,
  getCustomerList,
  getRatingVisibilityAccess,
  NoSuchCustomerError,
} from './customers';
import { CustomerApi } from './customerService';
import { TokenRefusedError } from './request';
import { withStandin } from '../../test/standin';
import { expectRejection } from '../../test/rejection';

// Demo data: employee 3 (role 12) manages projects of customers 815 (two projects) and 816.
const s = withStandin({ eachTest: 'clear' });

/**
 * Keeps the order of the list, so comparing ids also checks sorting and duplicates.
 */
const idsOf = (list: QlCustomer[]) => list.map((c) => c.id);

describe('customer list', () => {
  // The signed-in employee supplies the session only; `getCustomerList` filters by the user and
  // role ids passed to it, which is why cases below can ask as user 1 with role 0.
  beforeEach(() => s.signInEmployee(3, 12));

  it('sends the address of an employee with id 57 searching for Garten, byte for byte', async () => {
    await getCustomerList('Garten', 57, 12);
    // The parameters stand in the order of the array in `getCustomerList`, so reordering that
    // array fails here even if the result stays the same. Role 12 adds the `Project.manager`
    // condition with the id as the text "57", and the pattern `%Garten%` appears as
    // `%25Garten%25`.
    expect(s.received.map((r) => r.url)).toEqual([
      '/v14/model/Customer?&limit=30000&skip=0&join=%5B%7B%22model%22:%22Comment%22,%22type%22:%22left%22,%22left%22:%22Customer.id%22,%22operator%22:%22=%22,%22right%22:%22Comment.customerId%22%7D,%7B%22model%22:%22Project%22,%22type%22:%22left%22,%22left%22:%22Customer.id%22,%22operator%22:%22=%22,%22right%22:%22Project.mainCustomer%22%7D%5D&where=%5B%7B%22property%22:%22Customer.id%22,%22operator%22:%22not%20null%22%7D,%22AND%22,%7B%22property%22:%22Project.manager%22,%22operator%22:%22=%22,%22value%22:%2257%22%7D,%22AND%22,%5B%7B%22property%22:%22Customer.name%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D,%22OR%22,%7B%22property%22:%22Customer.firstName%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D,%22OR%22,%7B%22property%22:%22Customer.firm%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D%5D%5D&select=%5B%22Customer.name%22,%22Customer.id%22,%22Customer.firm%22,%22Customer.mail%22,%22Customer.firstName%22,%22Customer.mobilePhoneNumber%22,%22Customer.latitude%22,%22Customer.longitude%22,%22Customer.creationDate%22,%22Customer.view%22%5D&groupconcat=%5B%7B%22property%22:%22Comment.id%22,%22distinct%22:true,%22separator%22:%22,%22%7D%5D&groupby=%5B%22Customer.id%22%5D&sort=%5B%7B%22property%22:%22Customer.firstName%22,%22order%22:%22ASC%22%7D%5D&cache=false',
    ]);
  });

  it.each([
    [
      'role 0 without a search: every customer once, by first name',
      null,
      1,
      0,
      [821, 815, 816, 817, 820, 818, 819],
    ],
    ['role 0 with an empty search: still every customer', '', 1, 0, [821, 815, 816, 817, 820, 818, 819]],
    ['another role: the main customers of his projects, each once', null, 3, 12, [815, 816]],
    ['another role searching a firm in another case', 'sonnen', 3, 12, [815]],
  ])('lists for %s', async (_n, search, userId, roleId, expected) => {
    // The joins with comments and projects yield several rows per customer, and grouping by
    // customer id folds them: 815 has two projects but is listed once. An empty search still adds
    // the name condition, with the pattern `%%`, which matches any text. For employee 3, "sonnen"
    // narrows 815 and 816 down to 815.
    expect(idsOf(await getCustomerList(search, userId, roleId))).toEqual(expected);
  });

  it('carries the ids of each customer’s comments', async () => {
    const [eva] = await getCustomerList('Maier', 1, 0);
    // The id is checked first so that the comment count below belongs to the expected customer.
    expect(eva.id).toBe(815);
    expect(eva.commentsCount).toBeGreaterThan(0);
  });
});

describe('customer details and groups', () => {
  beforeEach(() => s.signInEmployee(3, 12));

  it('reads a customer with his address and country', async () => {
    // The country name comes from the joined `CountryCode` row, not from the customer's own
    // columns.
    const c = await getCustomerDetails(815);
    expect([c?.firstName, c?.street, c?.city, c?.countryData?.name]).toEqual([
      'Eva',
      'Blumenweg 7',
      'Wien',
      'Österreich',
    ]);
  });

  it('gives none for a customer that does not exist', async () => {
    // An answer without rows gives null here, whereas `getRatingVisibilityAccess` throws for the
    // same id.
    expect(await getCustomerDetails(9999)).toBeNull();
  });

  it('reads the groups of a customer', async () => {
    expect((await getCustomerGroups(815)).map((g) => g.name)).toEqual(['Premium', 'Gewerbekunde']);
  });

  it('fails groups answered 500 with the "somethingWentWrong" text alone', async () => {
    await s.fault({ path: '/v14/model/CustomerGroupLink', status: 500, times: 1 });
    // `getCustomerGroups` asks for the plain variant of the failure text, so the "..." that other
    // requests append must be absent; the crash report is still made.
    await expectRejection(getCustomerGroups(815), Lang.getLine('somethingWentWrong'));
    expect(await s.crashes()).toHaveLength(1);
  });
});

describe('rating visibility', () => {
  // customer, the "c_4" written over the demo value (none: kept), the value given
  it.each<[number, number | null | undefined, number | null]>([
    [815, undefined, 1],
    [818, undefined, 0],
    [816, undefined, null],
    [816, 2, 2],
    [818, -1, -1],
    [815, null, null],
  ])('gives customer %s (c_4 written: %s) the value %s of his "c_4"', async (id, written, expected) => {
    // Undefined leaves the demo value alone, while null is really written: 815 gives 1 in the
    // first case and null in the last.
    if (written !== undefined) await s.update('Customer', id, { c_4: written });
    await s.signInCustomer(id);
    // The call goes through `CustomerApi`, so it also covers the lazy loading of the module. The
    // values 2 and -1 come back as they are: the field is read as a whole number, not reduced to 0
    // or 1.
    expect(await CustomerApi.getRatingVisibilityAccess(id)).toBe(expected);
  });

  it('fails when the answer holds no row: the customer is gone', async () => {
    await s.signInEmployee(3, 12);
    // A missing row must stay distinct from an empty field: customer 816 has a row without a value
    // and gives null, but 9999 has no row and throws.
    await expect(getRatingVisibilityAccess(9999)).rejects.toBeInstanceOf(NoSuchCustomerError);
  });

  it('fails a 401 answer with its message', async () => {
    await s.signInCustomer(815);
    // The fault path includes the id because this operation addresses a single customer record.
    await s.fault({
      path: '/v14/model/Customer/815',
      status: 401,
      body: { message: 'Sitzung abgelaufen' },
      times: 1,
    });
    await expect(getRatingVisibilityAccess(815)).rejects.toEqual(new TokenRefusedError('Sitzung abgelaufen'));
  });
});
