import { QlCustomer } from './qlCustomer';
import { QlProject } from './qlProject';
import { QlTicket } from './qlTicket';
import { asRow, decodeJson, text } from './readKit';

export type ConnectedRecord = QlProject | QlCustomer | QlTicket;

/**
 * What a comment or ticket is linked to: the person himself ("personal"), a project, a customer or
 * a ticket; the ticket rows also use an empty type with an empty label for no link. Its JSON text is
 * used as a grouping key, so equal links give equal texts.
 */
export class ConnectionObject {
  constructor(
    public type: string | null = null,
    /** The shown text: "ui.personal", or the name of the project, customer or title of the ticket. */
    public label: string | null = null,
    /** The linked record; none for "personal". */
    public object: ConnectedRecord | null = null,
  ) {}

  /** The link as JSON text; the linked record is held as its own link JSON text, or null. */
  toJson(): string {
    return JSON.stringify({
      type: this.type,
      label: this.label,
      object: this.object ? this.object.toConnectionJson() : null,
    });
  }

  /** A link from the decoded map of its JSON text. */
  static parseData(map: unknown): ConnectionObject {
    const m = asRow(map, 'object link');
    const type = text(m, 'type');
    return new ConnectionObject(type, text(m, 'label'), ConnectionObject.getObject(type, text(m, 'object')));
  }

  /** The linked record of a type from its link JSON text; none for no text or any other type. */
  static getObject(type: string | null, json: string | null | undefined): ConnectedRecord | null {
    if (json === null || json === undefined) return null;
    switch (type) {
      case 'customer':
        return QlCustomer.fromConnectionJson(decodeJson(json, 'customer link'));
      case 'project':
        return QlProject.fromConnectionJson(decodeJson(json, 'project link'));
      case 'ticket':
        return QlTicket.fromConnectionJson(decodeJson(json, 'ticket link'));
      default:
        return null;
    }
  }
}
