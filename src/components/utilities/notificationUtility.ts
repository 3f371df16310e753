import { getLocalNotifications, NotificationChannel } from '../../platform/localNotifications';
import { platformName } from '../../platform/platform';
import { getPushClient, PushMessage } from '../../platform/push';

/** Push set-up at start-up. */
export class NotificationUtility {
  static readonly channel: NotificationChannel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 4,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    ledColor: 0xfff44336,
  };

  static get localNotifications() {
    return getLocalNotifications();
  }

  static async initializeNotification(): Promise<void> {
    const push = getPushClient();
    await push.initialize();
    await push.setBackgroundHandler(NotificationUtility.firebaseMessagingBackgroundHandler);
    if (platformName() === 'android') await NotificationUtility.localNotifications.createChannel(NotificationUtility.channel);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  }

  /** Messages arriving while no screen runs: only prepare the client again. */
  static async firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    await getPushClient().initialize();
  }
}
