/*
 * Builds a large, repeatable data set on top of the demo rows and inserts it in one go. Values
 * come from the loop index by modulo, so apart from dates, which at() derives from offsets, no run
 * differs from another. The rows are first gathered in arrays, then written inside one
 * transaction, which also takes in the large project. Ids start from a fixed base per kind of row,
 * and rows refer to each other by computing the same id again.
 */
import type { Db } from '../lib/db';
import { pdf, png } from './assets';
import { at, insertRows } from './demo';

export const PERF_TICKETS = 30000;
export const PERF_CUSTOMERS = 20000;
export const PERF_NOTICES = 500;
/** The first of the performance notices' ids; each has three files. */
export const PERF_NOTICE_ID = 10000;
/** A large object: 300 documents in 40 folders and 120 of Anna's visits (the app reads 100). */
export const PERF_PROJECT = 190;
export const PERF_PROJECT_FILES = 300;
export const PERF_PROJECT_FOLDERS = 40;
export const PERF_PROJECT_VISITS = 120;

/**
 * 30,000 further tickets over the demo customers, projects and employees, 20,000 further
 * customers, every seventh with a comment, 500 older notices for role 12 with two pictures and
 * a PDF each (read by Anna, so that her dashboard stays as in the demo), and one large object of
 * Anna's.
 */
export function seedPerf(db: Db): void {
  // These ids must exist in the demo data, since nothing here creates them.
  const customers = [815, 816, 818];
  const projects = [101, 102, 103, 104];
  const users = [1, 2, 3, 4];
  const words = [
    'Fenster',
    'Lift',
    'Müllraum',
    'Stiegenhaus',
    'Tiefgarage',
    'Keller',
    'Innenhof',
    'Beleuchtung',
    'Heizung',
    'Eingang',
  ];
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < PERF_TICKETS; i++) {
    const c = customers[i % customers.length];
    // Lists of equal length move in step: project and user both follow i % 4, so project 101 goes
    // with user 1 throughout, and the finished tickets (i % 3 is 0) are those of customer 815 with
    // type 1. For i = 7 the row is "Beleuchtung prüfen #8", customer 816, project 104, user 4, not
    // done.
    rows.push({
      id: 100000 + i,
      name: `${words[i % words.length]} prüfen #${i + 1}`,
      description: `Lasttest-Ticket ${i + 1}`,
      done: i % 3 === 0 ? 1 : 0,
      isTicket: 1,
      customer: c,
      fromContact: c,
      project: projects[i % projects.length],
      user: users[i % users.length],
      taskTypeId: (i % 3) + 1,
      taskCategoryId: (i % 2) + 1,
      statusId: 1,
      s_1: (i % 3) + 1,
      s_2: 11 + (i % 3),
      startDate: at(-(i % 365), '08:00:00'),
      deadline: at((i % 120) - 60, '17:00:00'),
      time: at(-(i % 365), '08:00:00'),
    });
  }
  const firstNames = [
    'Anna',
    'Bernd',
    'Clara',
    'David',
    'Elif',
    'Florian',
    'Greta',
    'Hannes',
    'Ida',
    'Jakob',
  ];
  const surnames = [
    'Gruber',
    'Huber',
    'Wagner',
    'Müller',
    'Pichler',
    'Steiner',
    'Moser',
    'Mayer',
    'Bauer',
    'Hofer',
  ];
  const people: Record<string, unknown>[] = [];
  const comments: Record<string, unknown>[] = [];
  for (let i = 0; i < PERF_CUSTOMERS; i++) {
    const id = 200000 + i;
    // The surname moves on only after ten first names, which gives 100 pairs before they repeat;
    // the number in the first name keeps people apart. For i = 25 this is "Florian 26" "Wagner"
    // with a phone number ending in 0000025.
    people.push({
      id,
      firstName: `${firstNames[i % firstNames.length]} ${i + 1}`,
      name: surnames[Math.floor(i / firstNames.length) % surnames.length],
      firm: i % 4 === 0 ? `Firma ${i + 1} GmbH` : null,
      mail: `kunde${i + 1}@perf.example`,
      mobilePhoneNumber: `+43 660 ${String(i).padStart(7, '0')}`,
      creationDate: at(-(i % 700), '09:00:00'),
      country: 1,
    });
    // The comment id reuses the customer's index, so comment ids have gaps of seven: 300000,
    // 300007 and so on up to 319999, 2,858 in total.
    if (i % 7 === 0)
      comments.push({
        id: 300000 + i,
        customerId: id,
        contactId: id,
        userId: 1,
        comment: `Notiz zu Kunde ${i + 1}`,
        vovVisible: 1,
        time: at(-(i % 90), '10:00:00'),
        updatedAt: at(-(i % 90), '10:00:00'),
      });
  }
  // Made once and shared by the notices' files, so the loop does not have to draw or encode a
  // picture 1,000 times.
  const picture = png(32, [0, 149, 213], [236, 248, 255]);
  const leaflet = pdf('Aushang', ['Bitte beachten.']);
  const notices: Record<string, unknown>[] = [];
  const noticeRoles: Record<string, unknown>[] = [];
  const readByAnna: Record<string, unknown>[] = [];
  const noticeFiles: Record<string, unknown>[] = [];
  for (let i = 0; i < PERF_NOTICES; i++) {
    const id = PERF_NOTICE_ID + i;
    // Five notices share a day, at 08:00 to 12:00, and higher indexes lie further back: i = 7
    // gives offset -11 at 10:00, and the last one, i = 499, gives -109 at 12:00.
    const createdAt = at(-10 - Math.floor(i / 5), `${String(8 + (i % 5)).padStart(2, '0')}:00:00`);
    notices.push({
      id,
      title: `Aushang ${i + 1}`,
      notification: `Aushang ${i + 1}`,
      notificationLong: `<p>Aushang <b>${i + 1}</b>: ${'Bitte die neuen Abläufe beachten. '.repeat(1 + (i % 4))}</p>`,
      active: 1,
      deliveryChannel: i % 2 ? 'app' : 'all',
      userId: 1,
      createdAt,
      timeStart: createdAt,
      timeEnd: at(30, '23:59:00'),
    });
    // One role row and one state row per notice, so both can take over the notice's id as their
    // own.
    noticeRoles.push({ id: PERF_NOTICE_ID + i, notificationId: id, roleId: 12 });
    readByAnna.push({ id: PERF_NOTICE_ID + i, notificationId: id, userId: 1, isRead: 1 });
    for (const [k, name, mimeType, bytes] of [
      [0, `aushang-${i + 1}.png`, 'image/png', picture],
      [1, `plan-${i + 1}.png`, 'image/png', picture],
      [2, `aushang-${i + 1}.pdf`, 'application/pdf', leaflet],
    ] as const) {
      // Three ids are set aside per notice and k picks one of them, so they cannot collide: i = 2
      // with k = 1 gives 400007. The size is in whole kilobytes rounded down, so content under
      // 1,024 bytes counts as 0.
      noticeFiles.push({
        id: 400000 + i * 3 + k,
        fileName: name,
        mimeType,
        size: Math.floor(bytes.length / 1024),
        file: bytes.toString('base64'),
        isPublic: 0,
        folderId: 3006,
        notificationId: id,
        userId: 1,
      });
    }
  }
  // The trailing call runs the transaction. If an insert throws, none of these rows stay, while
  // the demo rows loaded earlier are not part of it. Notices go in before their roles, states and
  // files, and files before their blobs.
  db.transaction(() => {
    insertRows(db, 'Task', rows);
    insertRows(db, 'Customer', people);
    insertRows(db, 'Comment', comments);
    insertRows(db, 'DashNotification', notices);
    insertRows(db, 'DashNotificationRoles', noticeRoles);
    insertRows(db, 'DashNotificationState', readByAnna);
    insertRows(db, 'File', noticeFiles);
    insertRows(
      db,
      '_FileBlob',
      noticeFiles.map((f) => ({ fileId: f.id, bytes: Buffer.from(f.file as string, 'base64') })),
    );
    // Called inside the transaction, so the large project is kept or dropped together with the
    // rest.
    seedLargeProject(db);
  })();
}

/** Object 190, managed by Anna: its documents spread over a root folder and 39 subfolders, and her visits there. */
function seedLargeProject(db: Db): void {
  insertRows(db, 'Project', [
    {
      id: PERF_PROJECT,
      name: 'Großwohnanlage Donaufeld',
      number: 'P-1900',
      active: 1,
      phase: 1,
      countryId: 1,
      manager: 1,
      mainCustomer: 815,
      type: 7,
      street: 'Donaufelder Straße 190',
      zip: '1210',
      city: 'Wien',
      startDate: at(-400, '08:00:00'),
      updated: at(-3, '12:00:00'),
    },
  ]);
  // Index 0 is the root; the others hang directly below it through its id 190000, so the tree is
  // two levels deep.
  const folders = Array.from({ length: PERF_PROJECT_FOLDERS }, (_, i) => ({
    id: 190000 + i,
    name: i === 0 ? 'Root' : `Ordner ${i}`,
    isRoot: i === 0 ? 1 : 0,
    parentId: i === 0 ? null : 190000,
    projectId: PERF_PROJECT,
  }));
  const content = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
  // Dealt out to the folders in turn: 300 files over 40 folders leave 8 in each of the first 20,
  // the root among them, and 7 in each of the others.
  const files = Array.from({ length: PERF_PROJECT_FILES }, (_, i) => ({
    id: 191000 + i,
    fileName: `Protokoll ${i + 1}.pdf`,
    mimeType: 'application/pdf',
    size: 0,
    file: content,
    isPublic: 0,
    folderId: 190000 + (i % PERF_PROJECT_FOLDERS),
    projectId: PERF_PROJECT,
    userId: 1,
  }));
  // One two-hour visit per day going back from yesterday, with time holding the same span in
  // seconds (7200). The oldest is at offset -120, well after the project's start at -400.
  const visits = Array.from({ length: PERF_PROJECT_VISITS }, (_, i) => ({
    id: 192000 + i,
    userId: 1,
    projectId: PERF_PROJECT,
    activityId: 1,
    timeIn: at(-(i + 1), '08:00:00'),
    timeOut: at(-(i + 1), '10:00:00'),
    time: 7200,
    updatedBy: 1,
    createdAt: at(-(i + 1), '08:00:00'),
    updatedAt: at(-(i + 1), '10:00:00'),
  }));
  insertRows(db, 'Folder', folders);
  insertRows(db, 'File', files);
  insertRows(db, 'TimeTracking', visits);
}
