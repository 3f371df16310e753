import type { QlDashboardNotificationState } from './qlDashboardNotificationState';
import { QlFile } from './qlFile';
import { QlUser } from './qlUser';
import { localCopyExists } from './localCopy';
import { asRow, date, decimalInt, groupRows, requiredInt, text, validate } from './readKit';

/** A newsfeed notice (server model "DashNotification"). */
export class QlDashboardNotification {
  /** Whether the list shows the whole text; toggled by the list item. */
  isExpanded = false;
  /** The signed-in employee's read state, attached by the notice request. */
  state: QlDashboardNotificationState | null = null;

  constructor(
    public id: number,
    /** When the notice was created. */
    public time: Date | null = null,
    public title: string | null = null,
    /** The notice's text, HTML. */
    public longText: string | null = null,
    /** Each with id, MIME type, file name, folder id and whether its local copy exists. */
    public files: QlFile[] = [],
    /** The author. */
    public user: QlUser | null = null,
  ) {}

  /** A notice of a notice row, once the local copies of its files have been looked for. */
  static async fromJson(json: unknown): Promise<QlDashboardNotification> {
    const row = asRow(json);
    const id = requiredInt(row, 'DashNotification.id');
    validate(row, {
      'DashNotification.timeStart': 'date',
      'DashNotification.timeEnd': 'date',
      'DashNotification.notification': 'text',
      'DashNotification.userId': 'int',
    });
    requiredInt(row, 'DashNotification.active');
    const time = date(row, 'DashNotification.createdAt');
    const title = text(row, 'DashNotification.title');
    const longText = text(row, 'DashNotification.notificationLong');
    const user = QlUser.fromJson(row);
    const files = await QlDashboardNotification.getFilesList(row);
    return new QlDashboardNotification(id, time, title, longText, files, user);
  }

  /** The notice's files from the group columns of its row, in the order of "File.id". */
  static async getFilesList(json: unknown): Promise<QlFile[]> {
    const row = asRow(json);
    // Every entry is checked before the first local copy is looked for.
    const found = groupRows(row, 'File.id', ['File.mimeType', 'File.fileName', 'File.folderId']).map(
      ({ id, entries }) =>
        new QlFile({
          id: decimalInt(id, '"File.id"'),
          mimeType: entries['File.mimeType'],
          fileName: entries['File.fileName'],
          folderId: decimalInt(entries['File.folderId'], '"File.folderId"'),
        }),
    );
    // All local look-ups at once: a feed of many notices would wait for each in turn.
    await Promise.all(found.map(async (file) => void (file.isDownloaded = await localCopyExists(file))));
    return found;
  }
}
