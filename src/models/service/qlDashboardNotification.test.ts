/*
 * Checks how a newsfeed notice is built from one flat row, and how a read state is read and
 * written. The notice tests run against an in-memory file store, since reading a notice also looks
 * up which of its files have a local copy. Most of them spread changes over one shared row, so
 * each case shows only what differs from a valid notice. Notice failures arrive as rejected
 * promises, those of the read state as direct throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalFiles, VirtualFiles, WEB_LOCAL_FOLDER } from '../../platform/localFiles';
import { QlDashboardNotification } from './qlDashboardNotification';
import { QlDashboardNotificationState } from './qlDashboardNotificationState';
import { RecordReadError } from './readKit';

/**
 * A valid notice without files or creation time. The id and the active flag are the columns whose
 * absence makes reading fail.
 */
const noticeRow = {
  'DashNotification.id': 3,
  'DashNotification.active': 1,
  'DashNotification.title': 'Holidays',
  'DashNotification.notificationLong': '<p>Closed</p>',
  'DashNotification.timeStart': '2024-01-01 00:00:00',
  'DashNotification.timeEnd': '2024-12-31 00:00:00',
  'User.id': 4,
};

describe('QlDashboardNotification', () => {
  let files: VirtualFiles;
  // The store is replaced before each test, so a copy written in one test cannot mark a file as
  // downloaded in another.
  beforeEach(() => {
    files = new VirtualFiles(false);
    setLocalFiles(files);
  });
  // The store is set module-wide, so it has to be cleared again.
  afterEach(() => setLocalFiles(null));

  it('reads a collapsed notice without state; its time is the creation time only', async () => {
    // The start time is present in the row, yet the notice's time is null: only "createdAt" feeds
    // it.
    const n = await QlDashboardNotification.fromJson(noticeRow);
    expect(n).toMatchObject({
      id: 3,
      title: 'Holidays',
      longText: '<p>Closed</p>',
      time: null,
      isExpanded: false,
      state: null,
      files: [],
    });
    expect(n.user?.id).toBe(4);
    const created = await QlDashboardNotification.fromJson({
      ...noticeRow,
      'DashNotification.createdAt': '2024-02-01 08:00:00',
    });
    // Months count from 0 in Date, so 1 is February; the text is read as local time.
    expect(created.time).toEqual(new Date(2024, 1, 1, 8, 0, 0));
  });

  it('reads the files by position in the order of "File.id", each with its local-copy flag', async () => {
    // Only file 8 gets a copy, so the two flags must differ and a swapped answer would show.
    await files.write(`${WEB_LOCAL_FOLDER}/qlFile_8.pdf`, new Uint8Array([1]));
    // The look-ups go out together, and each file takes its own answer whatever order they come in.
    const exists = files.exists.bind(files);
    // Holds one callback for each look-up; a look-up stays pending until its callback is called.
    const asked: (() => void)[] = [];
    files.exists = (path) => new Promise((resolve) => asked.push(() => void exists(path).then(resolve)));
    const reading = QlDashboardNotification.fromJson({
      ...noticeRow,
      'File.id': '7,8',
      'File.mimeType': 'image/png,application/pdf',
      'File.fileName': 'a.png,b.pdf',
      'File.folderId': '5,6',
    });
    // Both look-ups must be pending before either is answered. If the reader waited for them in
    // turn, the second would never be asked and this wait would time out.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // File 8 is answered before file 7, yet the result must keep the order of "File.id".
    asked.reverse().forEach((answer) => answer());
    const n = await reading;
    expect(n.files.map((f) => [f.id, f.mimeType, f.fileName, f.folderId, f.isDownloaded])).toEqual([
      [7, 'image/png', 'a.png', 5, false],
      [8, 'application/pdf', 'b.pdf', 6, true],
    ]);
  });

  it('gives a repeated file id the entries of its first position', async () => {
    const n = await QlDashboardNotification.fromJson({
      ...noticeRow,
      'File.id': '7,8,7',
      'File.mimeType': 'image/png,application/pdf,text/plain',
      'File.fileName': 'a.png,b.pdf,c.txt',
      'File.folderId': '5,6,9',
    });
    // The third entry repeats id 7 and so takes "image/png", "a.png" and 5 from position one;
    // "text/plain", "c.txt" and 9 are dropped.
    expect(n.files.map((f) => [f.id, f.mimeType, f.fileName, f.folderId])).toEqual([
      [7, 'image/png', 'a.png', 5],
      [8, 'application/pdf', 'b.pdf', 6],
      [7, 'image/png', 'a.png', 5],
    ]);
  });

  // A blank text counts as no files, just like null, and the other file columns may then be
  // missing.
  it.each([[{ 'File.id': ' ' }], [{ 'File.id': null }]])('has no files for %j', async (extra) => {
    expect((await QlDashboardNotification.fromJson({ ...noticeRow, ...extra })).files).toEqual([]);
  });

  // Each case breaks one thing and leaves the rest valid. The last has two ids but one folder, so
  // groups of unequal length fail instead of leaving a file without a folder.
  it.each([
    ['no id', { 'DashNotification.id': null }],
    ['no active flag', { 'DashNotification.active': undefined }],
    ['a start that is no date', { 'DashNotification.timeStart': 'soon' }],
    ['a notification text that is a number', { 'DashNotification.notification': 1 }],
    [
      'a file id that is not a decimal integer',
      { 'File.id': 'x', 'File.mimeType': 'a', 'File.fileName': 'b', 'File.folderId': '1' },
    ],
    ['a missing MIME group', { 'File.id': '7', 'File.fileName': 'b', 'File.folderId': '1' }],
    [
      'a short folder group',
      { 'File.id': '7,8', 'File.mimeType': 'a,a', 'File.fileName': 'b,b', 'File.folderId': '1' },
    ],
  ])('fails on %s', async (_, extra) => {
    // The reader is async, so even a check made before its first await surfaces as a rejection.
    await expect(QlDashboardNotification.fromJson({ ...noticeRow, ...extra })).rejects.toBeInstanceOf(
      RecordReadError,
    );
  });
});

describe('QlDashboardNotificationState', () => {
  it('reads a state and writes it without its id', () => {
    const s = QlDashboardNotificationState.fromJson({
      'DashNotificationState.id': 1,
      'DashNotificationState.notificationId': 3,
      'DashNotificationState.userId': 4,
      'DashNotificationState.isRead': 1,
    });
    expect(s).toEqual(new QlDashboardNotificationState(1, 3, 4, 1));
    // Comparing the exact text fixes the key order as well as the missing id.
    expect(s.toJson()).toBe(
      '{"DashNotificationState.notificationId":3,"DashNotificationState.userId":4,"DashNotificationState.isRead":1}',
    );
    // An unset value is written as null rather than dropped from the body.
    expect(new QlDashboardNotificationState(null, 3, 4).toJson()).toContain(
      '"DashNotificationState.isRead":null',
    );
    // A boolean is not accepted in place of 1 or 0.
    expect(() => QlDashboardNotificationState.fromJson({ 'DashNotificationState.isRead': true })).toThrow(
      RecordReadError,
    );
  });
});
