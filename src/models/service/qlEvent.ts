import { QlProject } from './qlProject';
import type { QlTimeTracking } from './qlTimeTracking';
import { asRow, date, int, text, validate } from './readKit';
import { Shift } from './shift';
import { ShiftEvent } from './shiftEvent';

/** A shift occurrence: a calendar event (server model "CalendarEvent") that carries its weekly slot. */
export class QlEvent {
  /** Time records of this occurrence, filled by the dashboard and the shift screens. */
  timeTrackings: QlTimeTracking[] = [];

  constructor(
    public id: number | null = null,
    /** The weekly slot this occurrence comes from. */
    public shiftEventId: number | null = null,
    public projectId: number | null = null,
    public description: string | null = null,
    public project: QlProject | null = null,
    public shift: Shift | null = null,
    public shiftEvent: ShiftEvent | null = null,
    public startTime: Date | null = null,
    public endTime: Date | null = null,
  ) {}

  /**
   * A shift occurrence from a calendar-event row or from the event columns of a time-record row. An
   * ordinary calendar event (no slot) has no shift, slot or project record.
   */
  static shiftFromJson(json: unknown): QlEvent {
    const row = asRow(json);
    const shiftEventId = int(row, 'CalendarEvent.shiftEventId');
    const event = new QlEvent(
      int(row, 'CalendarEvent.id'),
      shiftEventId,
      int(row, 'CalendarEvent.projectId'),
      text(row, 'CalendarEvent.description'),
      null,
      null,
      null,
      date(row, 'CalendarEvent.startTime'),
      date(row, 'CalendarEvent.endTime'),
    );
    if (shiftEventId !== null) {
      event.shift = Shift.fromJson(row);
      event.shiftEvent = ShiftEvent.fromJson(row);
      event.project = QlProject.fromJson(row);
    }
    validate(row, {
      'CalendarEvent.location': 'text',
      'CalendarEvent.city': 'text',
      'CalendarEvent.organizer': 'text',
      'CalendarEvent.state': 'text',
      'CalendarEvent.street': 'text',
      'CalendarEvent.title': 'text',
      'CalendarCategory.name': 'text',
      'CalendarEvent.calendarTypeId': 'int',
      'CalendarEvent.calendarCategoriesId': 'int',
      'CalendarEvent.active': 'int',
      'CalendarEvent.country': 'int',
      'CalendarEvent.zip': 'int',
      'CalendarEvent.userId': 'int',
      'CalendarEvent.contactId': 'int',
      'CalendarEvent.responsibleId': 'int',
    });
    return event;
  }
}
