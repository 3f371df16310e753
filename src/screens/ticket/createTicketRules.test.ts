/*
 * Pins the rules that turn the form's choices into a ticket: deadline, id parsing, request body,
 * notification and translated names. No server or screen is involved; the expected values are
 * mostly written out as literals, so a changed rule shows up as a concrete date, id or body.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlTaskType } from '../../models/service/qlTaskType';
import { QlTicket } from '../../models/service/qlTicket';
import { QlUser } from '../../models/service/qlUser';
import { deadlineOf, idNumber, subTypeItems, tellsAssignee, ticketOf, typeItems } from './createTicketRules';
import { loadTexts } from '../../../test/screenHost';

const employee = (id: number, roleId: number, lang = 'german') => new QlUser({ id, roleId, name: 'E', lang });
const eva = new QlCustomer({ id: 815, firma: null, mail: null, name: 'Maier', firstName: 'Eva' });
const item = (id: string, name = 'n') => new CustomDropDownItem(id, name);

describe('the rules of a new ticket', () => {
  // The texts must be loaded first because the naming test at the end goes through `Lang`.
  beforeAll(() => loadTexts());

  // Months count from 0, so 4 is May. Priority '2' adds 7 days and '3' adds 1; '1', the unlisted
  // '4' and null all land on 14.
  it.each([
    ['2', new Date(2025, 4, 17, 9, 30)],
    ['3', new Date(2025, 4, 11, 9, 30)],
    ['1', new Date(2025, 4, 24, 9, 30)],
    ['4', new Date(2025, 4, 24, 9, 30)],
    [null, new Date(2025, 4, 24, 9, 30)],
  ])('priority %s started on 10 May 09:30 is due %s', (priority, due) => {
    expect(deadlineOf(new Date(2025, 4, 10, 9, 30), priority)).toEqual(due);
  });

  // Noon on 29 March plus 24 hours is 13:00 on the 30th in a zone that changes its clocks that
  // night. Comparing elapsed milliseconds keeps the test valid in other zones.
  it('a day is 24 hours, also across the change to summer time', () => {
    const start = new Date(2025, 2, 29, 12, 0);
    expect(deadlineOf(start, '3').getTime() - start.getTime()).toBe(24 * 3600 * 1000);
  });

  // 'null' is what `String(null)` leaves for a record without an id, so it has to read as no
  // number.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['null', null],
    ['', null],
    ['1.5', null],
    [null, null],
  ])('the item id %j reads as %j', (id, n) => expect(idNumber(id)).toBe(n));

  it("writes the exact creation body, a customer as the ticket's customer and an employee as its creator", () => {
    const choice = {
      title: '  Fenster ',
      description: 'undicht',
      type: item('4'),
      subType: item('12'),
      priority: item('2'),
      object: item('101'),
      user: item('3'),
      start: new Date(2025, 4, 10, 9, 30),
    };
    // The body is compared as a string, so key order, explicit nulls and the untrimmed title are
    // part of the check.
    const body = ticketOf(choice, eva).toJson();
    expect(body).toBe(
      JSON.stringify({
        'Task.done': 0,
        'Task.isTicket': 1,
        'Task.name': '  Fenster ',
        'Task.description': 'undicht',
        'Task.taskTypeId': 4,
        'Task.project': 101,
        'Task.user': 3,
        'Task.fromContact': 815,
        'Task.customer': 815,
        'Task.startDate': '2025-05-10 09:30:00',
        'Task.deadline': '2025-05-17 09:30:00',
        'Task.createdBy': null,
        s_1: 2,
        s_2: 12,
      }),
    );
    // With no priority the deadline falls back to 14 days, 10 May to 24 May.
    const byEmployee = JSON.parse(
      ticketOf({ ...choice, subType: null, priority: null, user: null }, employee(1, 0)).toJson(),
    ) as Record<string, unknown>;
    expect(byEmployee).toMatchObject({
      'Task.customer': null,
      'Task.fromContact': null,
      'Task.createdBy': 1,
      'Task.user': null,
      'Task.deadline': '2025-05-24 09:30:00',
      s_1: null,
      s_2: null,
    });
  });

  // Only in the third case is the person an employee whose id equals the assignee's, 3 and 3,
  // which silences the message.
  it.each([
    ['a customer', eva, 1, true],
    ['an employee assigning a colleague', employee(1, 0), 3, true],
    ['an employee assigning himself', employee(3, 12), 3, false],
  ])('%s tells the assignee: %s', (_name, person, assigned, tells) => {
    expect(tellsAssignee(person, new QlTicket({ id: 5, assignedUserId: assigned }))).toBe(tells);
  });

  it("names types and sub types in the person's language and keeps their ids", () => {
    const types = [new QlTaskType(4, 'Reklamationen'), new QlTaskType(2, 'Auftrag')];
    const subs = [item('11', 'Qualität'), item('12', 'Reinigung')];
    expect(typeItems(types).map((i) => [i.id, i.name])).toEqual([
      ['4', 'Reklamationen'],
      ['2', 'Auftrag'],
    ]);
    // Replacing `languageOf` switches the same input to English: 'Reklamationen' is translated,
    // while 'Auftrag' and 'Reinigung' come out as '--'.
    Lang.languageOf = () => 'english';
    expect(typeItems(types).map((i) => [i.id, i.name])).toEqual([
      ['4', 'Complaint'],
      ['2', '--'],
    ]);
    expect(subTypeItems(subs).map((i) => [i.id, i.name])).toEqual([
      ['11', 'Quality'],
      ['12', '--'],
    ]);
  });
});
