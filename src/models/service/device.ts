import { asRow, int, text, validate } from './readKit';

/** A device registered for push messages (server model "Device"). */
export class Device {
  constructor(
    public id: number | null = null,
    /** The device's push token. */
    public token: string | null = null,
  ) {}

  static fromJson(json: unknown): Device {
    const row = asRow(json);
    validate(row, { 'Device.name': 'text', 'Device.contactId': 'int', 'Device.userId': 'int' });
    return new Device(int(row, 'Device.id'), text(row, 'Device.token'));
  }
}
