/*
 * Pins how a user is written as the stored session text and read back, and how the query row and
 * sign-in answer map to the same record. The stored cases call the readers with decoded values, so
 * failures come from column checks and not from the outer decoding.
 */
import { describe, expect, it } from 'vitest';
import { QlUser } from './qlUser';
import { RecordReadError } from './readKit';

const restore = (u: QlUser) => QlUser.fromStoredData(JSON.parse(u.toJson()));

describe('QlUser stored session', () => {
  it('round trips, the pending lists stored as JSON texts', () => {
    const u = new QlUser({
      id: 3,
      roleId: 0,
      clientId: 2766,
      name: 'Ana',
      mail: 'a@d.si',
      lang: 'english',
      accessToken: 't',
      databaseName: 'db',
      deletedFiles: [5, 7],
    });
    const stored = JSON.parse(u.toJson());
    // Object.keys compares the order too: JSON text keeps the order in which toJson lists its
    // properties.
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'mail',
      'lang',
      'clientId',
      'databaseName',
      'accessToken',
      'roleId',
      'deletedFiles',
      'deletedTasks',
      'isUser',
    ]);
    expect(stored.deletedFiles).toBe('[5,7]');
    expect(stored.deletedTasks).toBe('[]');
    // Equality holds because phoneNumber is unset here: toJson does not write it, so a set number
    // would come back as null.
    expect(restore(u)).toEqual(u);
  });

  it.each([
    ['ids as texts', '["5","7"]', [5, 7]],
    ['an empty list', '[]', []],
  ])('restores pending ids from %s', (_, text, ids) => {
    expect(QlUser.fromStoredData({ id: 3, deletedFiles: text }).deletedFiles).toEqual(ids);
  });

  it('restores without "deletedTasks" as an empty list and without "lang" as none', () => {
    const u = QlUser.fromStoredData({ id: 3 });
    expect(u.deletedTasks).toEqual([]);
    expect(u.lang).toBeNull();
  });

  it.each([
    ['a pending list that is not JSON', { deletedFiles: '[5,' }],
    ['a pending list stored as an array', { deletedFiles: [5] }],
    ['an id given as text', { id: '3' }],
  ])('fails on %s', (_, map) => {
    // The array [5] fails because the list column must be a text, while '[5,' is a text but fails
    // to decode.
    expect(() => QlUser.fromStoredData(map)).toThrow(RecordReadError);
  });
});

describe('QlUser readers', () => {
  it('reads a query row and the sign-in answer', () => {
    expect(QlUser.fromJson({ 'User.id': 4, 'User.phone': '+386', 'User.roleId': 4819 })).toMatchObject({
      id: 4,
      phoneNumber: '+386',
      roleId: 4819,
    });
    // The token sits beside the user object, and the role arrives as "role_id".
    const u = QlUser.fromAuthData({
      accessToken: 't',
      user: { id: 4, role_id: 0, clientId: 2766, databaseName: 'db' },
    });
    expect(u).toMatchObject({
      id: 4,
      roleId: 0,
      clientId: 2766,
      databaseName: 'db',
      accessToken: 't',
      isUser: true,
    });
  });
});
