/*
 * Checks the reading and writing of time records, then the calendar events, shifts and shift
 * categories joined to them. One row with all joined columns feeds both the plain and the list
 * reader, which shows what each takes from it. The body tests freeze the clock at a moment with a
 * fraction of a second, so that written times and worked seconds can be compared exactly. The
 * event tests turn on whether the row names a shift slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlEvent } from './qlEvent';
import { QlTimeTracking } from './qlTimeTracking';
import { QlTimeTrackingActivityType } from './qlTimeTrackingActivityType';
import { RecordReadError } from './readKit';
import { Shift } from './shift';
import { ShiftCategory } from './shiftCategory';
import { ShiftCategoryActivity } from './shiftCategoryActivity';
import { ShiftEvent } from './shiftEvent';

/**
 * "Task.id" is an integer here, the record's own ticket, and not a comma-separated group as in a
 * project row. "CalendarEvent.shiftEventId" is left out, so the joined event is an ordinary one.
 */
const recordRow = {
  'TimeTracking.id': 70,
  'TimeTracking.userId': 4,
  'TimeTracking.projectId': 12,
  'TimeTracking.timeIn': '2024-03-07 08:00:00',
  'TimeTracking.timeOut': null,
  'TimeTracking.comment': null,
  'TimeTracking.createdAt': '2024-03-07 08:00:00',
  'User.id': 4,
  'User.name': 'Ana',
  'Project.id': 12,
  'Project.name': 'Tower',
  'Customer.id': 9,
  'CalendarEvent.id': 80,
  'TimeTrackingActivity.id': 2,
  'Task.id': 3,
};

describe('QlTimeTracking readers', () => {
  it('a running record has no end; the plain reader reads only its employee besides', () => {
    const r = QlTimeTracking.fromJson(recordRow);
    // The row does hold project, customer, event, activity and ticket columns; the plain reader
    // ignores them and leaves these fields null.
    expect(r).toMatchObject({
      id: 70,
      userId: 4,
      projectId: 12,
      timeOut: null,
      project: null,
      customer: null,
      event: null,
      activity: null,
      task: null,
    });
    expect(r.timeIn).toEqual(new Date(2024, 2, 7, 8, 0, 0));
    expect(r.user?.name).toBe('Ana');
  });

  it('the list reader joins every nested record from the same row', () => {
    const r = QlTimeTracking.listfromJson(recordRow);
    expect(r.project).toMatchObject({ id: 12, name: 'Tower', projectType: null });
    expect(r.customer?.id).toBe(9);
    // The event is read, but without a shift slot id in the row its shift stays null.
    expect(r.event).toMatchObject({ id: 80, shift: null });
    expect(r.activity).toEqual(new QlTimeTrackingActivityType(2, null));
    expect(r.task?.id).toBe(3);
    expect(r.user?.id).toBe(4);
  });

  it.each([
    [15.4, '15.4'],
    ['15.40', '15.40'],
    [15, '15'],
    [null, null],
  ])('keeps the coordinate %j as the text %j and writes it back', (value, shown) => {
    // Coordinates are kept as text so that they go back as they came: "15.40" keeps its last zero,
    // which a number would lose. The number 15.4 is written back as the text "15.4".
    const r = QlTimeTracking.fromJson({
      ...recordRow,
      'TimeTracking.longitude': value,
      'TimeTracking.latitude': value,
    });
    expect(r.longitude).toBe(shown);
    expect(JSON.parse(r.toJson())['TimeTracking.longitude']).toBe(shown);
  });

  it.each([
    ['a worked time given as text', { 'TimeTracking.time': '60' }],
    ['an unparsable update time', { 'TimeTracking.updatedAt': '2024-03-07' + 'x' }],
    ['an unparsable start', { 'TimeTracking.timeIn': '08:00' }],
  ])('fails on %s', (_, extra) => {
    // The update time is not kept on the record, but it is validated, so a bad value still fails
    // the read.
    expect(() => QlTimeTracking.fromJson({ ...recordRow, ...extra })).toThrow(RecordReadError);
  });

  describe('a record of a shift occurrence', () => {
    // The slot id 6 makes the event reader build the shift, the slot and the occurrence's project.
    // That project would take "Task.id" for a group of tickets, which is the clash these cases
    // guard against.
    const shiftRecord = {
      ...recordRow,
      'TimeTracking.calendarEventId': 80,
      'CalendarEvent.shiftEventId': 6,
      'ShiftEvent.id': 6,
      'Shift.id': 5,
    };

    it.each([
      ['without a ticket', {}, null],
      ['with its ticket', { 'Task.id': 3, 'Task.name': 'Leak', 'Task.done': 0, 'Task.user': 4 }, 3],
      ['with a ticket that has no title', { 'Task.id': 3, 'Task.done': 1 }, 3],
    ])('%s reads its occurrence, the occurrence project and the ticket', (_, ticket, taskId) => {
      // The null replaces the 3 inherited from recordRow, so the first case really has no ticket;
      // the other cases then put their own id over it.
      const r = QlTimeTracking.listfromJson({ ...shiftRecord, 'Task.id': null, ...ticket });
      expect(r.event).toMatchObject({ id: 80, shiftEventId: 6, shift: { id: 5 }, shiftEvent: { id: 6 } });
      // ticketList stays empty even when a ticket is joined, because "Task.id" is removed from the
      // row before the event reader sees it. The integer 3 would otherwise fail as a grouped id
      // column.
      expect(r.event?.project).toMatchObject({ id: 12, name: 'Tower', ticketList: [] });
      expect(r.task?.id).toBe(taskId);
    });

    it.each([
      ['a ticket id given as text', { 'Task.id': '3' }],
      ['a ticket flag given as text', { 'Task.id': 3, 'Task.done': '0' }],
    ])('still fails on %s', (_, ticket) => {
      // Only the event reader gets the reduced row. The ticket reader gets the full one, so a
      // malformed ticket is still caught.
      expect(() => QlTimeTracking.listfromJson({ ...shiftRecord, ...ticket })).toThrow(RecordReadError);
    });
  });

  it('an activity validates its task flag', () => {
    expect(() =>
      QlTimeTrackingActivityType.fromJson({ 'TimeTrackingActivity.isTaskActivity': 'no' }),
    ).toThrow(RecordReadError);
  });
});

describe('QlTimeTracking bodies', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 600 milliseconds are there to show that fractions are cut off in both the written times
    // and the worked seconds.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 30, 15, 600));
  });
  afterEach(() => vi.useRealTimers());

  it('creation writes a missing start as now and a missing end as null', () => {
    const body = JSON.parse(new QlTimeTracking({ userId: 4, projectId: 12 }).toJson());
    expect(Object.keys(body)).toEqual([
      'TimeTracking.userId',
      'TimeTracking.timeIn',
      'TimeTracking.timeOut',
      'TimeTracking.time',
      'TimeTracking.taskId',
      'TimeTracking.contactId',
      'TimeTracking.projectId',
      'TimeTracking.opportunityId',
      'TimeTracking.activityId',
      'TimeTracking.comment',
      'TimeTracking.calendarEventId',
      'TimeTracking.longitude',
      'TimeTracking.latitude',
    ]);
    expect(body['TimeTracking.timeIn']).toBe('2024-03-07 09:30:15');
    // A null end is what marks a record as running. Writing the current time here, as is done for
    // a missing start, would create a record that is already stopped.
    expect(body['TimeTracking.timeOut']).toBeNull();
  });

  it('stopping one record writes its whole worked seconds and one moment twice', () => {
    const record = new QlTimeTracking({ timeIn: new Date(2024, 2, 7, 8, 0, 0), comment: 'done' });
    const body = JSON.parse(QlTimeTracking.toCloseTimetrackingJson(4, record));
    // From 08:00:00 to 09:30:15.6 is 5400 + 15.6 seconds, and the fraction is dropped: 5415.
    // Rounding would give 5416.
    expect(body).toEqual({
      'TimeTracking.time': 5415,
      'TimeTracking.timeOut': '2024-03-07 09:30:15',
      'TimeTracking.updatedAt': '2024-03-07 09:30:15',
      'TimeTracking.updatedBy': 4,
      'TimeTracking.comment': 'done',
    });
    // A record without a start has no measurable duration and is written with 0 seconds, not null.
    expect(
      JSON.parse(QlTimeTracking.toCloseTimetrackingJson(4, new QlTimeTracking()))['TimeTracking.time'],
    ).toBe(0);
  });

  it('stopping all running records carries no worked time', () => {
    // Comparing all entries shows that "TimeTracking.time" is absent. Worked seconds depend on
    // each record's own start, and this call is given only the employee and a comment.
    expect(Object.entries(JSON.parse(QlTimeTracking.toCloseJson(4, 'end')))).toEqual([
      ['TimeTracking.timeOut', '2024-03-07 09:30:15'],
      ['TimeTracking.updatedAt', '2024-03-07 09:30:15'],
      ['TimeTracking.comment', 'end'],
      ['TimeTracking.updatedBy', 4],
    ]);
  });
});

describe('calendar-event and shift records', () => {
  // The slot columns are present but "CalendarEvent.shiftEventId" is not; tests that need a shift
  // add it. The shift runs past midnight, and the two slot times differ in form on purpose.
  const eventRow = {
    'CalendarEvent.id': 80,
    'CalendarEvent.projectId': 12,
    'CalendarEvent.description': 'Night shift',
    'CalendarEvent.startTime': '2024-03-07 22:00:00',
    'CalendarEvent.endTime': '2024-03-08 06:00:00',
    'Shift.id': 5,
    'Shift.name': 'Night',
    'ShiftEvent.id': 6,
    'ShiftEvent.startTime': '22:00:00',
    'ShiftEvent.endTime': '6:00',
    'Project.id': 12,
  };

  it('an occurrence with a slot reads its shift, slot and project; the slot times stay as sent', () => {
    const e = QlEvent.shiftFromJson({ ...eventRow, 'CalendarEvent.shiftEventId': 6 });
    expect(e.shift).toEqual(new Shift(5, null, 'Night'));
    // Slot times are plain text and are not normalised: "6:00" does not become "06:00:00".
    expect(e.shiftEvent).toEqual(new ShiftEvent(6, '22:00:00', '6:00'));
    expect(e.project?.id).toBe(12);
    expect(e.endTime).toEqual(new Date(2024, 2, 8, 6, 0, 0));
  });

  it('an ordinary calendar event has no shift, slot or project record', () => {
    // The row still has shift, slot and project ids, yet none of these records is built: the
    // missing shiftEventId decides, not the joined columns.
    const e = QlEvent.shiftFromJson(eventRow);
    expect(e).toMatchObject({ id: 80, shiftEventId: null, shift: null, shiftEvent: null, project: null });
  });

  it('every new occurrence has its own empty time-record list', () => {
    const a = new QlEvent();
    const b = QlEvent.shiftFromJson(eventRow);
    // Pushing into one event and looking at another would expose a default array shared between
    // instances.
    a.timeTrackings.push(QlTimeTracking.fromJson({}));
    expect(b.timeTrackings).toEqual([]);
  });

  // The last two cases set shiftEventId because the shift and slot columns are read only for an
  // occurrence with a slot.
  it.each([
    ['a postal code given as text', { 'CalendarEvent.zip': '1000' }],
    ['a title given as a number', { 'CalendarEvent.title': 1 }],
    ['a shift start that is no date', { 'CalendarEvent.shiftEventId': 6, 'Shift.shiftStart': 'x' }],
    ['a weekday given as text', { 'CalendarEvent.shiftEventId': 6, 'ShiftEvent.weekday': 'Mo' }],
  ])('fails on %s', (_, extra) => {
    expect(() => QlEvent.shiftFromJson({ ...eventRow, ...extra })).toThrow(RecordReadError);
  });

  it('reads categories and activities, checking the joined activity', () => {
    const row = {
      'ShiftCategory.id': 4,
      'ShiftCategory.name': 'Floors',
      'ShiftCategoryActivity.id': 1,
      'ShiftCategoryActivity.name': 'Mop',
    };
    const c = ShiftCategory.fromJson(row);
    // The activities list starts empty although the row joins an activity; that one is read
    // separately by ShiftCategoryActivity.
    expect([c.id, c.name, c.activities]).toEqual([4, 'Floors', []]);
    expect(ShiftCategoryActivity.fromJson(row)).toEqual(new ShiftCategoryActivity(1, 'Mop'));
    expect(() => ShiftCategoryActivity.fromJson({ ...row, 'TimeTrackingActivity.id': '2' })).toThrow(
      RecordReadError,
    );
    expect(() => ShiftCategory.fromJson({ ...row, 'ShiftCategory.shiftId': '2' })).toThrow(RecordReadError);
  });
});
