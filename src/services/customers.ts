import { QlCustomer } from '../models/service/qlCustomer';
import { QlCustomerGroup } from '../models/service/qlCustomerGroup';
import { asRows, int, RecordReadError } from '../models/service/readKit';
import { allOf, CUSTOMER_COLUMNS, leftJoin, limit, modelUrl, noCache, p, skip } from './query';
import { handle, HeaderSets, send } from './request';
import { roleScope } from '../topics/people/rules';

const commentIds = p('groupconcat', [{ property: 'Comment.id', distinct: true, separator: ',' }]);
const byCustomer = p('groupby', ['Customer.id']);
const byFirstName = p('sort', [{ property: 'Customer.firstName', order: 'ASC' }]);

/**
 * The customers an employee may see, by first name, each once with his comment ids: every
 * customer for role id 0, otherwise the main customers of the projects he manages. A search text
 * (an empty one too) must be part of the name, first name or firm.
 */
export async function getCustomerList(
  search: string | null | undefined,
  userId: number | null,
  roleId: number | null,
): Promise<QlCustomer[]> {
  const where: unknown[] = [{ property: 'Customer.id', operator: 'not null' }];
  if (roleScope(roleId) !== 'all')
    where.push({ property: 'Project.manager', operator: '=', value: String(userId) });
  if (search !== null && search !== undefined) {
    const pattern = `%${search}%`;
    where.push([
      { property: 'Customer.name', operator: 'LIKE', value: pattern },
      'OR',
      { property: 'Customer.firstName', operator: 'LIKE', value: pattern },
      'OR',
      { property: 'Customer.firm', operator: 'LIKE', value: pattern },
    ]);
  }
  const url = modelUrl(
    'Customer',
    [
      limit(),
      skip(),
      p('join', [
        leftJoin('Comment', 'Customer.id', 'Comment.customerId'),
        leftJoin('Project', 'Customer.id', 'Project.mainCustomer'),
      ]),
      p('where', allOf(where)),
      p('select', CUSTOMER_COLUMNS),
      commentIds,
      byCustomer,
      byFirstName,
      noCache,
    ],
    { emptyFirst: true },
  );
  return asRows(await handle(send(url, { headers: await HeaderSets.headerData() }))).map((r) =>
    QlCustomer.fromJson(r),
  );
}

const customerDetailColumns = [
  'Customer.id',
  'Customer.name',
  'Customer.firstName',
  'Customer.firm',
  'Customer.mail',
  'Customer.phoneNumber',
  'Customer.mobilePhoneNumber',
  'Customer.view',
  'Customer.street',
  'Customer.postalCode',
  'Customer.city',
  'Customer.federalState',
  'Customer.country',
  'Customer.latitude',
  'Customer.longitude',
  'Customer.creationDate',
  'CountryCode.id',
  'CountryCode.code',
  'CountryCode.name',
  'CountryCode.nameEn',
  'CountryCode.nameFr',
  'CountryCode.sortOrder',
];

/** One customer with his address, country and comment ids; none when there is no such customer. */
export async function getCustomerDetails(id: number): Promise<QlCustomer | null> {
  const url = modelUrl(
    `Customer/${id}`,
    [
      p('join', [
        leftJoin('CountryCode', 'Customer.country', 'CountryCode.id'),
        leftJoin('Comment', 'Customer.id', 'Comment.customerId'),
      ]),
      p('select', customerDetailColumns),
      commentIds,
      byCustomer,
      byFirstName,
      noCache,
    ],
    { emptyFirst: true },
  );
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  return rows.length === 0 ? null : QlCustomer.fromJson(rows[0]);
}

/** The groups of a customer. */
export async function getCustomerGroups(customerId: number): Promise<QlCustomerGroup[]> {
  const url = modelUrl('CustomerGroupLink', [
    p('where', [{ property: 'CustomerGroupLink.customerId', operator: '=', value: String(customerId) }]),
    p('join', [
      {
        model: 'CustomerStatus',
        type: 'inner',
        left: 'CustomerGroupLink.customerGroupId',
        operator: '=',
        right: 'CustomerStatus.id',
      },
    ]),
    p('select', [
      'CustomerStatus.id',
      'CustomerStatus.name',
      'CustomerStatus.description',
      'CustomerStatus.parent_Id',
      'CustomerStatus.view_id',
    ]),
    limit(),
    noCache,
  ]);
  const answer = await handle(send(url, { headers: await HeaderSets.headerData() }), {
    otherStatus: 'swwPlain',
  });
  return asRows(answer).map((r) => QlCustomerGroup.fromJson(r));
}

/** The customer asked about has no record on the server (any more). */
export class NoSuchCustomerError extends RecordReadError {
  constructor(id: number | null) {
    super(`customer ${id}: no row`);
    this.name = 'NoSuchCustomerError';
  }
}

/**
 * Whether ratings are shown to a customer: his dynamic field "c_4" (1 when they are), a whole
 * number or none. Fails with a NoSuchCustomerError when the answer holds no row.
 */
export async function getRatingVisibilityAccess(id: number | null): Promise<number | null> {
  const url = modelUrl(`Customer/${id}`, [
    p('dynamic', { Customer: ['c_4'] }),
    p('select', ['c_4']),
    noCache,
  ]);
  const rows = asRows(await handle(send(url, { headers: await HeaderSets.headerData() })));
  if (rows.length === 0) throw new NoSuchCustomerError(id);
  return int(rows[0], 'c_4');
}
