/*
 * Checks that a link survives being written as JSON text and read back, for a personal link and
 * for links to a customer, a project and a ticket. The text has two layers, since the linked
 * record is a JSON text inside the link's JSON, and both layers must decode. Unknown types yield
 * no record, whereas malformed maps fail with a RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionObject } from './connectionObject';
import { QlCustomer } from './qlCustomer';
import { QlProject } from './qlProject';
import { QlTicket } from './qlTicket';
import { RecordReadError } from './readKit';

/**
 * JSON.parse undoes the outer layer alone; parseData then decodes the inner text according to the
 * link's type.
 */
const roundTrip = (link: ConnectionObject) => ConnectionObject.parseData(JSON.parse(link.toJson()));

describe('ConnectionObject', () => {
  it('a personal link encodes with a null object and parses back without one', () => {
    const link = new ConnectionObject('personal', 'Persönlich');
    expect(link.toJson()).toBe('{"type":"personal","label":"Persönlich","object":null}');
    expect(roundTrip(link)).toEqual(link);
  });

  it('a customer link survives toJson and parseData', () => {
    const customer = new QlCustomer({
      id: 9,
      firma: 'Dovrel',
      mail: 'm@d.si',
      name: 'Novak',
      firstName: 'Maja',
      street: 'kept out',
    });
    const back = roundTrip(new ConnectionObject('customer', 'Maja Novak', customer));
    expect(back.object).toBeInstanceOf(QlCustomer);
    const c = back.object as QlCustomer;
    // The link JSON carries a customer's identifying fields but not the street, so "kept out"
    // comes back as null.
    expect([c.id, c.firma, c.mail, c.name, c.firstName, c.street]).toEqual([
      9,
      'Dovrel',
      'm@d.si',
      'Novak',
      'Maja',
      null,
    ]);
  });

  it('holds the linked record as its own link JSON text', () => {
    const json = JSON.parse(
      new ConnectionObject('project', 'Tower', new QlProject(12, 9, 4, 'Tower')).toJson(),
    );
    expect(typeof json.object).toBe('string');
    // From QlProject(12, 9, 4, 'Tower') the 9 is written as the main customer and the 4 as the
    // manager.
    expect(JSON.parse(json.object)).toEqual({ id: 12, name: 'Tower', manager: 4, mainCustomer: 9 });
  });

  it.each([
    ['project', new QlProject(12, 9, 4, 'Tower')],
    ['ticket', new QlTicket({ id: 5, title: 'Leak' })],
  ])('a %s link round trips', (type, record) => {
    expect(roundTrip(new ConnectionObject(type, 'x', record)).object).toEqual(record);
  });

  it('equal links give equal texts', () => {
    const a = new ConnectionObject('ticket', 'Leak', new QlTicket({ id: 5, title: 'Leak' }));
    const b = roundTrip(a);
    expect(b.toJson()).toBe(a.toJson());
  });

  // The first two rows reach the default case of the type switch; the third returns earlier,
  // because there is no text to decode.
  it.each([
    ['job', '{"id":1}'],
    ['', '{"id":1}'],
    ['customer', null],
  ])('getObject with type %j and text %j gives none', (type, text) => {
    expect(ConnectionObject.getObject(type, text)).toBeNull();
  });

  it.each([
    ['a type that is not a text', { type: 1, label: 'x', object: null }],
    ['an object that is not a text', { type: 'customer', label: 'x', object: { id: 1 } }],
    ['an object text that is not JSON', { type: 'customer', label: 'x', object: '{id' }],
  ])('fails on %s', (_, map) => {
    expect(() => ConnectionObject.parseData(map)).toThrow(RecordReadError);
  });
});
