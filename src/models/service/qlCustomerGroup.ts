/*
 * Reads a customer group from a query row, with id and name both required.
 */
import { asRow, requiredInt, requiredText, validate } from './readKit';

/** A customer group (server model "CustomerStatus"). */
export class QlCustomerGroup {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): QlCustomerGroup {
    const row = asRow(json);
    // These columns are checked for their type but not kept; a wrong type still fails the whole
    // row.
    validate(row, {
      'CustomerStatus.description': 'text',
      'CustomerStatus.parent_Id': 'int',
      'CustomerStatus.view_id': 'int',
    });
    return new QlCustomerGroup(
      requiredInt(row, 'CustomerStatus.id'),
      requiredText(row, 'CustomerStatus.name'),
    );
  }
}
