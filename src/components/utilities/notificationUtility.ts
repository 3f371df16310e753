import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import { CrashReporter } from '../../platform/crashReporter';
import type { NotificationChannel } from '../../platform/localNotifications';
import { getLocalNotifications } from '../../platform/localNotifications';
import { platformName } from '../../platform/platform';
import type { PushMessage, Unsubscribe } from '../../platform/push';
import { getPushClient } from '../../platform/push';

/**
 * The screens push messages open, each opened with its props on a page sliding in from the right
 * and settling when it closes. The shell hands in the screen registry's `open`, so this helper
 * needs no screen of its own, and the compiler checks these props against the screens' own.
 */
export interface PushScreens {
  commentList(props: { appState: AppState; kind: string; object: QlProject | null }): Promise<unknown>;
  ticketDetails(props: { appState: AppState; ticketId: number }): Promise<unknown>;
}

/** Opens the screen a push message is about. */
export type ScreenOpener = (
  data: Record<string, string>,
  appState: AppState,
  screens: PushScreens,
) => Promise<void>;

let launchRouted = false;
let subscriptions: Unsubscribe[] = [];
/** Counts shell starts; a start that a newer one overtook while it waited subscribes nothing. */
let generation = 0;
/** The shell start whose subscriptions are in place (0 before the first). */
let subscribed = 0;

/** Push set-up at start-up, and the routing of push messages to their screens. */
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
    if (platformName() === 'android')
      await NotificationUtility.localNotifications.createChannel(NotificationUtility.channel);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  }

  /** Messages arriving while no screen runs: only prepare the client again. */
  static async firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    await getPushClient().initialize();
  }

  /**
   * Routes push messages for the shell that calls it: the message that launched the app (once
   * per process), each foreground message with Android details (shown as a local notification
   * and routed at once) and each message that opened the app. A new shell replaces the previous
   * shell's subscriptions, so every message is routed once.
   */
  static async notificationRedirect(
    appState: AppState,
    screens: PushScreens,
    open: ScreenOpener = NotificationUtility.navigateToScreen,
  ) {
    const routeData = (data: Record<string, string>) => route(data, appState, screens, open);
    const mine = ++generation;
    subscriptions.forEach((u) => u());
    subscriptions = [];
    const push = getPushClient();
    try {
      await push.initialize();
    } catch (e) {
      void CrashReporter.captureException(e);
    }
    if (mine !== generation) return;
    if (!launchRouted) {
      launchRouted = true;
      const first = await push.getInitialMessage().catch(() => null);
      if (first) void routeData(first.data);
    }
    if (mine !== generation) return;
    subscriptions.push(
      push.onMessage((m) => {
        const n = m.notification;
        if (!n || !n.android) return;
        void NotificationUtility.localNotifications
          .show({
            id: hashOf(n),
            title: n.title,
            body: n.body,
            channelId: NotificationUtility.channel.id,
            channelName: NotificationUtility.channel.name,
            channelDescription: NotificationUtility.channel.description,
            smallIcon: 'launch_background',
            importance: 3,
          })
          .catch((e) => void CrashReporter.captureException(e));
        void routeData(m.data);
      }),
      push.onMessageOpenedApp((m) => void routeData(m.data)),
    );
    subscribed = mine;
  }

  /** Which shell start routes messages now (counting from 1; 0 before the first one subscribed). */
  static routingShell(): number {
    return subscribed;
  }

  /**
   * A project comment opens that project's comment thread, any other comment an empty thread, a
   * ticket message that ticket's details. Ids must be decimal integers: a message with any other
   * id opens nothing (the failure goes to the crash reporter).
   */
  static async navigateToScreen(
    data: Record<string, string>,
    appState: AppState,
    screens: PushScreens,
  ): Promise<void> {
    if (data.isComment === 'true') {
      // A project's id is read as strictly as a ticket's: anything but a decimal integer opens nothing.
      if (data.type === 'project') decimalId(data.id);
      const project =
        data.type === 'project'
          ? (await import('../../models/service/qlProject')).QlProject.fromConnectionJson(data)
          : null;
      await screens.commentList({ appState, kind: project ? 'project' : '', object: project });
      return;
    }
    if (data.type === 'ticket') {
      const id = decimalId(data.id);
      await screens.ticketDetails({ appState, ticketId: id });
    }
  }

  /** Forgets which shell subscribed and whether the launch message was routed (tests). */
  static resetForTests() {
    subscriptions.forEach((u) => u());
    subscriptions = [];
    launchRouted = false;
  }
}

async function route(
  data: Record<string, string>,
  appState: AppState,
  screens: PushScreens,
  open: ScreenOpener,
) {
  try {
    await open(data, appState, screens);
  } catch (e) {
    void CrashReporter.captureException(e);
  }
}

function decimalId(v: string | undefined): number {
  const n = v !== undefined && /^\d+$/.test(v) ? parseInt(v, 10) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error(`push message id "${v ?? ''}" is not a decimal integer`);
  return n;
}

function hashOf(n: { title?: string; body?: string }): number {
  let h = 0;
  for (const ch of `${n.title ?? ''}\u0000${n.body ?? ''}`) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h & 0x7fffffff;
}
