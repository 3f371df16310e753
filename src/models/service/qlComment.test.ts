/*
 * Checks the reading and writing of comments, files and folders. One flat query row yields a
 * comment together with its author, ticket and project, each picked out by column prefix, and file
 * ids come from a comma-joined group column. The writing cases fix the exact keys and their order
 * for the bodies sent to the server. Comment bodies carry the current time, so those tests run on
 * a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QlComment } from './qlComment';
import { QlFile } from './qlFile';
import { QlFolder } from './qlFolder';
import { RecordReadError } from './readKit';

describe('QlComment', () => {
  // A customer's comment on a ticket: the row has no "User." or "Project." columns, and the street
  // is there to show that a comment's customer is read without it.
  const row = {
    'Comment.id': 40,
    'Comment.userId': null,
    'Comment.customerId': 9,
    'Comment.taskId': 12,
    'Comment.comment': 'Fixed?',
    'Comment.updatedAt': '2024-03-05 10:00:00',
    'Comment.time': '2024-03-05 10:00:00',
    'Customer.id': 9,
    'Customer.firstName': 'Maja',
    'Customer.street': 'not read here',
    'Task.id': 12,
    'Task.name': 'Leak',
  };

  it('reads its author, ticket, project and file ids from one row', () => {
    const c = QlComment.fromJson({
      ...row,
      'File.id': '31,32',
      'File.folderId': '5,5',
      'File.fileName': 'a.png,b.pdf',
    });
    // The text '31,32' is split into two ids that stay texts. The files list stays null because it
    // is meant for attachments being written.
    expect(c).toMatchObject({
      id: 40,
      customerId: 9,
      taskId: 12,
      comment: 'Fixed?',
      fileIds: ['31', '32'],
      files: null,
    });
    expect(c.customer).toMatchObject({ id: 9, firstName: 'Maja', street: null });
    expect(c.ticket).toMatchObject({ id: 12, title: 'Leak' });
    // Without columns of their own, project and user are still records, merely with a null id, so
    // testing them for null does not tell whether they exist.
    expect(c.project).toMatchObject({ id: null });
    expect(c.user).toMatchObject({ id: null });
  });

  it('has no file ids without "File.id"', () => {
    expect(QlComment.fromJson(row).fileIds).toEqual([]);
  });

  // Folder ids, file names and "Comment.time" are validated although the comment does not keep
  // them, so a bad value there still rejects the row.
  it.each([
    ['no comment text', { 'Comment.comment': undefined }],
    ['a null comment text', { 'Comment.comment': null }],
    ['a comment that is a number', { 'Comment.comment': 5 }],
    ['file ids that are a number', { 'File.id': 31 }],
    ['folder ids that are a number', { 'File.folderId': 5 }],
    ['file names that are a list', { 'File.fileName': ['a'] }],
    ['an unparsable time', { 'Comment.time': 'now' }],
  ])('fails on %s', (_, extra) => {
    expect(() => QlComment.fromJson({ ...row, ...extra })).toThrow(RecordReadError);
  });

  describe('creation body', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Months count from 0, so 5 is June and the stamp becomes '2024-06-01 09:30:15'.
      vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 15));
    });
    // Restores the real clock, so that the frozen time does not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it('carries the customer twice, null for no author, visible to customers and stamped now', () => {
      const body = JSON.parse(new QlComment({ customerId: 7, taskId: 12, comment: 'Hi' }).toJson());
      // Comparing entries pins the key order as well as the values. Customer 7 appears under both
      // the customer and the contact column, and the missing author is written as null.
      expect(Object.entries(body)).toEqual([
        ['Comment.taskId', 12],
        ['Comment.projectId', null],
        ['Comment.customerId', 7],
        ['Comment.comment', 'Hi'],
        ['Comment.contactId', 7],
        ['Comment.dashNotificationId', null],
        ['Comment.userId', null],
        ['Comment.surveyAnswerId', null],
        ['Comment.vovVisible', 1],
        ['Comment.time', '2024-06-01 09:30:15'],
        ['Comment.updatedAt', '2024-06-01 09:30:15'],
      ]);
    });

    it('writes several comments as one list in order', () => {
      const list = JSON.parse(
        QlComment.toListJson([new QlComment({ comment: 'a', userId: 4 }), new QlComment({ comment: 'b' })]),
      );
      expect(
        list.map((c: Record<string, unknown>) => [
          c['Comment.comment'],
          c['Comment.userId'],
          c['Comment.vovVisible'],
        ]),
      ).toEqual([
        ['a', 4, 1],
        ['b', null, 1],
      ]);
    });
  });
});

describe('QlFile', () => {
  // The server's size is in kilobytes and the record holds bytes: 12 * 1024 = 12288 and 0.5 * 1024
  // = 512. A missing size reads as 0.
  it.each([
    [12, 12288],
    [0.5, 512],
    [null, 0],
    [undefined, 0],
  ])('reads "File.size" %s as %i', (size, expected) => {
    expect(QlFile.fromJson({ 'File.id': 1, 'File.size': size }).size).toBe(expected);
  });

  it('reads a file row with its folder and leaves the local fields none', () => {
    const f = QlFile.fromJson({
      'File.id': 31,
      'File.mimeType': 'image/png',
      'File.fileName': 'a.png',
      'File.folderId': 5,
      'File.taskId': 12,
      'Folder.id': 5,
      'Folder.name': 'Root',
      'Folder.taskId': 12,
    });
    // Reading a row does not look for a local copy; null for isDownloaded therefore means not yet
    // determined, which differs from false.
    expect(f).toMatchObject({
      id: 31,
      mimeType: 'image/png',
      fileName: 'a.png',
      folderId: 5,
      taskId: 12,
      localFile: null,
      isDownloaded: null,
    });
    expect(f.folder).toEqual(new QlFolder('Root', 5, null, 12));
  });

  it.each([
    ['a size given as text', { 'File.size': '12' }],
    ['an id given as text', { 'File.id': '31' }],
    ['a folder id given as text', { 'Folder.id': '5' }],
  ])('fails on %s', (_, row) => {
    expect(() => QlFile.fromJson(row)).toThrow(RecordReadError);
  });

  it('builds the attachment form of a local file: name, MIME type, whole kilobytes and Base64', () => {
    // With 5000 bytes counting up modulo 256, each possible byte value occurs, so the Base64 text
    // is tested on binary data and not just on plain letters.
    const bytes = new Uint8Array(5000).map((_, i) => i % 256);
    const f = QlFile.fromLocalFile('/data/x/docs/report.pdf', bytes);
    // Here the size is in whole kilobytes, rounded down: 5000 / 1024 is about 4.9 and gives 4, and
    // 1023 bytes give 0. A record read from a row holds bytes instead.
    expect(f).toMatchObject({
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      size: 4,
      localFile: '/data/x/docs/report.pdf',
      id: null,
    });
    expect(Uint8Array.from(atob(f.file as string), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(QlFile.fromLocalFile('/x/tiny.txt', new Uint8Array(1023)).size).toBe(0);
  });

  // The ids differ from one another, so a value written under the wrong key shows up in the
  // comparisons below.
  const file = new QlFile({
    id: 1,
    mimeType: 'image/png',
    customerId: 9,
    userId: 4,
    commentId: 40,
    fileName: 'a.png',
    folderId: 5,
    size: 2,
    surveyId: 6,
    file: 'AA==',
    taskId: 12,
    projectId: 7,
  });

  // The three writers differ in more than order. The upload form takes its task and folder from
  // the arguments, so null and 77 replace 12 and 5, and it has no project key; the JSON text has a
  // project key but no task key.
  it.each([
    [
      'toObject',
      () => file.toObject(),
      [
        ['File.mimeType', 'image/png'],
        ['File.customerId', 9],
        ['File.fileName', 'a.png'],
        ['File.folderId', 5],
        ['File.surveyId', 6],
        ['File.userId', 4],
        ['File.size', 2],
        ['File.file', 'AA=='],
        ['File.taskId', 12],
        ['File.projectId', 7],
        ['File.isPublic', 0],
        ['File.commentId', 40],
      ],
    ],
    [
      'toObjectForUpload',
      () => file.toObjectForUpload(null, 77),
      [
        ['File.mimeType', 'image/png'],
        ['File.customerId', 9],
        ['File.userId', 4],
        ['File.fileName', 'a.png'],
        ['File.surveyId', 6],
        ['File.folderId', 77],
        ['File.size', 2],
        ['File.file', 'AA=='],
        ['File.taskId', null],
        ['File.isPublic', 0],
        ['File.commentId', 40],
      ],
    ],
    [
      'toJson',
      () => JSON.parse(file.toJson()),
      [
        ['File.mimeType', 'image/png'],
        ['File.customerId', 9],
        ['File.userId', 4],
        ['File.fileName', 'a.png'],
        ['File.surveyId', 6],
        ['File.folderId', 5],
        ['File.size', 2],
        ['File.file', 'AA=='],
        ['File.projectId', 7],
        ['File.isPublic', 0],
        ['File.commentId', 40],
      ],
    ],
  ])('%s writes its keys in order', (_, write, entries) => {
    expect(Object.entries(write())).toEqual(entries);
  });

  it('writes the fields of an empty record as null', () => {
    // JSON.stringify drops undefined values, so an unset field must be null for its key to reach
    // the server.
    expect(Object.values(new QlFile().toObject()).filter((v) => v === undefined)).toEqual([]);
    expect(new QlFile().toJson()).toContain('"File.mimeType":null');
  });
});

describe('QlFolder', () => {
  it('the body of a new folder is a root named "Root" with "isRoot" the text "1"', () => {
    // The folder's own name and id are ignored: 'Documents' becomes "Root" and the 3 is not
    // written, while task 55 is kept.
    const body = new QlFolder('Documents', 3, null, 55).toNewJson();
    expect(body).toBe(
      '{"Folder.name":"Root","Folder.commentId":null,"Folder.taskId":55,"Folder.isRoot":"1","Folder.projectId":null,"Folder.customerId":null,"Folder.surveyId":null}',
    );
  });

  it('equal folders give equal JSON texts, read from a row', () => {
    const row = { 'Folder.id': 5, 'Folder.name': 'Root', 'Folder.projectId': 7, 'Folder.parentId': 1 };
    const text = QlFolder.fromJson(row).toJson();
    // The copied row is a separate object, so equal texts follow from the content and the fixed
    // key order. The parent id from the row is not written.
    expect(text).toBe(QlFolder.fromJson({ ...row }).toJson());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'Folder.id',
      'Folder.name',
      'Folder.commentId',
      'Folder.taskId',
      'Folder.projectId',
      'Folder.customerId',
      'Folder.surveyId',
    ]);
  });
});
