/*
 * Checks that the fast list path, `QlTicket.listFromJson`, cannot be told apart from reading the
 * rows one at a time with `fromJsonToTicketList`. Both paths get the same answer, and their
 * results or errors are compared as plain data, first on one sample row, then on random changes to
 * it and on answers of odd shape. The last tests wrap the sample row in a proxy and record which
 * keys a reader touches, which ties `ticketListKeys` to what the readers really look at. A column
 * added to one reader alone therefore fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QlTicket, ticketListKeys, ticketOfListRow } from './qlTicket';
import { asRows } from './readKit';

/** A list row as the stand-in gives it, with every column the list reader reads. */
const listRow: Record<string, unknown> = {
  'Task.name': 'Fenster prüfen #1',
  'Task.done': 1,
  'Task.toContact': null,
  'Task.fromContact': 815,
  'Task.startDate': '2026-12-27 08:00:00',
  'Task.id': 100000,
  'Task.taskTypeId': 1,
  'Task.taskCategoryId': 1,
  'Task.statusId': 1,
  'Task.parentTaskId': null,
  'Task.project': 101,
  'Task.customer': 815,
  'Task.deadline': '2026-10-28 17:00:00',
  'Task.endDate': '2026-10-29T10:00:00+01',
  'TaskCategories.id': 1,
  'TaskCategories.name': 'Innenreinigung',
  'Customer.name': 'Maier',
  'Customer.id': 815,
  'Customer.firm': 'Gärtnerei Sonnenschein',
  'Customer.mail': 'eva.maier@sonnenschein.example',
  'Customer.firstName': 'Eva',
  'Customer.mobilePhoneNumber': '+43 664 2220815',
  'Customer.phoneNumber': '01 2220815',
  'Customer.view': 4,
  'Customer.street': 'Sonnenhofgasse 4',
  'Customer.postalCode': '1100',
  'Customer.city': 'Wien',
  'Customer.federalState': 'Wien',
  'CountryCode.id': 1,
  'CountryCode.name': 'Österreich',
  'CountryCode.nameEn': 'Austria',
  'CountryCode.code': 'AT',
  'CountryCode.nameFr': 'Autriche',
  'CountryCode.sortOrder': 1,
  'Comment.id': '5,9',
  'Project.id': 101,
  'Project.name': 'Wohnanlage Sonnenhof',
  'Project.startDate': '0050-06-10 08:00:00.5',
  'Project.endDate': null,
  'Project.number': 'P-1001',
  'Project.description': 'Stiegenhaus',
  'Project.manager': 3,
  'Project.mainCustomer': 815,
  'Project.phase': 2,
  'Project.active': 1,
  'Project.updated': '2026-12-17 12:00:00',
  'Project.latitude': '48.1851',
  'Project.longitude': ' 16.3772 ',
  'Project.street': 'Sonnenhofgasse 4',
  'Project.zip': '1100',
  'Project.city': 'Wien',
  'ProjectType.id': 1,
  'ProjectType.formViewId': 4,
  'ProjectType.name': 'Wohnanlage',
  'ProjectType.text': 'x',
  'User.id': 3,
  'User.name': 'Anna',
  'User.mail': 'anna@example.com',
  'User.lang': 'german',
  'User.roleId': 0,
  'User.phone': '+43 1',
  i_1: 4,
  s_1: 1,
  s_2: 11,
};

/** What the list reader gives, or the error it fails with. */
function outcome(read: () => unknown): unknown {
  // Turns a throw into a value, so that a failing read can be compared like a successful one. Two
  // runs throw two separate error objects, hence only the class name and message are kept;
  // anything thrown that is no `Error` is kept whole.
  try {
    return { read: read() };
  } catch (e) {
    return { failed: e instanceof Error ? [e.constructor.name, e.message] : e };
  }
}

/** The list read row by row with the record's own reader. */
const exactly = (answer: unknown) => asRows(answer).map((r) => QlTicket.fromJsonToTicketList(r));

/**
 * The strict comparison also tells a missing field from one set to `undefined`, and a `QlTicket`
 * from a plain object with the same fields.
 */
function expectSameRead(answer: unknown) {
  expect(outcome(() => QlTicket.listFromJson(answer))).toStrictEqual(outcome(() => exactly(answer)));
}

/** Cells of every kind, and texts that are nearly dates, numbers and groups. */
const cell = fc.oneof(
  fc.jsonValue(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    null,
    undefined,
    1.5,
    -0,
    '',
    ' ',
    '12',
    '1e3',
    '.5',
    '5.',
    '48,2',
    'NaN',
    '2024-02-30 10:00:00',
    '2024-03-07T10:15:00+01',
    '2024-03-07T10:15:00+1',
    '0000-01-01',
    '0099-12-31 23:59:59.1',
    '2024-03-07',
    '2024-03-07 24:00:00',
    ',',
    '5,,9',
    true,
    [],
    {},
  ),
);

/** The sample row with some of its cells replaced or removed, and maybe an unknown column. */
const hostileRow = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...ticketListKeys), cell, { maxKeys: 4 }),
    fc.subarray(ticketListKeys as string[], { maxLength: 3 }),
  )
  .map(([changed, removed]) => {
    // Removal comes after the changes, so a key picked by both ends up absent. A cell changed to
    // `undefined` stays as an own key, which is a different case from a deleted one.
    const row: Record<string, unknown> = { ...listRow, ...changed };
    for (const key of removed) delete row[key];
    return row;
  });

describe('the ticket list reader', () => {
  it('reads a whole row as the record reader does', () => {
    const [ticket] = QlTicket.listFromJson([listRow]);
    expect(ticket).toStrictEqual(QlTicket.fromJsonToTicketList(listRow));
    // The sample's project starts in year `0050`. The `Date` constructor maps years 0 to 99 to
    // 1900 to 1999, so a reader that passes 50 straight to it would give 1950 here.
    expect(ticket.ticketProject?.startDate?.getFullYear()).toBe(50);
    // `Comment.id` holds the joined ids `5,9`, and the ticket keeps just their number, 2.
    expect(ticket.fromContact?.commentsCount).toBe(2);
  });

  it('gives the same tickets and the same errors as the record reader on hostile rows', () => {
    // Up to four rows per answer let a bad cell stand behind good rows or beside another bad one,
    // so the choice of which error surfaces is compared too. The empty list has its own case
    // below.
    fc.assert(
      fc.property(fc.array(hostileRow, { minLength: 1, maxLength: 4 }), (rows) => expectSameRead(rows)),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['no list', { 0: listRow }],
    ['a row that is no object', [listRow, [listRow], listRow]],
    ['a bad cell before a row that is no object', [{ ...listRow, 'Task.id': 1.5 }, null]],
    ['rows of different columns', [listRow, { 'Task.id': 7 }, {}]],
    [
      'a row without a prototype',
      [Object.assign(Object.create(null) as object, listRow, { 'Task.id': '7' })],
    ],
    ['a row that inherits its cells', [Object.create({ 'Task.id': 5, 'Task.name': 'x' }) as object]],
    ['an empty list', []],
  ])('reads an answer with %s as the record reader does', (_, answer) => {
    expectSameRead(answer);
  });

  it('never reads a cell inherited from Object.prototype', () => {
    // This changes the prototype shared by all plain objects in the process, so the `finally` must
    // delete the key even when an expectation throws; otherwise later tests would see the
    // inherited title.
    const proto = Object.prototype as Record<string, unknown>;
    proto['Task.name'] = 'inherited';
    try {
      const [ticket] = QlTicket.listFromJson([{ 'Task.id': 1 }]);
      expect(ticket.title).toBeNull();
      expectSameRead([{ 'Task.id': 1 }, listRow]);
    } finally {
      delete proto['Task.name'];
    }
  });

  it('looks at the same keys as the record reader', () => {
    // Both traps are needed: a plain read goes through `get`, while an own-property check such as
    // `Object.hasOwn` goes through `getOwnPropertyDescriptor`. Symbol keys are dropped, and
    // sorting makes the order of reading irrelevant.
    const keysOf = (read: (row: Record<string, unknown>) => unknown) => {
      const seen = new Set<string | symbol>();
      const spy = new Proxy(listRow, {
        get: (row, key) => (seen.add(key), row[key as string]),
        getOwnPropertyDescriptor: (row, key) => (seen.add(key), Reflect.getOwnPropertyDescriptor(row, key)),
      });
      read(spy);
      return [...seen].filter((key) => typeof key === 'string').sort();
    };
    expect(keysOf(ticketOfListRow)).toEqual(keysOf(QlTicket.fromJsonToTicketList));
    // Equality works in both directions: a key the reader uses but the list lacks fails, and so
    // does a declared key that is never looked at.
    expect([...ticketListKeys].sort()).toEqual(keysOf(QlTicket.fromJsonToTicketList));
  });

  // Here symbol keys count as well, since they are not filtered out and can't be in
  // `ticketListKeys`.
  it('reads only the keys it declares', () => {
    const read = new Set<string | symbol>();
    const spy = new Proxy(listRow, {
      get: (row, key) => {
        read.add(key);
        return row[key as string];
      },
    });
    ticketOfListRow(spy);
    expect([...read].filter((key) => !ticketListKeys.includes(key as string))).toEqual([]);
  });
});
