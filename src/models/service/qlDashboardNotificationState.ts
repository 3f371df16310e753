import { asRow, bodyJson, int } from './readKit';

/** An employee's read state of a newsfeed notice (server model "DashNotificationState"). */
export class QlDashboardNotificationState {
  constructor(
    public id: number | null = null,
    public notificationId: number | null = null,
    public userId: number | null = null,
    /** 1 when the employee has read the notice, 0 when not. */
    public isRead: number | null = null,
  ) {}

  static fromJson(json: unknown): QlDashboardNotificationState {
    const row = asRow(json);
    return new QlDashboardNotificationState(
      int(row, 'DashNotificationState.id'),
      int(row, 'DashNotificationState.notificationId'),
      int(row, 'DashNotificationState.userId'),
      int(row, 'DashNotificationState.isRead'),
    );
  }

  /** The body that stores a read state; the id is not written. */
  toJson(): string {
    return bodyJson({
      'DashNotificationState.notificationId': this.notificationId,
      'DashNotificationState.userId': this.userId,
      'DashNotificationState.isRead': this.isRead,
    });
  }
}
