/*
 * Checks the forms a customer can be read from and written to: the stored session, a query row and
 * the link form. The round trips parse the written text before handing it to the reader, because
 * the readers take decoded values. Failures are expected as RecordReadError, thrown synchronously.
 */
import { describe, expect, it } from 'vitest';
import { QlCustomer } from './qlCustomer';
import { RecordReadError } from './readKit';

describe('QlCustomer stored session', () => {
  it('round trips, the pending lists stored as JSON texts and German by default', () => {
    const c = new QlCustomer({
      id: 9,
      firma: 'Dovrel',
      mail: 'm@d.si',
      name: 'Novak',
      firstName: 'Maja',
      phoneNumber: '+386',
      accessToken: 't',
      contactGroups: 'A',
      deletedFiles: [5, 7],
    });
    const stored = JSON.parse(c.toJson());
    // Object.keys follows insertion order, so this fixes both the set of stored keys and their
    // sequence; the first name is stored as "vorname".
    expect(Object.keys(stored)).toEqual([
      'id',
      'firma',
      'mail',
      'name',
      'vorname',
      'phoneNumber',
      'lang',
      'accessToken',
      'contactGroups',
      'deletedFiles',
      'deletedTasks',
      'isUser',
    ]);
    expect(stored).toMatchObject({
      lang: 'german',
      deletedFiles: '[5,7]',
      deletedTasks: '[]',
      isUser: false,
    });
    const back = QlCustomer.fromStoredData(stored);
    expect([
      back.id,
      back.firma,
      back.firstName,
      back.phoneNumber,
      back.lang,
      back.deletedFiles,
      back.deletedTasks,
    ]).toEqual([9, 'Dovrel', 'Maja', '+386', 'german', [5, 7], []]);
  });

  it('fails on a stored session with pending ids that are not integers', () => {
    // The text is valid JSON, so it is the entry "x" that has to be rejected, not the parsing.
    expect(() => QlCustomer.fromStoredData({ deletedFiles: '["x"]' })).toThrow(RecordReadError);
  });
});

describe('QlCustomer readers', () => {
  it.each([
    [{ 'Comment.id': '1,2,3' }, 3],
    [{}, 0],
  ])('counts the comments of %j as %i', (extra, count) => {
    // A row without the column counts as 0, not as an error.
    expect(QlCustomer.fromJson({ 'Customer.id': 9, ...extra }).commentsCount).toBe(count);
  });

  it('fails when "Comment.id" is not a text', () => {
    // A single numeric id is not turned into the text "3"; the column has to arrive as text.
    expect(() => QlCustomer.fromJson({ 'Comment.id': 3 })).toThrow(RecordReadError);
  });

  it('the link form keeps id, company, e-mail, name and first name', () => {
    const c = new QlCustomer({ id: 9, firma: 'Dovrel', mail: 'm@d.si', name: 'Novak', firstName: 'Maja' });
    const back = QlCustomer.fromConnectionJson(JSON.parse(c.toConnectionJson()));
    expect([back.id, back.firma, back.mail, back.name, back.firstName]).toEqual([
      9,
      'Dovrel',
      'm@d.si',
      'Novak',
      'Maja',
    ]);
  });
});
