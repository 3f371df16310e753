import { hostOf, Settings } from '../components/constants/settings';
import { platformName } from './platform';

/** A push message as the app sees it. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** Present when the platform delivered Android details with the notification. */
    android?: Record<string, unknown>;
  };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface PushClient {
  /** Prepares the client; repeated calls are harmless. */
  initialize(): Promise<void>;
  /** Registers the handler of messages arriving while no screen runs. */
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** This device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app; given once per process. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(cb: (m: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe;
  /** Calls back with this device's new token when the push host gave it one in place of a token it forgot. */
  onTokenRenewed?(cb: (token: string) => void): Unsubscribe;
}

type Listener = (m: PushMessage) => void;

/** How long the browser waits for its push token before it goes on without one. */
export const REGISTER_TIMEOUT_MS = 10000;

class Channel {
  private listeners = new Set<Listener>();
  emit(m: PushMessage) {
    [...this.listeners].forEach((l) => l(m));
  }
  on(l: Listener): Unsubscribe {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** Data values always arrive as texts. */
export function normaliseData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** How the push host answered the stream of a token. */
type StreamAnswer = 'open' | 'unknown' | 'unreachable';

const TOKEN_KEY = 'dovrelPush.token';

/**
 * The browser's push client. The push host hands this browser a token and streams the messages
 * sent to that token as server-sent events; a browser shows foreground notifications the way
 * Android does. A launch message may come in the address ("?push=<JSON data>"). When the host no
 * longer knows the stored token (its stream answers 404), the client registers anew, stores the
 * new token and tells `onTokenRenewed`.
 */
export class WebPushClient implements PushClient {
  private token: Promise<string | null> | null = null;
  private source: EventSource | null = null;
  private foreground = new Channel();
  private opened = new Channel();
  private renewed = new Set<(token: string) => void>();
  private launch: PushMessage | null | undefined = undefined;

  private base() {
    return hostOf(Settings.get().pushHost);
  }

  private streamAddress(token: string) {
    return this.base() + '/webpush/stream?token=' + encodeURIComponent(token);
  }

  async initialize() {
    if (this.launch === undefined) this.launch = takeLaunchMessage();
    if ((await this.getToken()) === null) throw new Error('push registration failed');
  }
  async setBackgroundHandler() {}
  async setForegroundPresentation() {}

  getToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  /** The stored token once its stream is open (or cannot be reached), else a new one. */
  private async register(): Promise<string | null> {
    try {
      const stored = typeof localStorage !== 'undefined' ? localStorage.getItem(TOKEN_KEY) : null;
      if (stored && (await this.listen(stored)) !== 'unknown') return stored;
      // A push host that never answers must not keep the sign-in form waiting.
      const r = await fetch(this.base() + '/webpush/register', {
        method: 'POST',
        signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS),
      });
      if (!r.ok) throw new Error('push registration answered ' + r.status);
      const body = (await r.json()) as { token?: unknown };
      if (typeof body.token !== 'string') throw new Error('push registration gave no token');
      const token = body.token;
      localStorage?.setItem(TOKEN_KEY, token);
      void this.listen(token);
      // in place of a token the host forgot: whoever registered the device with it registers anew
      if (stored) queueMicrotask(() => [...this.renewed].forEach((cb) => cb(token)));
      return token;
    } catch {
      this.token = null;
      return null;
    }
  }

  /**
   * Listens to the token's stream; settles with its first answer: open, unknown to the host (a
   * refused stream whose address answers 404), or unreachable (no network, another refusal, no
   * answer in time; the browser connects again by itself where it can). A stream refused later
   * for an unknown token renews the token.
   */
  private listen(token: string): Promise<StreamAnswer> {
    if (this.source || typeof EventSource === 'undefined') return Promise.resolve('unreachable');
    const source = new EventSource(this.streamAddress(token));
    this.source = source;
    source.onmessage = (ev) => {
      try {
        const parsed = JSON.parse(ev.data as string) as { kind?: string; message?: unknown };
        const m = toMessage(parsed.message);
        if (!m) return;
        (parsed.kind === 'opened' ? this.opened : this.foreground).emit(m);
      } catch {
        /* a malformed event is ignored */
      }
    };
    return new Promise((settle) => {
      let first = true;
      const answer = (a: StreamAnswer) => {
        if (first) settle(a);
        else if (a === 'unknown') this.renew();
        first = false;
      };
      setTimeout(() => answer('unreachable'), REGISTER_TIMEOUT_MS);
      source.onopen = () => answer('open');
      source.onerror = () => {
        if (source.readyState !== EventSource.CLOSED) {
          answer('unreachable');
          return;
        }
        // refused for good: the stream is gone
        if (this.source === source) this.source = null;
        void this.isUnknown(token).then((unknown) => answer(unknown ? 'unknown' : 'unreachable'));
      };
    });
  }

  /** Whether the host answers the token's stream with 404 (the stream is closed again at once). */
  private async isUnknown(token: string): Promise<boolean> {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), REGISTER_TIMEOUT_MS);
    try {
      const r = await fetch(this.streamAddress(token), { signal: stop.signal, cache: 'no-store' });
      return r.status === 404;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      stop.abort();
    }
  }

  /** A new token in place of one the host forgot while the app ran. */
  private renew(): void {
    this.token = null;
    void this.getToken();
  }

  onTokenRenewed(cb: (token: string) => void): Unsubscribe {
    this.renewed.add(cb);
    return () => this.renewed.delete(cb);
  }

  async getInitialMessage() {
    if (this.launch === undefined) this.launch = takeLaunchMessage();
    const m = this.launch;
    this.launch = null;
    return m;
  }
  onMessage(cb: Listener) {
    return this.foreground.on(cb);
  }
  onMessageOpenedApp(cb: Listener) {
    return this.opened.on(cb);
  }
}

function toMessage(v: unknown): PushMessage | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as { notification?: { title?: unknown; body?: unknown }; data?: unknown };
  const n = o.notification && typeof o.notification === 'object' ? o.notification : undefined;
  return {
    notification: n
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
          android: {},
        }
      : undefined,
    data: normaliseData(o.data),
  };
}

function takeLaunchMessage(): PushMessage | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get('push');
  if (raw === null) return null;
  url.searchParams.delete('push');
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return { data: normaliseData(JSON.parse(raw)) };
  } catch {
    return null;
  }
}

/** Capacitor's push client on phones. */
class NativePushClient implements PushClient {
  private ready: Promise<void> | null = null;
  private token: string | null = null;
  private foreground = new Channel();
  private opened = new Channel();
  private buffered: PushMessage[] = [];
  private launchTaken = false;

  initialize() {
    this.ready ??= (async () => {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.addListener('registration', (t) => {
        this.token = t.value;
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        this.foreground.emit({
          notification:
            n.title || n.body
              ? { title: n.title, body: n.body, android: platformName() === 'android' ? {} : undefined }
              : undefined,
          data: normaliseData(n.data),
        });
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const m: PushMessage = { data: normaliseData(a.notification.data) };
        if (!this.launchTaken) this.buffered.push(m);
        else this.opened.emit(m);
      });
      const perm = await PushNotifications.requestPermissions();
      if (perm.receive === 'granted') await PushNotifications.register();
    })();
    return this.ready;
  }
  async setBackgroundHandler() {
    // The platform shows background notifications itself; nothing runs here.
  }
  async setForegroundPresentation() {
    // Foreground presentation is configured in capacitor.config.ts (presentationOptions).
  }
  async getToken() {
    await this.initialize();
    for (let i = 0; i < 50 && !this.token; i++) await new Promise((r) => setTimeout(r, 100));
    return this.token;
  }
  async getInitialMessage() {
    await this.initialize();
    const first = this.launchTaken ? null : (this.buffered.shift() ?? null);
    this.launchTaken = true;
    this.buffered.forEach((m) => this.opened.emit(m));
    this.buffered = [];
    return first;
  }
  onMessage(cb: Listener) {
    return this.foreground.on(cb);
  }
  onMessageOpenedApp(cb: Listener) {
    return this.opened.on(cb);
  }
}

let instance: PushClient | null = null;

export function getPushClient(): PushClient {
  instance ??= platformName() === 'web' ? new WebPushClient() : new NativePushClient();
  return instance;
}

export function setPushClient(client: PushClient | null): void {
  instance = client;
}
