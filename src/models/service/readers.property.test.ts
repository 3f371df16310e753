/*
 * Feeds generated JSON to the record readers and checks that each one either returns or fails with
 * RecordReadError, never with another error. The readers sit in a table by name, and the keys of
 * the generated rows are cut out of the record sources themselves, so a new key in a record is
 * picked up without editing the test. A separate test checks that this extraction works, because
 * without it the property would say little. The local files are replaced for the whole suite,
 * before the first read.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocalFiles, VirtualFiles } from '../../platform/localFiles';
import { ConnectionObject } from './connectionObject';
import { Device } from './device';
import { QlComment } from './qlComment';
import { QlCountry } from './qlCountry';
import { QlCustomer } from './qlCustomer';
import { QlCustomerGroup } from './qlCustomerGroup';
import { QlDashboardNotification } from './qlDashboardNotification';
import { QlDashboardNotificationState } from './qlDashboardNotificationState';
import { QlDynamic } from './qlDynamic';
import { QlEvent } from './qlEvent';
import { QlFile } from './qlFile';
import { QlFolder } from './qlFolder';
import { QlFormViewField } from './qlFormViewField';
import { QlProject } from './qlProject';
import { QlProjectContact } from './qlProjectContact';
import { QlProjectType } from './qlProjectType';
import { QlQuestion } from './qlQuestion';
import { QlQuestionAnswer } from './qlQuestionAnswer';
import { QlQuestionOption } from './qlQuestionOption';
import { QlSurvey } from './qlSurvey';
import { QlSurveyQuestionType } from './qlSurveyQuestionType';
import { QlTaskType } from './qlTaskType';
import { QlTicket } from './qlTicket';
import { QlTimeTracking } from './qlTimeTracking';
import { QlTimeTrackingActivityType } from './qlTimeTrackingActivityType';
import { QlUser } from './qlUser';
import { RecordReadError } from './readKit';
import { Shift } from './shift';
import { ShiftCategory } from './shiftCategory';
import { ShiftCategoryActivity } from './shiftCategoryActivity';
import { ShiftEvent } from './shiftEvent';
import { TicketCategory } from './ticketCategory';

/**
 * A reader is tested only once it is entered here; unlike the keys, the readers are not
 * discovered. The functions are stored detached from their classes, so a reader that relied on
 * "this" being its class would break when called from the table.
 */
const readers: Record<string, (json: unknown) => unknown> = {
  'QlTicket.fromJson': QlTicket.fromJson,
  'QlTicket.fromJsonToTicketList': QlTicket.fromJsonToTicketList,
  'QlTicket.listFromJson': QlTicket.listFromJson,
  'QlTicket.fromJsonToTimetrackingList': QlTicket.fromJsonToTimetrackingList,
  'QlTicket.getTicketsList': QlTicket.getTicketsList,
  'QlTicket.fromConnectionJson': QlTicket.fromConnectionJson,
  'QlTaskType.fromJson': QlTaskType.fromJson,
  'TicketCategory.fromJson': TicketCategory.fromJson,
  'QlProject.fromJson': QlProject.fromJson,
  'QlProject.fromJobJson': QlProject.fromJobJson,
  'QlProject.fromJsonForTask': QlProject.fromJsonForTask,
  'QlProject.fromJsonToTimetrackingList': QlProject.fromJsonToTimetrackingList,
  'QlProject.fromConnectionJson': QlProject.fromConnectionJson,
  'QlProjectType.fromJson': QlProjectType.fromJson,
  'QlProjectContact.fromJson': QlProjectContact.fromJson,
  'QlComment.fromJson': QlComment.fromJson,
  'QlFile.fromJson': QlFile.fromJson,
  'QlFolder.fromJson': QlFolder.fromJson,
  'QlTimeTracking.fromJson': QlTimeTracking.fromJson,
  'QlTimeTracking.listfromJson': QlTimeTracking.listfromJson,
  'QlTimeTrackingActivityType.fromJson': QlTimeTrackingActivityType.fromJson,
  'QlEvent.shiftFromJson': QlEvent.shiftFromJson,
  'Shift.fromJson': Shift.fromJson,
  'ShiftEvent.fromJson': ShiftEvent.fromJson,
  'ShiftCategory.fromJson': ShiftCategory.fromJson,
  'ShiftCategoryActivity.fromJson': ShiftCategoryActivity.fromJson,
  'QlSurvey.fromJson': QlSurvey.fromJson,
  'QlSurveyQuestionType.fromJson': QlSurveyQuestionType.fromJson,
  'QlQuestion.fromJson': QlQuestion.fromJson,
  'QlQuestionOption.fromJson': QlQuestionOption.fromJson,
  'QlQuestionAnswer.fromJson': QlQuestionAnswer.fromJson,
  'QlQuestionAnswer.getDataFromLocal': QlQuestionAnswer.getDataFromLocal,
  'QlDashboardNotification.fromJson': QlDashboardNotification.fromJson,
  'QlDashboardNotification.getFilesList': QlDashboardNotification.getFilesList,
  'QlDashboardNotificationState.fromJson': QlDashboardNotificationState.fromJson,
  'QlDynamic.fromJson': QlDynamic.fromJson,
  'QlFormViewField.fromJson': QlFormViewField.fromJson,
  'QlCountry.fromJson': QlCountry.fromJson,
  'QlCustomerGroup.fromJson': QlCustomerGroup.fromJson,
  'Device.fromJson': Device.fromJson,
  'ConnectionObject.parseData': ConnectionObject.parseData,
  'QlUser.fromJson': QlUser.fromJson,
  'QlUser.fromAuthData': QlUser.fromAuthData,
  'QlUser.fromStoredData': QlUser.fromStoredData,
  'QlCustomer.fromJson': QlCustomer.fromJson,
  'QlCustomer.commentsFromJson': QlCustomer.commentsFromJson,
  'QlCustomer.fromAuthData': QlCustomer.fromAuthData,
  'QlCustomer.fromStoredData': QlCustomer.fromStoredData,
  'QlCustomer.fromConnectionJson': QlCustomer.fromConnectionJson,
};

// Every key the records read or check, taken from their sources, so that the generated rows hit them.
const sources = import.meta.glob(['./*.ts', '!./*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;
/**
 * Takes single-quoted names of letters and underscores with at most one dot, so the text of
 * shift.ts yields "Shift.id" but also "text" and "int", while "./readKit" does not match. Extra
 * words do no harm, as they are merely more keys. The set removes repeats, so a key used in
 * several records is not drawn more often.
 */
const knownKeys = [
  ...new Set(
    Object.values(sources).flatMap((s) =>
      [...s.matchAll(/'([A-Za-z_]+(?:\.[A-Za-z_]+)?)'/g)].map((m) => m[1]),
    ),
  ),
];

/** Values that look like what the server sends, and values of every other kind. */
const value = fc.oneof(
  fc.jsonValue(),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.stringMatching(/^-?\d{1,3}(,-?\d{1,3}){0,3}$/),
  fc.stringMatching(/^ ?[\d.]{0,6}$/),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().replace('T', ' ').slice(0, 19)),
  fc.constantFrom(
    '2024-02-30 10:00:00',
    '2024-03-07T10:15:00.123+01:00',
    '{"id":1,"name":"x"}',
    '[5,7]',
    '',
    'null',
  ),
);

/**
 * The first form uses known keys only, up to 25 of them, to get deep into the readers; the second
 * mixes in arbitrary strings as keys. Values are drawn independently of the key, so an id may well
 * receive a date or an object.
 */
const row = fc.oneof(
  fc.dictionary(fc.constantFrom(...knownKeys), value, { maxKeys: 25 }),
  fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), value),
);
/**
 * Single-record and list readers both get rows, arrays of up to three rows and plain JSON values
 * such as null or a number, so the wrong outer shape is covered too.
 */
const anyInput = fc.oneof(row, fc.jsonValue(), fc.array(row, { maxLength: 3 }));

describe('record readers on arbitrary JSON', () => {
  beforeAll(() => setLocalFiles(new VirtualFiles(false)));
  afterAll(() => setLocalFiles(null));

  it('knows the record keys', () => {
    // Guards against an empty or broken extraction. The samples cover dotted and undotted keys,
    // and further keys are allowed.
    expect(knownKeys).toEqual(
      expect.arrayContaining(['Task.id', 'File.size', 'CalendarEvent.zip', 'columnName', 'deletedFiles']),
    );
  });

  it.each(Object.entries(readers))('%s reads a record or fails with its own error', async (_, read) => {
    // Must be awaited, or the test would end before the runs do. On failure fast-check shrinks the
    // input and reports the smallest failing case it found.
    await fc.assert(
      fc.asyncProperty(anyInput, async (input) => {
        try {
          // The result is ignored. Awaiting it brings a rejected promise into the same catch as a
          // direct throw.
          await read(input);
        } catch (e) {
          // A TypeError from touching a missing value, for example, is rethrown and fails the run.
          if (!(e instanceof RecordReadError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});
