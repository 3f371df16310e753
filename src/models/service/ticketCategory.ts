/*
 * Reads a ticket category row down to its id; the name is passed to validate but not kept.
 */
import { asRow, int, validate } from './readKit';

/** A ticket category (server model "TaskCategories"). */
export class TicketCategory {
  constructor(public id: number | null = null) {}

  static fromJson(json: unknown): TicketCategory {
    const row = asRow(json);
    validate(row, { 'TaskCategories.name': 'text' });
    return new TicketCategory(int(row, 'TaskCategories.id'));
  }
}
