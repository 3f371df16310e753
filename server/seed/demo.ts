/*
 * Fills the database with linked sample rows in one transaction. Password hashes and file bytes
 * are prepared first, because the transaction callback is synchronous and cannot await. Inside it,
 * small local helpers merge defaults into each row, and insertRows turns the resulting objects
 * into prepared INSERT statements. Rows refer to one another by literal ids, often across distant
 * blocks, so changing an id means changing its uses as well. Dates come from helpers that count
 * from the current day or month.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../lib/db';
import { dbTime } from '../lib/db';
import { seedPasswordHash } from '../lib/passwords';
import { models, q } from '../lib/schema';
import { jpeg, pdf, png } from './assets';

/**
 * The demo data: a small, named set that shows every screen. Times are relative to the moment of
 * seeding (shifts today and later, records of this month). The sign-ins are listed in DEMO.md.
 */

export const DEMO_PASSWORDS = {
  anna: 'anna2025',
  markus: 'markus2025',
  petra: 'petra2025',
  jure: 'jure2025',
  karl: 'karl2025',
  eva: 'eva2025',
  franz: 'franz2025',
  sabine: 'sabine2025',
} as const;

/**
 * Values stay unknown because one row mixes numbers, strings, nulls, Buffers and plain objects;
 * insertRows decides how each of them is bound.
 */
type Row = Record<string, unknown>;

/** Inserts rows of a model; keys are column names, values already in their stored form. */
export function insertRows(db: Db, model: string, rows: Row[]): void {
  // Undefined for a model the schema does not list. That is accepted for names starting with an
  // underscore; for other names the check below then rejects the first key.
  const m = models.get(model);
  // Lives for one call only, so statements are reused among the rows passed together but not
  // between calls.
  const stmts = new Map<string, Statement<unknown[]>>();
  for (const r of rows) {
    const keys = Object.keys(r);
    // Tables with a leading underscore skip this check, so a misspelt column there surfaces only
    // when SQLite prepares the statement.
    const unknown = keys.find((k) => !m?.columns.has(k) && !model.startsWith('_'));
    if (unknown) throw new Error(`seed: ${model}.${unknown} is no column`);
    // The signature depends on key order as well as key names: {id, name} and {name, id} get
    // separate statements. That keeps the placeholders in step with the values, which are read in
    // the same key order.
    const sig = keys.join(',');
    let st = stmts.get(sig);
    if (!st) {
      // Table and column names are written into the SQL text, since they cannot be bound as
      // parameters; the values themselves go through placeholders. Underscore tables use their
      // name directly, while other models have theirs resolved by q.
      st = db.prepare(
        `INSERT INTO ${model.startsWith('_') ? `"${model}"` : q(model)} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      );
      stmts.set(sig, st);
    }
    // Plain objects and arrays become JSON text, so { min: 0 } is stored as {"min":0}. Buffers
    // pass through and end up as blobs, and null stays null. Booleans are not converted and
    // better-sqlite3 refuses to bind them, so flags have to be given as 0 or 1. A Date would turn
    // into a quoted JSON string, so times must already be formatted.
    const values: unknown[] = keys.map((k) => {
      const v = r[k];
      return v !== null && typeof v === 'object' && !Buffer.isBuffer(v) ? JSON.stringify(v) : v;
    });
    st.run(...values);
  }
}

/** Local time relative to the seeding moment: days from today at a time of day. */
export function at(days: number, time: string): string {
  const d = new Date();
  // setDate rolls over month and year ends: five days before 3 March is 26 February in a common
  // year. It moves by calendar days rather than by 24-hour steps, so a clock change in between
  // does not shift the time of day set below.
  d.setDate(d.getDate() + days);
  // Seconds may be left out: '08:00' leaves s undefined, which counts as 0.
  const [h, mi, s] = time.split(':').map(Number);
  d.setHours(h, mi, s ?? 0, 0);
  return dbTime(d);
}

/**
 * Gives a local time on day 1 of the current month. An offset such as at(-6, …) lands in the
 * previous month when seeding runs in the first days of a month; this cannot. Only hours and
 * minutes are read, and seconds are set to 0.
 */
function firstOfMonth(time: string): string {
  const d = new Date();
  const [h, mi] = time.split(':').map(Number);
  return dbTime(new Date(d.getFullYear(), d.getMonth(), 1, h, mi, 0));
}

/**
 * getDay counts Sunday as 0. Adding 6 modulo 7 moves Monday to 0 and Sunday to 6, and the final 1
 * gives the stored range: Sunday is (0 + 6) % 7 + 1 = 7, Monday is 7 % 7 + 1 = 1.
 */
const weekday = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return ((d.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
};

/**
 * Resolves once the transaction has committed. pushServerKey is stored unchanged as serverToken on
 * both Device rows. A failure while hashing rejects before anything is written, and a failure
 * during the inserts rolls all of them back.
 */
export async function seedDemo(db: Db, pushServerKey: string): Promise<void> {
  // Typing the parameter as a key of DEMO_PASSWORDS makes a misspelt name a compile error.
  // Object.keys returns plain strings, which is why the call below needs a cast.
  const hash = async (name: keyof typeof DEMO_PASSWORDS) => seedPasswordHash(DEMO_PASSWORDS[name]);
  // The hashes are started together and collected under the same short names, so the User and
  // Customer rows can pick them as hashes.anna or hashes.eva.
  const hashes = Object.fromEntries(
    await Promise.all(
      Object.keys(DEMO_PASSWORDS).map(async (k) => [k, await hash(k as keyof typeof DEMO_PASSWORDS)]),
    ),
  );

  // Annotated as a tuple, since a plain number[] would not fit the colour parameter of png.
  const blue: [number, number, number] = [0, 159, 227];
  // PDF texts are spelt with ae and oe because pdf replaces characters outside printable ASCII
  // with a question mark. The last argument of png is the checker size: plan, 64 pixels with cells
  // of 16, shows four by four squares, while signature with cells of 32 shows two by two. The
  // Buffers are used further down for the File rows.
  const files = {
    window: png(48, [120, 170, 210], [230, 240, 250]),
    plan: png(64, [200, 200, 200], [255, 255, 255], 16),
    technician: png(48, [250, 180, 60], [255, 240, 210]),
    signature: png(64, [255, 255, 255], [240, 240, 240], 32),
    sizes: png(32, [24, 123, 33], [220, 240, 220]),
    offer: pdf('Angebot Wohnanlage Sonnenhof', [
      'Unterhaltsreinigung Stiegenhaus, zweimal pro Woche.',
      'Fensterreinigung viermal im Jahr.',
    ]),
    contract: pdf('Rahmenvertrag', [
      'Gaertnerei Sonnenschein und Dovrel Facility Services.',
      'Laufzeit bis Jahresende.',
    ]),
    clothing: pdf('Neue Arbeitskleidung', ['Ausgabe ab Montag im Lager.', 'Bitte Groesse im Buero melden.']),
    hygiene: pdf('Hygieneplan', ['Sanitaerbereiche taeglich, Patientenzimmer zweimal taeglich.']),
  };

  // Either all rows below are stored or none: an exception in the callback rolls everything back.
  // The callback must stay synchronous, because better-sqlite3 ends the transaction as soon as it
  // returns. The trailing () matters too, as db.transaction only wraps the function and does not
  // run it.
  db.transaction(() => {
    // Each columnName is a real key in the rows below: s_1 and s_2 on Task, i_1 on Project, c_4 to
    // c_7 on Customer. insertRows checks those keys against the schema, so a column renamed here
    // has to be renamed there and in the FormViewField rows as well.
    insertRows(db, '_DynamicField', [
      { id: 1, model: 'Task', columnName: 's_1', name: 'Priorität', type: 'select', sort: 1 },
      { id: 2, model: 'Task', columnName: 's_2', name: 'Untertyp', type: 'select', sort: 2 },
      { id: 3, model: 'Project', columnName: 'i_1', name: 'Besuche pro Monat', type: 'int', sort: 1 },
      {
        id: 4,
        model: 'Customer',
        columnName: 'c_4',
        name: 'Bewertungen sichtbar',
        type: 'checkbox',
        sort: 1,
      },
      { id: 5, model: 'Customer', columnName: 'c_5', name: 'Branche', type: 'selectbox', sort: 2 },
      { id: 6, model: 'Customer', columnName: 'c_6', name: 'Leistungen', type: 'listbox', sort: 3 },
      { id: 7, model: 'Customer', columnName: 'c_7', name: 'Newsletter per SMS', type: 'radio', sort: 4 },
    ]);
    // fieldId points to the id in _DynamicField, and optionId is the value the owning row stores.
    // A task with s_1: 3 therefore reads "Hoch", and s_2: 12 reads "Reparatur". optionId is unique
    // only within its field: 1 is "Niedrig" for field 1 but "Gartenbau" for field 5. Field 7, a
    // radio, gets no options.
    insertRows(db, '_DynamicFieldOption', [
      { id: 1, fieldId: 1, optionId: 1, name: 'Niedrig', sort: 1 },
      { id: 2, fieldId: 1, optionId: 2, name: 'Mittel', sort: 2 },
      { id: 3, fieldId: 1, optionId: 3, name: 'Hoch', sort: 3 },
      { id: 4, fieldId: 2, optionId: 11, name: 'Reinigung', sort: 1 },
      { id: 5, fieldId: 2, optionId: 12, name: 'Reparatur', sort: 2 },
      { id: 6, fieldId: 2, optionId: 13, name: 'Beschwerde', sort: 3 },
      { id: 7, fieldId: 5, optionId: 1, name: 'Gartenbau', sort: 1 },
      { id: 8, fieldId: 5, optionId: 2, name: 'Hausverwaltung', sort: 2 },
      { id: 9, fieldId: 5, optionId: 3, name: 'Gesundheit', sort: 3 },
      { id: 10, fieldId: 6, optionId: 21, name: 'Unterhaltsreinigung', sort: 1 },
      { id: 11, fieldId: 6, optionId: 22, name: 'Fensterreinigung', sort: 2 },
      { id: 12, fieldId: 6, optionId: 23, name: 'Winterdienst', sort: 3 },
    ]);

    // These five ids recur below as manager, user, responsible and userId. The rows cover three
    // languages, three role ids and three status values. Role ids 12 and 4819 return in
    // DashNotificationRoles, while role 0 of user 1 is never listed there.
    insertRows(db, 'User', [
      {
        id: 1,
        name: 'Anna Berger',
        mail: 'anna.berger@dovrel.example',
        lang: 'german',
        roleId: 0,
        phone: '06641110001',
        status: 1,
        username: 'anna',
        passwordHash: hashes.anna,
      },
      {
        id: 2,
        name: 'Markus Hofer',
        mail: 'markus.hofer@dovrel.example',
        lang: 'german',
        roleId: 4819,
        phone: '06641110002',
        status: 1,
        username: 'markus',
        passwordHash: hashes.markus,
      },
      {
        id: 3,
        name: 'Petra Lang',
        mail: 'petra.lang@dovrel.example',
        lang: 'english',
        roleId: 12,
        phone: '06641110003',
        status: 1,
        username: 'petra',
        passwordHash: hashes.petra,
      },
      {
        id: 4,
        name: 'Jure Novak',
        mail: 'jure.novak@dovrel.example',
        lang: 'slovenian',
        roleId: 12,
        phone: '040111004',
        status: 2,
        username: 'jure',
        passwordHash: hashes.jure,
      },
      {
        id: 5,
        name: 'Karl Alt',
        mail: 'karl.alt@dovrel.example',
        lang: 'german',
        roleId: 12,
        phone: '06641110005',
        status: 3,
        username: 'karl',
        passwordHash: hashes.karl,
      },
    ]);

    // The ids are stored in other rows: the helpers for customers, projects and calendar events
    // default to 1, Austria, and customer 819 uses 3, Slovenia.
    insertRows(db, 'CountryCode', [
      { id: 1, code: 'AT', name: 'Österreich', nameEn: 'Austria', nameFr: 'Autriche', sortOrder: 1 },
      { id: 2, code: 'DE', name: 'Deutschland', nameEn: 'Germany', nameFr: 'Allemagne', sortOrder: 2 },
      { id: 3, code: 'SI', name: 'Slowenien', nameEn: 'Slovenia', nameFr: 'Slovénie', sortOrder: 3 },
      { id: 4, code: 'CH', name: 'Schweiz', nameEn: 'Switzerland', nameFr: 'Suisse', sortOrder: 4 },
      { id: 5, code: 'IT', name: 'Italien', nameEn: 'Italy', nameFr: 'Italie', sortOrder: 5 },
    ]);

    // Because r is spread last, a row can replace any default, as customer 819 does with country.
    // Defaults suit columns that most rows share; keys a row omits here are left out of its INSERT
    // and get the column's own default.
    const cust = (r: Row): Row => ({ creationDate: at(-400, '09:00:00'), country: 1, ...r });
    // Customer 815 is the fullest record and has view 4, the form view filled at the very end. The
    // others leave gaps on purpose of coverage: c_4 appears as 1, null, 0 and not set at all. Only
    // 815, 816 and 818 have a username and password hash. The blanks around secondMail are stored
    // as written, since insertRows does not trim. Customers 820 and 821 repeat the names and mail
    // of users 3 and 1.
    insertRows(db, 'Customer', [
      cust({
        id: 815,
        firstName: 'Eva',
        name: 'Maier',
        firm: 'Gärtnerei Sonnenschein',
        mail: 'eva.maier@sonnenschein.example',
        mobilePhoneNumber: '+43 664 2220815',
        phoneNumber: '+43 1 2220815',
        latitude: '48.1851',
        longitude: '16.3772',
        view: 4,
        street: 'Blumenweg 7',
        postalCode: '1100',
        city: 'Wien',
        federalState: 'Wien',
        sex: 'f',
        secondMail: ' buero@sonnenschein.example ',
        birthdate: '1984-03-09',
        lastContactTime: at(-3, '14:05:00'),
        mailNl: 1,
        c_4: 1,
        c_5: 1,
        c_6: '22',
        c_7: '1',
        username: 'eva',
        passwordHash: hashes.eva,
      }),
      cust({
        id: 816,
        firstName: 'Franz',
        name: 'Huber',
        firm: 'Hausverwaltung Nord',
        mail: 'office@hv-nord.example',
        mobilePhoneNumber: '+43 664 2220816',
        phoneNumber: null,
        latitude: '48.2265',
        longitude: '16.3925',
        view: null,
        street: 'Nordbahnstraße 12',
        postalCode: '1020',
        city: 'Wien',
        federalState: 'Wien',
        c_4: null,
        username: 'franz',
        passwordHash: hashes.franz,
      }),
      cust({
        id: 817,
        firstName: 'Lukas',
        name: 'Wimmer',
        firm: null,
        mail: 'lukas.wimmer@mail.example',
        mobilePhoneNumber: '+43 660 3330817',
        street: 'Gasgasse 3',
        postalCode: '1150',
        city: 'Wien',
        federalState: 'Wien',
      }),
      cust({
        id: 818,
        firstName: 'Sabine',
        name: 'Koch',
        firm: null,
        mail: 'sabine.koch@mail.example',
        mobilePhoneNumber: '+43 660 3330818',
        street: 'Sonnenhofgasse 4/12',
        postalCode: '1100',
        city: 'Wien',
        federalState: 'Wien',
        c_4: 0,
        username: 'sabine',
        passwordHash: hashes.sabine,
      }),
      cust({
        id: 819,
        firstName: 'Tomaž',
        name: 'Kralj',
        firm: null,
        mail: 'tomaz.kralj@mail.example',
        mobilePhoneNumber: '+386 40 333819',
        street: 'Slovenska cesta 1',
        postalCode: '1000',
        city: 'Ljubljana',
        federalState: null,
        country: 3,
      }),
      cust({
        id: 820,
        firstName: 'Petra',
        name: 'Lang',
        firm: 'Dovrel Facility Services',
        mail: 'petra.lang@dovrel.example',
        mobilePhoneNumber: '+43 664 1110003',
        phoneNumber: '+43 1 5550003',
        street: 'Hauptstraße 1',
        postalCode: '1010',
        city: 'Wien',
        federalState: 'Wien',
      }),
      cust({
        id: 821,
        firstName: 'Anna',
        name: 'Berger',
        firm: 'Dovrel Facility Services',
        mail: 'anna.berger@dovrel.example',
        mobilePhoneNumber: '+43 664 1110001',
        phoneNumber: '+43 1 5550001',
        street: 'Hauptstraße 1',
        postalCode: '1010',
        city: 'Wien',
        federalState: 'Wien',
      }),
    ]);
    // Ties a user to the customer record of the same person: user 1 to 821 and user 3 to 820.
    // Users 2, 4 and 5 have no such record.
    insertRows(db, 'ContactUser', [
      { id: 1, userId: 1, contactId: 821 },
      { id: 2, userId: 3, contactId: 820 },
    ]);
    // Row 3 sits below row 2 through parent_Id, which gives a hierarchy of two levels; the other
    // two stand at the top.
    insertRows(db, 'CustomerStatus', [
      { id: 1, name: 'Premium', description: 'Kunden mit Premium-Vertrag', parent_Id: null, view_id: null },
      { id: 2, name: 'Gewerbekunde', description: 'Firmenkunden', parent_Id: null, view_id: null },
      { id: 3, name: 'Newsletter', description: null, parent_Id: 2, view_id: null },
    ]);
    // The customerGroupId values match the ids of the CustomerStatus rows just above. Customer 815
    // has two links and 817 has none, so both cases occur.
    insertRows(db, 'CustomerGroupLink', [
      { id: 1, customerId: 815, customerGroupId: 1 },
      { id: 2, customerId: 815, customerGroupId: 2 },
      { id: 3, customerId: 816, customerGroupId: 2 },
      { id: 4, customerId: 818, customerGroupId: 3 },
    ]);
    // personId alone does not say who is meant; it has to be read with kind, as 815 is a Customer
    // id and 1 a User id. ext must agree with the function that made the bytes, because nothing
    // here derives one from the other. The Buffers are bound as they are and not turned into JSON.
    insertRows(db, '_Logo', [
      { kind: 'customer', personId: 815, ext: 'png', bytes: png(64, blue, [255, 255, 255], 16) },
      { kind: 'customer', personId: 816, ext: 'jpg', bytes: jpeg([24, 123, 33]) },
      { kind: 'user', personId: 1, ext: 'jpg', bytes: jpeg([0, 149, 213]) },
      { kind: 'user', personId: 3, ext: 'jpg', bytes: jpeg([255, 87, 87]) },
    ]);

    // formViewId selects the FormViewField rows inserted at the end: view 1 for type 1 and view 2
    // for type 13. Type 7 has null, the case of a type without a form. The ids are not
    // consecutive, and the projects below store them in type.
    insertRows(db, 'ProjectType', [
      { id: 1, name: 'Wohnanlage', formViewId: 1, text: 'Regelmäßige Betreuung' },
      { id: 7, name: 'Sonderreinigung', formViewId: null, text: 'Einmalige Einsätze' },
      { id: 13, name: 'Stellenangebot', formViewId: 2, text: 'Offene Stellen' },
    ]);
    // Defaults describe a running project in Austria that began 200 days ago and has no end date.
    // Rows override them where needed: project 101 sets phase 2, and 105 sets active 0.
    const proj = (r: Row): Row => ({
      active: 1,
      phase: 1,
      countryId: 1,
      startDate: at(-200, '08:00:00'),
      endDate: null,
      updated: at(-10, '12:00:00'),
      ...r,
    });
    // manager holds a User id and mainCustomer a Customer id. Projects 106 and 107 are the job
    // offers: type 13, no main customer and no value for i_1. Project 105 is the only inactive
    // one. The coordinates of 101 to 104 are repeated in the TimeTracking rows, so moving a
    // project means changing them there too.
    insertRows(db, 'Project', [
      proj({
        id: 101,
        name: 'Wohnanlage Sonnenhof',
        number: 'P-1001',
        description: 'Stiegenhaus, Fenster und Außenanlagen',
        manager: 3,
        mainCustomer: 815,
        phase: 2,
        type: 1,
        latitude: '48.1851',
        longitude: '16.3772',
        street: 'Sonnenhofgasse 4',
        zip: '1100',
        city: 'Wien',
        i_1: 4,
      }),
      proj({
        id: 102,
        name: 'Bürohaus Nord',
        number: 'P-1002',
        description: 'Büroreinigung, fünf Stockwerke',
        manager: 1,
        mainCustomer: 816,
        type: 1,
        latitude: '48.2265',
        longitude: '16.3925',
        street: 'Nordbahnstraße 12',
        zip: '1020',
        city: 'Wien',
        i_1: 2,
      }),
      proj({
        id: 103,
        name: 'Einkaufszentrum West',
        number: 'P-1003',
        description: 'Grundreinigung nach Umbau',
        manager: 3,
        mainCustomer: 816,
        type: 7,
        latitude: '48.1967',
        longitude: '16.3117',
        street: 'Hütteldorfer Straße 130',
        zip: '1140',
        city: 'Wien',
        i_1: null,
      }),
      proj({
        id: 104,
        name: 'Klinik Süd',
        number: 'P-1004',
        description: 'Sanitärbereiche und Patientenzimmer',
        manager: 3,
        mainCustomer: 815,
        type: 1,
        latitude: '48.1650',
        longitude: '16.3500',
        street: 'Kundratstraße 3',
        zip: '1100',
        city: 'Wien',
        i_1: 8,
      }),
      proj({
        id: 105,
        name: 'Altbau Ringstraße',
        number: 'P-0990',
        description: 'Abgeschlossen',
        manager: 1,
        mainCustomer: 815,
        type: 1,
        active: 0,
        latitude: '48.2030',
        longitude: '16.3690',
        street: 'Universitätsring 8',
        zip: '1010',
        city: 'Wien',
        i_1: 1,
      }),
      proj({
        id: 106,
        name: 'Reinigungskraft Wien (m/w/d)',
        number: 'J-2001',
        description: 'Teilzeit, 20 Stunden pro Woche',
        manager: 3,
        mainCustomer: null,
        type: 13,
        latitude: '48.2082',
        longitude: '16.3738',
        street: 'Hauptstraße 1',
        zip: '1010',
        city: 'Wien',
        i_1: null,
      }),
      proj({
        id: 107,
        name: 'Hausbetreuer Graz (m/w/d)',
        number: 'J-2002',
        description: 'Vollzeit',
        manager: 1,
        mainCustomer: null,
        type: 13,
        latitude: '47.0707',
        longitude: '15.4395',
        street: 'Herrengasse 16',
        zip: '8010',
        city: 'Graz',
        i_1: null,
      }),
    ]);
    // contactId is a Customer id. The three applicants of job 106 show different stages: 817
    // introduced, 818 without any flag or rating, 819 introduced and then cancelled. On job 107,
    // customer 817 is already employed. The last row links a customer to 101, an ordinary project,
    // so a link does not imply an application.
    insertRows(db, 'ProjectContact', [
      {
        id: 1,
        projectId: 106,
        contactId: 817,
        rating: 4,
        creationTime: at(-12, '10:15:00'),
        isCanceled: 0,
        isIntroduced: 1,
        isEmployed: 0,
      },
      {
        id: 2,
        projectId: 106,
        contactId: 818,
        rating: null,
        creationTime: at(-8, '16:40:00'),
        isCanceled: 0,
        isIntroduced: 0,
        isEmployed: 0,
      },
      {
        id: 3,
        projectId: 106,
        contactId: 819,
        rating: 2,
        creationTime: at(-20, '09:05:00'),
        isCanceled: 1,
        isIntroduced: 1,
        isEmployed: 0,
      },
      {
        id: 4,
        projectId: 107,
        contactId: 817,
        rating: 5,
        creationTime: at(-30, '11:00:00'),
        isCanceled: 0,
        isIntroduced: 1,
        isEmployed: 1,
      },
      {
        id: 5,
        projectId: 101,
        contactId: 818,
        rating: null,
        creationTime: at(-90, '08:00:00'),
        isCanceled: 0,
        isIntroduced: 0,
        isEmployed: 0,
      },
    ]);

    // responsible is a User id, and the ids are stored as taskTypeId in the tasks below.
    insertRows(db, 'TaskType', [
      // names the app's type-name maps know, so that English and Slovene readers see them too
      { id: 1, name: 'Reklamationen', responsible: 3, formViewId: null },
      { id: 2, name: 'Angebotserstellung', responsible: 1, formViewId: null },
      { id: 3, name: 'Termin-Anfragen', responsible: 3, formViewId: null },
    ]);
    // Tasks store these ids in taskCategoryId; 1005 and 1006 leave it null, so a category is
    // optional.
    insertRows(db, 'TaskCategories', [
      { id: 1, name: 'Innenreinigung' },
      { id: 2, name: 'Außenanlagen' },
    ]);
    // Fills the columns that few or none of the tasks set, with statusId 1 for all of them. Task
    // 1002 overrides updated, and 1005 and 1006 override createdBy.
    const task = (r: Row): Row => ({
      toContact: null,
      product: null,
      statusId: 1,
      parentTaskId: null,
      endDate: null,
      createdBy: null,
      updated: null,
      ...r,
    });
    // Two kinds of row share this table. Tickets have isTicket 1 and the same customer in customer
    // and fromContact; the internal tasks 1005 and 1006 have null in all three and name a creator
    // in createdBy instead. time repeats startDate in each row. Deadlines are spread around today:
    // 1003 is the one open task already past its deadline, while 1002 and 1006 are done. Task 1006
    // also has no project.
    insertRows(db, 'Task', [
      task({
        id: 1001,
        name: 'Fenster im Stiegenhaus undicht',
        description: 'Im zweiten Stock schließt das Fenster nicht mehr.',
        done: 0,
        isTicket: 1,
        customer: 815,
        fromContact: 815,
        project: 101,
        user: 3,
        taskTypeId: 1,
        taskCategoryId: 1,
        s_1: 3,
        s_2: 12,
        startDate: at(-2, '09:30:00'),
        deadline: at(3, '17:00:00'),
        time: at(-2, '09:30:00'),
      }),
      task({
        id: 1002,
        name: 'Müllraum reinigen',
        description: 'Nach der Sperrmüllabholung.',
        done: 1,
        isTicket: 1,
        customer: 815,
        fromContact: 815,
        project: 101,
        user: 2,
        taskTypeId: 2,
        taskCategoryId: 1,
        s_1: 1,
        s_2: 11,
        startDate: at(-9, '08:00:00'),
        deadline: at(-5, '12:00:00'),
        time: at(-9, '08:00:00'),
        updated: at(-5, '11:20:00'),
      }),
      task({
        id: 1003,
        name: 'Lift macht Geräusche',
        description: 'Seit Montag quietscht der Lift im Stiegenhaus B.',
        done: 0,
        isTicket: 1,
        customer: 816,
        fromContact: 816,
        project: 102,
        user: 1,
        taskTypeId: 1,
        taskCategoryId: 1,
        s_1: 2,
        s_2: 13,
        startDate: at(-4, '10:00:00'),
        deadline: at(-1, '16:00:00'),
        time: at(-4, '10:00:00'),
      }),
      task({
        id: 1004,
        name: 'Grünschnitt Innenhof',
        description: 'Hecken und Rasen im Innenhof.',
        done: 0,
        isTicket: 1,
        customer: 815,
        fromContact: 815,
        project: 104,
        user: 2,
        taskTypeId: 2,
        taskCategoryId: 2,
        s_1: 2,
        s_2: 11,
        startDate: at(-1, '07:00:00'),
        deadline: at(7, '15:00:00'),
        time: at(-1, '07:00:00'),
      }),
      task({
        id: 1005,
        name: 'Materialbestellung',
        description: 'Reinigungsmittel für das Einkaufszentrum bestellen.',
        done: 0,
        isTicket: null,
        customer: null,
        fromContact: null,
        project: 103,
        user: 3,
        taskTypeId: 2,
        taskCategoryId: null,
        s_1: null,
        s_2: null,
        startDate: at(0, '08:00:00'),
        deadline: at(2, '12:00:00'),
        time: at(0, '08:00:00'),
        createdBy: 1,
      }),
      task({
        id: 1006,
        name: 'Schichtplan prüfen',
        description: 'Schichtplan der Klinik für nächsten Monat.',
        done: 1,
        isTicket: null,
        customer: null,
        fromContact: null,
        project: null,
        user: 1,
        taskTypeId: 3,
        taskCategoryId: null,
        s_1: null,
        s_2: null,
        startDate: at(-6, '08:00:00'),
        deadline: at(-3, '12:00:00'),
        time: at(-6, '08:00:00'),
        createdBy: 1,
      }),
      task({
        id: 1007,
        name: 'Beleuchtung Tiefgarage',
        description: 'Zwei Lampen in der Tiefgarage sind defekt.',
        done: 0,
        isTicket: 1,
        customer: 818,
        fromContact: 818,
        project: 101,
        user: 3,
        taskTypeId: 1,
        taskCategoryId: 1,
        s_1: 1,
        s_2: 12,
        startDate: at(-3, '18:10:00'),
        deadline: at(4, '18:00:00'),
        time: at(-3, '18:10:00'),
      }),
    ]);

    // Two fields are tied to others. contactId copies customerId, or stays null without one,
    // though a row may still override it. updatedAt comes after the spread, so it equals time in
    // every case and a value given in the row would be lost. vovVisible is 1 unless the row says
    // otherwise.
    const comment = (r: Row): Row => ({
      userId: null,
      taskId: null,
      customerId: null,
      projectId: null,
      dashNotificationId: null,
      surveyAnswerId: null,
      contactId: r.customerId ?? null,
      vovVisible: 1,
      ...r,
      updatedAt: r.time,
    });
    // A comment hangs on a task, a project, a notification, a survey answer or a customer,
    // depending on which id is set. Row 2006 sets customerId and userId together: a note by user 1
    // on customer 815. Rows 2003 and 2011 have vovVisible 0. Notification 1 and answer 5001, named
    // by 2007 and 2008, are inserted only later in this transaction, so the inserts do not follow
    // the order of references.
    insertRows(db, 'Comment', [
      comment({
        id: 2001,
        taskId: 1001,
        customerId: 815,
        comment: 'Das Fenster im 2. Stock schließt nicht mehr richtig.',
        time: at(-2, '09:35:00'),
      }),
      comment({
        id: 2002,
        taskId: 1001,
        userId: 3,
        comment: 'Der Techniker ist für Donnerstag eingeplant.',
        time: at(-1, '10:00:00'),
      }),
      comment({
        id: 2003,
        taskId: 1001,
        userId: 3,
        comment: 'Intern: Glaserei Huber beauftragen.',
        time: at(-1, '10:05:00'),
        vovVisible: 0,
      }),
      comment({
        id: 2004,
        projectId: 101,
        userId: 3,
        comment: 'Monatliche Begehung erledigt, alles in Ordnung.',
        time: at(-6, '15:00:00'),
      }),
      comment({
        id: 2005,
        projectId: 101,
        customerId: 815,
        comment: 'Danke, alles bestens!',
        time: at(-5, '08:20:00'),
      }),
      comment({
        id: 2006,
        customerId: 815,
        userId: 1,
        comment: 'Vertrag bis Jahresende verlängert.',
        time: at(-15, '13:00:00'),
      }),
      comment({
        id: 2007,
        dashNotificationId: 1,
        userId: 2,
        comment: 'Passt, danke!',
        time: at(-2, '07:10:00'),
      }),
      comment({
        id: 2008,
        surveyAnswerId: 5001,
        userId: 3,
        comment: 'Kundin sehr zufrieden mit dem Stiegenhaus.',
        time: at(-5, '11:00:00'),
      }),
      comment({
        id: 2009,
        taskId: 1003,
        customerId: 816,
        comment: 'Seit Montag ist es besonders laut.',
        time: at(-4, '10:10:00'),
      }),
      comment({
        id: 2010,
        projectId: 104,
        userId: 2,
        comment: 'Frühschicht abgeschlossen.',
        time: at(-1, '10:05:00'),
      }),
      comment({
        id: 2011,
        projectId: 106,
        userId: 3,
        comment: 'Zwei Bewerbungsgespräche vereinbart.',
        time: at(-3, '14:30:00'),
        vovVisible: 0,
      }),
      comment({
        id: 2012,
        taskId: 1007,
        customerId: 818,
        comment: 'Bitte bald, es ist sehr dunkel.',
        time: at(-3, '18:12:00'),
      }),
    ]);

    // A folder is a root without an owner until the row sets one of the owner ids, so each call
    // has to name what the folder belongs to, or clear isRoot.
    const folder = (r: Row): Row => ({
      isRoot: 1,
      parentId: null,
      commentId: null,
      taskId: null,
      projectId: null,
      customerId: null,
      surveyId: null,
      ...r,
    });
    // The first five are roots, one each for a task, a project, a customer, a comment and a survey
    // answer. surveyId 5004 is the id of a SurveyAnswers row, not of a Survey, whose ids run from
    // 1 to 3. Folder 3006 has no owner and collects the notification attachments. Folder 3007 is
    // nested in 3002 and repeats its projectId.
    insertRows(db, 'Folder', [
      folder({ id: 3001, name: 'Root', taskId: 1001 }),
      folder({ id: 3002, name: 'Root', projectId: 101 }),
      folder({ id: 3003, name: 'Root', customerId: 815 }),
      folder({ id: 3004, name: 'Root', commentId: 2002 }),
      folder({ id: 3005, name: 'Root', surveyId: 5004 }),
      folder({ id: 3006, name: 'Mitteilungen', isRoot: 0 }),
      folder({ id: 3007, name: 'Pläne', isRoot: 0, parentId: 3002, projectId: 101 }),
    ]);
    // Returns a one-element array, so callers spread the result. size is in whole units of 1024
    // bytes, rounded down: 1536 bytes give 1 and 600 bytes give 0. folderId has no default and
    // must come from r. As that is the only key added to the fixed set, all file rows share one
    // key order and one prepared statement.
    const file = (id: number, fileName: string, mimeType: string, bytes: Buffer, r: Row): Row[] => [
      {
        id,
        fileName,
        mimeType,
        size: Math.floor(bytes.length / 1024),
        file: bytes.toString('base64'),
        isPublic: 0,
        customerId: null,
        taskId: null,
        projectId: null,
        userId: null,
        commentId: null,
        surveyId: null,
        notificationId: null,
        ...r,
      },
    ];
    // Kept in a variable because the rows are inserted twice, first into File and then, reduced to
    // their bytes, into _FileBlob. Each folderId must suit the owner ids beside it: 4001 lies in
    // the folder of task 1001, and 4005 in that of comment 2002. The name of 4006 has to stay
    // equal to the value of answer 5004. Files 4007 and 4008 belong to notification 1 and 4009 to
    // notification 5.
    const fileRows = [
      ...file(4001, 'fenster.png', 'image/png', files.window, {
        folderId: 3001,
        taskId: 1001,
        customerId: 815,
      }),
      ...file(4002, 'angebot.pdf', 'application/pdf', files.offer, {
        folderId: 3002,
        projectId: 101,
        userId: 3,
      }),
      ...file(4003, 'grundriss.png', 'image/png', files.plan, { folderId: 3007, projectId: 101, userId: 3 }),
      ...file(4004, 'vertrag.pdf', 'application/pdf', files.contract, {
        folderId: 3003,
        customerId: 815,
        userId: 1,
      }),
      ...file(4005, 'techniker.png', 'image/png', files.technician, {
        folderId: 3004,
        commentId: 2002,
        userId: 3,
      }),
      ...file(4006, 'Unterschrift.png', 'image/png', files.signature, {
        folderId: 3005,
        surveyId: 5004,
        userId: 3,
      }),
      ...file(4007, 'arbeitskleidung.pdf', 'application/pdf', files.clothing, {
        folderId: 3006,
        notificationId: 1,
        userId: 1,
      }),
      ...file(4008, 'groessentabelle.png', 'image/png', files.sizes, {
        folderId: 3006,
        notificationId: 1,
        userId: 1,
      }),
      ...file(4009, 'hygieneplan.pdf', 'application/pdf', files.hygiene, {
        folderId: 3006,
        notificationId: 5,
        userId: 1,
      }),
    ];
    // This table receives the content as base64 text in the file column.
    insertRows(db, 'File', fileRows);
    // Stores the same content again as raw bytes, keyed by the File id. Decoding the base64 text
    // restores the original Buffer exactly, so both tables agree. The cast is needed because Row
    // values are unknown.
    insertRows(
      db,
      '_FileBlob',
      fileRows.map((f) => ({ fileId: f.id, bytes: Buffer.from(f.file as string, 'base64') })),
    );

    // timeStart is taken from createdAt, so each row has to supply createdAt. The end lies 30 days
    // after seeding, which keeps the notices running for a while without new data. Sender and
    // channel default to user 1 and 'all'.
    const notice = (r: Row): Row => ({
      active: 1,
      deliveryChannel: 'all',
      userId: 1,
      timeStart: r.createdAt,
      timeEnd: at(30, '23:59:00'),
      ...r,
    });
    // Each notice stands for another case. Notices 2 and 3 narrow the channel to 'app' and 'sms'.
    // Notice 4 is switched off by active: 0 alone, since its timeEnd is still the default 30 days
    // ahead. Notice 5 comes from user 3 and has a file attached. Notice 6 is active but has no
    // role row below. notificationLong holds HTML, while notification is plain text.
    insertRows(db, 'DashNotification', [
      notice({
        id: 1,
        title: 'Neue Arbeitskleidung',
        notification: 'Ab Montag gibt es neue Arbeitskleidung.',
        notificationLong:
          '<p>Ab <b>Montag</b> liegt die neue Arbeitskleidung im Lager bereit.</p><p>Größentabelle und Ausgabeplan im Anhang.</p>',
        createdAt: at(-3, '08:00:00'),
      }),
      notice({
        id: 2,
        title: 'Betriebsversammlung',
        notification: 'Am Freitag um 14 Uhr.',
        notificationLong: '<p>Die <i>Betriebsversammlung</i> findet am Freitag um 14 Uhr im Büro statt.</p>',
        createdAt: at(-1, '09:00:00'),
        deliveryChannel: 'app',
      }),
      notice({
        id: 3,
        title: 'SMS-Erinnerung',
        notification: 'Nur per SMS.',
        notificationLong: '<p>Nur per SMS.</p>',
        createdAt: at(-1, '10:00:00'),
        deliveryChannel: 'sms',
      }),
      notice({
        id: 4,
        title: 'Alte Mitteilung',
        notification: 'Nicht mehr aktiv.',
        notificationLong: '<p>Nicht mehr aktiv.</p>',
        createdAt: at(-60, '10:00:00'),
        active: 0,
      }),
      notice({
        id: 5,
        title: 'Hygieneplan aktualisiert',
        notification: 'Bitte den neuen Hygieneplan beachten.',
        notificationLong: '<p>Bitte den neuen <b>Hygieneplan</b> der Klinik beachten.</p>',
        createdAt: at(0, '06:00:00'),
        userId: 3,
      }),
      notice({
        id: 6,
        title: 'Quartalszahlen',
        notification: 'Nur für die Leitung.',
        notificationLong: '<p>Die Quartalszahlen liegen vor.</p>',
        createdAt: at(-7, '12:00:00'),
      }),
    ]);
    // One row per pair of notification and role, with roleId matching the User rows. Role 12
    // covers users 3, 4 and 5, and role 4819 covers user 2. Notification 6 is left out, which
    // gives a notice assigned to no role.
    insertRows(db, 'DashNotificationRoles', [
      { id: 1, notificationId: 1, roleId: 12 },
      { id: 2, notificationId: 1, roleId: 4819 },
      { id: 3, notificationId: 2, roleId: 12 },
      { id: 4, notificationId: 3, roleId: 12 },
      { id: 5, notificationId: 4, roleId: 12 },
      { id: 6, notificationId: 5, roleId: 4819 },
      { id: 7, notificationId: 5, roleId: 12 },
    ]);
    // Unread appears in two forms: a row with isRead 0, as for user 4 on notification 1, and no
    // row at all, as for everyone on notification 5. Code reading this table has to handle both.
    insertRows(db, 'DashNotificationState', [
      { id: 1, notificationId: 1, userId: 2, isRead: 1 },
      { id: 2, notificationId: 1, userId: 3, isRead: 1 },
      { id: 3, notificationId: 1, userId: 4, isRead: 0 },
      { id: 4, notificationId: 2, userId: 3, isRead: 0 },
    ]);

    // Survey 2 has null in projectSurvey while 1 and 3 have 1, so a filter on that column has
    // something to leave out.
    insertRows(db, 'Survey', [
      {
        id: 1,
        name: 'Kundenbericht',
        text: 'Bericht nach dem Besuch beim Kunden',
        active: 1,
        projectSurvey: 1,
      },
      { id: 2, name: 'Interne Umfrage', text: 'Keine Projektumfrage', active: 1, projectSurvey: null },
      {
        id: 3,
        name: 'Qualitätskontrolle',
        text: 'Kontrolle der Reinigungsqualität',
        active: 1,
        projectSurvey: 1,
      },
    ]);
    // options marks the types whose questions need rows in SurveyQuestionsOptions: 4, 5 and 6,
    // used by questions 101, 301 and 302. The other types take a free value or a file.
    insertRows(db, 'SurveyQuestionTypes', [
      { id: 1, type: 'text', options: 0 },
      { id: 2, type: 'textarea', options: 0 },
      { id: 3, type: 'string', options: 0 },
      { id: 4, type: 'radio', options: 1 },
      { id: 5, type: 'select', options: 1 },
      { id: 6, type: 'multiselect', options: 1 },
      { id: 7, type: 'upload', options: 0 },
    ]);
    // Order within a survey comes from sort, not from id or insertion: survey 1 runs 101, 102,
    // 104, 5, although 5 is inserted before 104. In survey 3 the numbers begin at 5, so only their
    // relative order counts. Between them the questions use each of the seven types at least once.
    insertRows(db, 'SurveyQuestions', [
      {
        id: 101,
        survey_id: 1,
        question: 'Wie zufrieden sind Sie mit der Reinigung?',
        type_id: 4,
        is_required: 1,
        description: 'Bitte eine Antwort wählen.',
        sort: 1,
      },
      {
        id: 102,
        survey_id: 1,
        question: 'Was können wir verbessern?',
        type_id: 2,
        is_required: 0,
        description: '',
        sort: 2,
      },
      {
        // The customer report's signature: the report items know it by this id.
        id: 5,
        survey_id: 1,
        question: 'Unterschrift des Kunden',
        type_id: 7,
        is_required: 1,
        description: 'Bitte hier unterschreiben.',
        sort: 4,
      },
      {
        id: 104,
        survey_id: 1,
        question: 'Name des Ansprechpartners',
        type_id: 3,
        is_required: 0,
        description: '',
        sort: 3,
      },
      {
        id: 201,
        survey_id: 2,
        question: 'Interne Frage',
        type_id: 1,
        is_required: 0,
        description: '',
        sort: 1,
      },
      {
        id: 301,
        survey_id: 3,
        question: 'Zustand der Sanitärräume',
        type_id: 5,
        is_required: 1,
        description: 'Beim Rundgang prüfen.',
        sort: 5,
      },
      {
        id: 302,
        survey_id: 3,
        question: 'Geprüfte Bereiche',
        type_id: 6,
        is_required: 1,
        description: 'Alle geprüften Bereiche wählen.',
        sort: 6,
      },
      { id: 303, survey_id: 3, question: 'Bemerkung', type_id: 1, is_required: 0, description: '', sort: 7 },
    ]);
    // The ids run on across questions instead of starting again at 1, so an option id alone
    // identifies both the option and its question. The answers below store these ids.
    insertRows(db, 'SurveyQuestionsOptions', [
      { id: 1, question_id: 101, option: 'Sehr zufrieden' },
      { id: 2, question_id: 101, option: 'Zufrieden' },
      { id: 3, question_id: 101, option: 'Unzufrieden' },
      { id: 4, question_id: 301, option: 'Sauber' },
      { id: 5, question_id: 301, option: 'Kleine Mängel' },
      { id: 6, question_id: 301, option: 'Stark verschmutzt' },
      { id: 7, question_id: 302, option: 'Eingang' },
      { id: 8, question_id: 302, option: 'Stiegenhaus' },
      { id: 9, question_id: 302, option: 'Keller' },
      { id: 10, question_id: 302, option: 'Tiefgarage' },
    ]);
    // Gives every answer the same contact, user, project and timestamp, so that the rows read as
    // one visit. There is no column for the survey here; it follows from question_id.
    const answer = (id: number, question_id: number, value: string): Row => ({
      id,
      question_id,
      value,
      contact_id: 815,
      user_id: 3,
      projectId: 101,
      timestamp: at(-5, '10:30:00'),
    });
    // How value is read depends on the type of the question. For 101 and 301 it is an option id as
    // text: '1' is "Sehr zufrieden" and '5' is "Kleine Mängel". For 302 it is a JSON list, where
    // [7, 8] means "Eingang" and "Stiegenhaus". For the upload question 5 it is a file name, the
    // one of file 4006. The remaining values are plain text. Question 201 of survey 2 has no
    // answer.
    insertRows(db, 'SurveyAnswers', [
      answer(5001, 101, '1'),
      answer(5002, 102, 'Mehr Sorgfalt im Keller.'),
      answer(5003, 104, 'Eva Maier'),
      answer(5004, 5, 'Unterschrift.png'),
      answer(5005, 301, '5'),
      answer(5006, 302, '[7, 8]'),
      answer(5007, 303, 'Keller etwas feucht.'),
    ]);

    // The ids return as activityId in TimeTracking and as timeActivityId in ShiftCategoryActivity.
    // Both use only 1 and 2, so 3, the one with isTaskActivity 1, is there just to be chosen.
    insertRows(db, 'TimeTrackingActivity', [
      { id: 1, name: 'Unterhaltsreinigung', isTaskActivity: 0 },
      { id: 2, name: 'Grundreinigung', isTaskActivity: 0 },
      { id: 3, name: 'Ticket bearbeiten', isTaskActivity: 1 },
    ]);
    // These rows give the period in which a shift is valid, from 30 days back to 60 days ahead;
    // the hours of the day are in ShiftEvent. After that period the shifts have run out and the
    // database needs fresh seeding.
    insertRows(db, 'Shift', [
      {
        id: 1,
        name: 'Frühschicht Klinik Süd',
        description: 'Sanitärbereiche und Zimmer',
        shiftStart: at(-30, '00:00:00'),
        shiftEnd: at(60, '23:59:59'),
        projectId: 104,
      },
      {
        id: 2,
        name: 'Spätschicht Klinik Süd',
        description: 'Sanitärbereiche und Zimmer',
        shiftStart: at(-30, '00:00:00'),
        shiftEnd: at(60, '23:59:59'),
        projectId: 104,
      },
    ]);
    // Times here are bare times of day without a date. weekday(0) is the weekday of the seeding
    // day, so both shifts fall on today whichever day that is. The hours must match the calendar
    // events 6001 and 6002, which repeat them with a date.
    insertRows(db, 'ShiftEvent', [
      { id: 1, shiftId: 1, startTime: '06:00:00', endTime: '10:00:00', weekday: weekday(0) },
      { id: 2, shiftId: 2, startTime: '14:00:00', endTime: '18:00:00', weekday: weekday(0) },
    ]);
    // User 2 is assigned to both shifts, as in the calendar events below, where userId defaults to
    // 2.
    insertRows(db, 'ShiftUser', [
      { id: 1, shiftId: 1, userId: 2 },
      { id: 2, shiftId: 2, userId: 2 },
    ]);
    // The events below use category 1, owned by user 2, or none; category 2 stays empty.
    insertRows(db, 'CalendarCategory', [
      { id: 1, name: 'Schichten Markus', userId: 2 },
      { id: 2, name: 'Schichten Team', userId: 3 },
    ]);
    // The defaults describe the morning shift of project 104, so an event of that shift needs only
    // an id and its times. Other events must override what differs, above all shiftEventId and
    // projectId. zip is a number in this table, while Customer and Project rows hold postal codes
    // as strings.
    const event = (r: Row): Row => ({
      title: 'Frühschicht Klinik Süd',
      location: 'Klinik Süd',
      description: 'Schicht laut Plan',
      calendarCategoriesId: 1,
      calendarTypeId: 2,
      userId: 2,
      contactId: null,
      active: 1,
      organizer: 'Petra Lang',
      street: 'Kundratstraße 3',
      city: 'Wien',
      state: 'Wien',
      country: 1,
      zip: 1100,
      responsibleId: 3,
      shiftEventId: 1,
      projectId: 104,
      ...r,
    });
    // Today has the morning shift, a meeting and the late shift without overlap: 06 to 10, 11 to
    // 12 and 14 to 18. Further morning shifts follow on the next two days. Event 6005, yesterday,
    // is the one that TimeTracking row 7001 refers to. The meeting sets its shift, project and
    // category to null, so it covers events that stem from no shift.
    insertRows(db, 'CalendarEvent', [
      event({ id: 6001, startTime: at(0, '06:00:00'), endTime: at(0, '10:00:00') }),
      event({
        id: 6002,
        title: 'Spätschicht Klinik Süd',
        shiftEventId: 2,
        startTime: at(0, '14:00:00'),
        endTime: at(0, '18:00:00'),
      }),
      event({ id: 6003, startTime: at(1, '06:00:00'), endTime: at(1, '10:00:00') }),
      event({ id: 6004, startTime: at(2, '06:00:00'), endTime: at(2, '10:00:00') }),
      event({ id: 6005, startTime: at(-1, '06:00:00'), endTime: at(-1, '10:00:00') }),
      event({
        id: 6006,
        title: 'Team-Besprechung',
        location: 'Büro',
        shiftEventId: null,
        projectId: null,
        calendarCategoriesId: null,
        startTime: at(0, '11:00:00'),
        endTime: at(0, '12:00:00'),
      }),
    ]);
    // Both categories belong to shift 1; shift 2 has none, which covers a shift without a
    // checklist.
    insertRows(db, 'ShiftCategory', [
      { id: 1, shiftId: 1, name: 'Sanitärbereich', projectId: 104 },
      { id: 2, shiftId: 1, name: 'Patientenzimmer', projectId: 104 },
    ]);
    // Each row joins a category of the shift to an entry of TimeTrackingActivity. Category 1 has
    // two activities and category 2 has one.
    insertRows(db, 'ShiftCategoryActivity', [
      {
        id: 1,
        shiftCategoryId: 1,
        timeActivityId: 1,
        description: 'Waschbecken und WC',
        name: 'Sanitär reinigen',
      },
      {
        id: 2,
        shiftCategoryId: 1,
        timeActivityId: 2,
        description: 'Fliesen und Fugen',
        name: 'Grundreinigung Fliesen',
      },
      {
        id: 3,
        shiftCategoryId: 2,
        timeActivityId: 1,
        description: 'Böden und Oberflächen',
        name: 'Zimmer reinigen',
      },
    ]);
    // Derives the bookkeeping columns from the row: updatedBy from userId, createdAt from timeIn
    // and updatedAt from timeOut. The default coordinates are those of project 104, so entries for
    // other projects have to bring their own. time is not calculated here and must be given.
    const track = (r: Row): Row => ({
      taskId: null,
      contactId: null,
      opportunityId: null,
      activityId: 1,
      calendarEventId: null,
      comment: null,
      updatedBy: r.userId,
      longitude: '16.3500',
      latitude: '48.1650',
      longitudeOnCheckout: null,
      latitudeOnCheckout: null,
      createdAt: r.timeIn,
      updatedAt: r.timeOut,
      ...r,
    });
    // time is the span from timeIn to timeOut in seconds and has to be kept in step by hand: 06:02
    // to 09:55 is 3 h 53 min, or 13980. Entries 7002 to 7004 use firstOfMonth, so user 3 has 9000
    // + 3600 + 7200 = 19800 seconds, 5.5 hours, in the current month on whatever day seeding runs.
    // Entry 7005 lies six days back and may fall in the previous month.
    insertRows(db, 'TimeTracking', [
      track({
        id: 7001,
        userId: 2,
        projectId: 104,
        calendarEventId: 6005,
        timeIn: at(-1, '06:02:00'),
        timeOut: at(-1, '09:55:00'),
        time: 13980,
        comment: 'Alles erledigt',
      }),
      track({
        id: 7002,
        userId: 3,
        projectId: 101,
        timeIn: firstOfMonth('08:00'),
        timeOut: firstOfMonth('10:30'),
        time: 9000,
        longitude: '16.3772',
        latitude: '48.1851',
      }),
      track({
        id: 7003,
        userId: 3,
        projectId: 101,
        timeIn: firstOfMonth('11:00'),
        timeOut: firstOfMonth('12:00'),
        time: 3600,
        longitude: '16.3772',
        latitude: '48.1851',
        comment: 'Begehung',
      }),
      track({
        id: 7004,
        userId: 3,
        projectId: 103,
        activityId: 2,
        timeIn: firstOfMonth('13:00'),
        timeOut: firstOfMonth('15:00'),
        time: 7200,
        longitude: '16.3117',
        latitude: '48.1967',
      }),
      track({
        id: 7005,
        userId: 1,
        projectId: 102,
        timeIn: at(-6, '08:00:00'),
        timeOut: at(-6, '09:15:00'),
        time: 4500,
        longitude: '16.3925',
        latitude: '48.2265',
      }),
    ]);

    // A device belongs either to a user or to a contact, and the other id is null: 8001 to user 3
    // and 8002 to customer 815. Both carry the key passed to seedDemo, and they differ in
    // isAndroid, so each platform has one device.
    insertRows(db, 'Device', [
      {
        id: 8001,
        name: 'Google Pixel 8',
        isAndroid: 1,
        token: 'demo-fcm-token-petra',
        contactId: null,
        userId: 3,
        serverToken: pushServerKey,
        createdAt: at(-20, '08:00:00'),
        updatedAt: at(-1, '08:00:00'),
      },
      {
        id: 8002,
        name: 'iPhone 15',
        isAndroid: 0,
        token: 'demo-fcm-token-eva',
        contactId: 815,
        userId: null,
        serverToken: pushServerKey,
        createdAt: at(-20, '08:00:00'),
        updatedAt: at(-2, '08:00:00'),
      },
    ]);

    // Most form fields are plain text inputs on fixed columns, so dynField and fieldOptions
    // default to null. A fieldOptions object given by a row is stored as JSON text by insertRows.
    const field = (r: Row): Row => ({
      dynField: null,
      dataFieldId: null,
      dataFieldType: 'text',
      ownName: null,
      fieldOptions: null,
      ...r,
    });
    // Fields 1 to 4 form view 1 and fields 5 and 6 form view 2, the views named by ProjectType.
    // sort keeps counting across the two columns of a view instead of restarting. Fields 1 and 5
    // show the same number column under different labels. Field 4 is a dynamic one: it sets
    // dynField to a columnName from _DynamicField and has no dataFieldId.
    const projectFields: Row[] = [
      field({
        id: 1,
        formViewId: 1,
        col: 1,
        sort: 1,
        dataFieldColumn: 'number',
        dataFieldEntity: 'project',
        ownName: 'Objektnummer',
        dataFieldId: 11,
      }),
      field({
        id: 2,
        formViewId: 1,
        col: 1,
        sort: 2,
        dataFieldColumn: 'manager',
        dataFieldEntity: 'project',
        dataFieldType: 'select2',
        dataFieldId: 12,
      }),
      field({
        id: 3,
        formViewId: 1,
        col: 2,
        sort: 3,
        dataFieldColumn: 'active',
        dataFieldEntity: 'project',
        dataFieldType: 'checkbox',
        dataFieldId: 13,
      }),
      field({
        id: 4,
        formViewId: 1,
        col: 2,
        sort: 4,
        dynField: 'i_1',
        dataFieldColumn: 'i_1',
        dataFieldEntity: 'project',
        dataFieldType: 'int',
        fieldOptions: { min: 0 },
      }),
      field({
        id: 5,
        formViewId: 2,
        col: 1,
        sort: 1,
        dataFieldColumn: 'number',
        dataFieldEntity: 'project',
        ownName: 'Stellennummer',
        dataFieldId: 11,
      }),
      field({
        id: 6,
        formViewId: 2,
        col: 1,
        sort: 2,
        dataFieldColumn: 'description',
        dataFieldEntity: 'project',
        ownName: 'Beschreibung',
        dataFieldId: 14,
      }),
    ];
    // View 3, with eight fields. Fixed customer columns are written with a "Customer." prefix,
    // unlike the bare names in the project fields, while the dynamic c_4 has none. This array is
    // used twice, once as it stands and once as the beginning of view 4, so a field added here
    // shows up in both.
    const customerFields: Row[] = [
      field({
        id: 7,
        formViewId: 3,
        col: 1,
        sort: 1,
        dataFieldColumn: 'Customer.firstName',
        dataFieldEntity: 'customer',
        dataFieldId: 21,
      }),
      field({
        id: 8,
        formViewId: 3,
        col: 1,
        sort: 2,
        dataFieldColumn: 'Customer.name',
        dataFieldEntity: 'customer',
        dataFieldId: 22,
      }),
      field({
        id: 9,
        formViewId: 3,
        col: 1,
        sort: 3,
        dataFieldColumn: 'Customer.firm',
        dataFieldEntity: 'customer',
        dataFieldId: 23,
      }),
      field({
        id: 10,
        formViewId: 3,
        col: 2,
        sort: 4,
        dataFieldColumn: 'Customer.mail',
        dataFieldEntity: 'customer',
        dataFieldId: 24,
      }),
      field({
        id: 11,
        formViewId: 3,
        col: 2,
        sort: 5,
        dataFieldColumn: 'Customer.phoneNumber',
        dataFieldEntity: 'customer',
        dataFieldId: 25,
      }),
      field({
        id: 12,
        formViewId: 3,
        col: 2,
        sort: 6,
        dataFieldColumn: 'Customer.street',
        dataFieldEntity: 'customer',
        dataFieldId: 26,
      }),
      field({
        id: 13,
        formViewId: 3,
        col: 2,
        sort: 7,
        dataFieldColumn: 'Customer.city',
        dataFieldEntity: 'customer',
        dataFieldId: 27,
      }),
      field({
        id: 14,
        formViewId: 3,
        col: 2,
        sort: 8,
        dynField: 'c_4',
        dataFieldColumn: 'c_4',
        dataFieldEntity: 'customer',
        dataFieldType: 'checkbox',
        fieldOptions: { options: [{ id: 1, name: 'Ja' }] },
      }),
    ];
    // Eva's form view: the fields of form view 3, and one field of every kind the customer
    // screen knows, those it never shows among them.
    const everyKind = [
      ...[
        ['Customer.sex', 'select'],
        ['Customer.mobilePhoneNumber', 'text'],
        ['Customer.secondMail', 'text'],
        ['Customer.country', 'select'],
        ['Customer.birthdate', 'date'],
        ['Customer.lastContactTime', 'datetime'],
        ['mail_nl', 'checkbox'],
        ['contact_groups', 'text'],
        ['Customer.hashPassword', 'password'],
        ['hash_password', 'password'],
        ['Customer.user', 'select2'],
        ['branches', 'multiselect'],
      ].map(([column, type]) => ({
        dataFieldColumn: column,
        dataFieldType: type,
        // A bare column, asked for as "Customer.mailNl".
        ownName: column === 'mail_nl' ? 'Newsletter per Mail' : null,
      })),
      ...[
        ['c_5', 'selectbox'],
        ['c_6', 'listbox'],
        ['c_7', 'radio'],
      ].map(([column, type]) => ({ dynField: column, dataFieldColumn: column, dataFieldType: type })),
    ];
    // View 4 is built from the 8 customer fields and the 15 entries of everyKind, 23 rows with ids
    // 101 to 123 and sort 1 to 23. The new id, view, column and sort come after ...r because the
    // customer fields already carry their own, and a copied id such as 7 would clash with the
    // original row. field fills in what the everyKind entries lack. The ids 1 to 14 are taken by
    // the first two lists, so these must stay below 101.
    insertRows(db, 'FormViewField', [
      ...projectFields,
      ...customerFields,
      ...[...customerFields, ...everyKind].map((r, i) =>
        field({ ...r, id: 101 + i, formViewId: 4, col: 1, sort: i + 1, dataFieldEntity: 'customer' }),
      ),
    ]);
  })();
}
