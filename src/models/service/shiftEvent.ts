import { asRow, int, text, validate } from './readKit';

/** A weekly slot of a shift plan (server model "ShiftEvent"). */
export class ShiftEvent {
  constructor(
    public id: number | null = null,
    /** The slot's time of day exactly as the server sends it. */
    public startTime: string | null = null,
    /** The slot's time of day exactly as the server sends it. */
    public endTime: string | null = null,
  ) {}

  static fromJson(json: unknown): ShiftEvent {
    const row = asRow(json);
    validate(row, { 'ShiftEvent.shiftId': 'int', 'ShiftEvent.weekday': 'int' });
    return new ShiftEvent(
      int(row, 'ShiftEvent.id'),
      text(row, 'ShiftEvent.startTime'),
      text(row, 'ShiftEvent.endTime'),
    );
  }
}
