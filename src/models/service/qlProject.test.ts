/*
 * Feeds plain row objects to the project and applicant readers and checks which fields each reader
 * fills, which it leaves null and which inputs make it throw RecordReadError. The project specs
 * share one complete row; the failure table copies it and replaces a single column, so the
 * replaced column alone explains the throw. The link form is tested in both directions, from map
 * to project and from project to JSON text.
 */
import { describe, expect, it } from 'vitest';
import { QlProject } from './qlProject';
import { QlProjectContact } from './qlProjectContact';
import { QlProjectType } from './qlProjectType';
import { RecordReadError } from './readKit';

/**
 * A joined row: columns of several models lie side by side, and each reader picks its own by the
 * key prefix. The coordinates are texts because the readers reject numbers there. "Comment.id"
 * holds a comma-separated group, so "1,2" counts as two comments, and the "Task." columns hold a
 * group of one ticket.
 */
const fullRow = {
  'Project.id': 12,
  'Project.mainCustomer': 9,
  'Project.manager': 4,
  'Project.number': 'P-12',
  'Project.name': 'Tower',
  'Project.description': 'Offices',
  'Project.startDate': '2024-01-02 00:00:00',
  'Project.latitude': '46.0569',
  'Project.longitude': '14.5058',
  'Project.zip': '1000',
  'Project.street': 'Main 1',
  'Project.city': 'Ljubljana',
  'Project.phase': 1,
  'Project.active': 1,
  'Project.updated': '2024-02-01T10:00:00.000Z',
  i_1: 4,
  'ProjectType.id': 2,
  'ProjectType.name': 'Cleaning',
  'ProjectType.formViewId': 31,
  'User.id': 4,
  'User.name': 'Ana',
  'Customer.id': 9,
  'Customer.firm': 'Dovrel d.o.o.',
  'Comment.id': '1,2',
  'Task.id': '3',
  'Task.name': 'Leak',
  'Task.done': '0',
  'Task.user': '4',
};

describe('QlProject readers', () => {
  it('reads a full row with its type, manager, customer, tickets and comment count', () => {
    const p = QlProject.fromJson(fullRow);
    // location is filled from "Project.city" and totalRequiredVisitCount from "i_1". distance
    // stays null because no reader sets it.
    expect(p).toMatchObject({
      id: 12,
      mainCustomer: 9,
      manager: 4,
      name: 'Tower',
      location: 'Ljubljana',
      totalRequiredVisitCount: 4,
      latitude: 46.0569,
      longitude: 14.5058,
      commentsCount: 2,
      distance: null,
    });
    expect(p.projectType).toEqual(new QlProjectType(2, 31, 'Cleaning'));
    expect(p.managerUser?.name).toBe('Ana');
    expect(p.managerUserContactData?.firma).toBe('Dovrel d.o.o.');
    expect(p.ticketList?.map((t) => t.title)).toEqual(['Leak']);
    // Job rows must give exactly the same object as project rows, so this deep comparison fails as
    // soon as the two readers differ in any field.
    expect(QlProject.fromJobJson(fullRow)).toEqual(p);
  });

  it('a row without coordinates, tickets or comments has none of them', () => {
    const p = QlProject.fromJson({ 'Project.id': 1 });
    expect(p).toMatchObject({ latitude: null, longitude: null, ticketList: [], commentsCount: 0 });
  });

  it('the ticket form has no comment count, tickets or customer even when the row holds them', () => {
    const p = QlProject.fromJsonForTask(fullRow);
    // Null here means the columns were not read, whereas fromJson gives 0 and an empty list when
    // it read them and found nothing.
    expect(p).toMatchObject({
      commentsCount: null,
      ticketList: null,
      managerUserContactData: null,
      zip: '1000',
      totalRequiredVisitCount: 4,
    });
    expect(p.managerUser?.id).toBe(4);
  });

  it('the time-record form has no type, manager record or address', () => {
    const p = QlProject.fromJsonToTimetrackingList(fullRow);
    // These come from the columns shared by the readers; the fields checked next fall back to the
    // constructor's null, although the row has values for them.
    expect(p).toMatchObject({
      id: 12,
      mainCustomer: 9,
      manager: 4,
      name: 'Tower',
      number: 'P-12',
      description: 'Offices',
      latitude: 46.0569,
    });
    expect(p).toMatchObject({
      projectType: null,
      managerUser: null,
      zip: null,
      street: null,
      location: null,
      totalRequiredVisitCount: null,
    });
    // Months count from zero in the Date constructor, so 0 is January. Both sides are local
    // midnight, which keeps the check independent of the machine's time zone.
    expect(p.startDate).toEqual(new Date(2024, 0, 2));
  });

  // The phase and the end date are checked but not kept on the project, so only a throw can show
  // that they are validated at all.
  it.each([
    ['coordinates given as numbers', { 'Project.latitude': 46.0569 }],
    ['a coordinate text that is not a number', { 'Project.longitude': 'east' }],
    ['an empty coordinate text', { 'Project.longitude': '' }],
    ['a validated phase given as text', { 'Project.phase': '1' }],
    ['an unparsable end date', { 'Project.endDate': '02.01.2024' }],
    ['a malformed ticket group', { 'Task.done': 'x' }],
  ])('fails the read on %s', (_, extra) => {
    expect(() => QlProject.fromJson({ ...fullRow, ...extra })).toThrow(RecordReadError);
  });

  it('numbers as coordinates fail in every reader', () => {
    const row = { 'Project.latitude': 46.1 };
    // The static methods are called here without their class, which works because they refer to
    // QlProject by name and not through `this`. The row has no other column, so the numeric
    // latitude is the sole cause of the failure.
    for (const read of [
      QlProject.fromJson,
      QlProject.fromJsonForTask,
      QlProject.fromJsonToTimetrackingList,
    ]) {
      expect(() => read(row)).toThrow(RecordReadError);
    }
  });
});

describe('QlProject link form', () => {
  it.each([
    ['integers', { id: 12, name: 'Tower', manager: 4, mainCustomer: 9 }],
    ['texts', { id: '12', name: 'Tower', manager: '4', mainCustomer: '9' }],
  ])('reads the four values back from %s', (_, map) => {
    const p = QlProject.fromConnectionJson(map);
    expect([p.id, p.name, p.manager, p.mainCustomer]).toEqual([12, 'Tower', 4, 9]);
  });

  it('round trips through its JSON text', () => {
    const text = new QlProject(12, 9, 4, 'Tower').toConnectionJson();
    // The link form uses short keys without the "Project." prefix. Comparing the parsed object
    // leaves the key order open.
    expect(JSON.parse(text)).toEqual({ id: 12, name: 'Tower', manager: 4, mainCustomer: 9 });
    // Equality holds because only these four fields were set; anything else on a project is lost
    // in the link form.
    expect(QlProject.fromConnectionJson(JSON.parse(text))).toEqual(new QlProject(12, 9, 4, 'Tower'));
  });

  // "twelve" and "4.5" are texts but not whole numbers. The value true is first turned into the
  // text "true" and then fails as an integer, while the name is never converted, so 3 is rejected.
  it.each([[{ id: 'twelve' }], [{ manager: '4.5' }], [{ mainCustomer: true }], [{ name: 3 }]])(
    'fails on %j',
    (map) => {
      expect(() => QlProject.fromConnectionJson(map)).toThrow(RecordReadError);
    },
  );

  it('the short form holds id and name, null when unnamed', () => {
    // Comparing the raw text fixes the key order and shows that a missing name is written as null,
    // not left out.
    expect(new QlProject(5).toJson()).toBe('{"Project.id":5,"Project.name":null}');
  });
});

describe('QlProjectContact', () => {
  it('reads an applicant with his customer record', () => {
    const c = QlProjectContact.fromJson({
      'ProjectContact.contactId': 9,
      'ProjectContact.rating': 3,
      'ProjectContact.isCanceled': 0,
      'ProjectContact.isEmployed': 1,
      'ProjectContact.creationTime': '2024-03-01 12:00:00',
      'Customer.id': 9,
      'Customer.name': 'Novak',
    });
    expect(c).toMatchObject({ contactId: 9, rating: 3, isCanceled: 0, isEmployed: 1 });
    expect(c.customer.name).toBe('Novak');
    // isIntroduced is validated without being stored, so a wrong kind shows only as a failed read.
    expect(() => QlProjectContact.fromJson({ 'ProjectContact.isIntroduced': 'yes' })).toThrow(
      RecordReadError,
    );
  });
});
