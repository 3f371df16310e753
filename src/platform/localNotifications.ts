/*
 * Shows notifications through the browser or through Capacitor, behind one interface. The first
 * `getLocalNotifications` call picks the implementation by platform and later calls reuse it,
 * until `setLocalNotifications` replaces it or clears it with null. On Android a channel has to be
 * created before a notification names it, so `createChannel` belongs before `show`.
 */
import { platformName } from './platform';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /**
   * Handed to Capacitor as a level from 1 to 5; the cast in `createChannel` does not check it, so
   * the caller must keep to that range.
   */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  ledColor: number;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  importance: number;
}

export interface LocalNotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}

/**
 * In a browser: the system notification when the person allowed it; always also kept in a short
 * list on the page (window.dovrelNotifications), which the app's own tests read.
 */
class WebLocalNotifications implements LocalNotificationService {
  /**
   * Browsers have no notification channels, so there is nothing to set up.
   */
  async createChannel() {}
  async show(n: LocalNotification) {
    const w = window as unknown as { dovrelNotifications?: LocalNotification[] };
    (w.dovrelNotifications ??= []).push(n);
    // The list holds at most 50: the 51st entry pushes out the oldest.
    if (w.dovrelNotifications.length > 50) w.dovrelNotifications.shift();
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        new Notification(n.title ?? '', { body: n.body ?? '' });
      } catch {
        /* some browsers only show notifications from a service worker */
      }
    }
  }
}

class NativeLocalNotifications implements LocalNotificationService {
  private async api() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }
  async createChannel(c: NotificationChannel) {
    if (platformName() !== 'android') return;
    const api = await this.api();
    const { channels } = await api.listChannels();
    // A channel that already exists is left as it is, so changed settings under the same id do not
    // reach the system from here.
    if (channels.some((x) => x.id === c.id)) return;
    // The mask drops the bits above the 24 of the colour, and the padding restores leading zeros:
    // 0xFF00FF00 becomes 0xff00, written "ff00", then "00ff00".
    const hex = (c.ledColor & 0xffffff).toString(16).padStart(6, '0');
    await api.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      visibility: 1,
      sound: undefined,
      vibration: c.enableVibration,
      lights: c.enableLights,
      lightColor: '#' + hex,
    });
  }
  async show(n: LocalNotification) {
    const api = await this.api();
    // Only the channel's id goes along; its name, description and importance were settled when the
    // channel was created.
    await api.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: n.channelId,
          smallIcon: n.smallIcon,
        },
      ],
    });
  }
}

let instance: LocalNotificationService | null = null;

export function getLocalNotifications(): LocalNotificationService {
  instance ??= platformName() === 'web' ? new WebLocalNotifications() : new NativeLocalNotifications();
  return instance;
}

export function setLocalNotifications(s: LocalNotificationService | null): void {
  instance = s;
}
