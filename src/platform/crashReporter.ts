/**
 * A small crash-report client speaking the store protocol of the crash-report server. Started
 * with the endpoint ("https://<public key>@<host>/<project>"); it sends captured exceptions and
 * messages and never throws. Reports carry what the caller hands over and nothing else: callers
 * pass answer bodies, never headers, tokens or passwords.
 *
 * A report is handed over at once: callers need not wait for it (the request path does not), and
 * a send that the crash host does not answer is given up after `CRASH_SEND_TIMEOUT_MS`.
 */
export interface CrashEvent {
  level: 'error' | 'warning' | 'info';
  message?: string;
  exception?: { type: string; value: string; stacktrace?: string };
  extra?: Record<string, unknown>;
}

export interface ParsedEndpoint {
  storeUrl: string;
  publicKey: string;
}

export function parseEndpoint(dsn: string): ParsedEndpoint | null {
  const m = /^(https?):\/\/([^@/]+)@([^/]+)\/(.*?)\/?(\d+)$/.exec(dsn.trim());
  if (!m) return null;
  const [, scheme, key, host, path, project] = m;
  const prefix = path ? '/' + path.replace(/\/+$/, '') : '';
  return { storeUrl: `${scheme}://${host}${prefix}/api/${project}/store/`, publicKey: key };
}

/** How long one report may wait for the crash host before it is dropped. */
export const CRASH_SEND_TIMEOUT_MS = 2000;

let endpoint: ParsedEndpoint | null = null;
/** Errors already reported that are passed on to the browser as uncaught. */
const passedOn = new WeakSet<object>();
let hooked = false;
/** The sends on their way, each settling within its bound. */
const pending = new Set<Promise<void>>();

function eventId(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

function send(ev: CrashEvent): Promise<void> {
  if (!endpoint) return Promise.resolve();
  const sending = post(endpoint, ev).finally(() => pending.delete(sending));
  pending.add(sending);
  return sending;
}

async function post(to: ParsedEndpoint, ev: CrashEvent): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CRASH_SEND_TIMEOUT_MS);
  try {
    await fetch(to.storeUrl, {
      method: 'POST',
      signal: controller.signal,
      headers: {
        'Content-Type': 'application/json',
        'X-Sentry-Auth': `Sentry sentry_version=7, sentry_client=dovrel-app/1.0, sentry_key=${to.publicKey}`,
      },
      body: JSON.stringify({
        event_id: eventId(),
        timestamp: new Date().toISOString(),
        platform: 'javascript',
        level: ev.level,
        message: ev.message,
        exception: ev.exception
          ? {
              values: [
                { type: ev.exception.type, value: ev.exception.value, stacktrace: ev.exception.stacktrace },
              ],
            }
          : undefined,
        extra: ev.extra,
      }),
    });
  } catch {
    /* a report that cannot be sent in time is dropped */
  } finally {
    clearTimeout(timer);
  }
}

export const CrashReporter = {
  /** Starts the client; an endpoint it cannot read leaves reporting off. Never throws. */
  async start(dsn: string, runner: () => void | Promise<void>): Promise<void> {
    endpoint = parseEndpoint(dsn);
    if (!hooked && typeof window !== 'undefined') {
      hooked = true;
      window.addEventListener('error', (e) => {
        if (!passedOn.has(e.error)) void CrashReporter.captureException(e.error ?? e.message);
      });
      window.addEventListener('unhandledrejection', (e) => void CrashReporter.captureException(e.reason));
    }
    await runner();
  },

  captureException(error: unknown, extra?: Record<string, unknown>): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    return send({
      level: 'error',
      exception: { type: e.name, value: e.message, stacktrace: e.stack },
      extra,
    });
  },

  captureMessage(message: string, extra?: Record<string, unknown>): Promise<void> {
    return send({ level: 'error', message, extra });
  },

  isStarted(): boolean {
    return endpoint !== null;
  },

  /** Settles once every report handed over so far has been sent or dropped (tests). */
  async flush(): Promise<void> {
    await Promise.all([...pending]);
  },
};

interface DrawErrorInfo {
  componentStack?: string;
}

/**
 * The React root's error handlers (`createRoot` options): an error thrown while drawing is
 * reported with the components it was thrown in. One that a page's error boundary caught is also
 * logged; one that nothing caught is passed on to the browser as uncaught, after its report.
 */
export const rootErrorHandlers = {
  onCaughtError(error: unknown, info: DrawErrorInfo): void {
    console.error(error);
    void CrashReporter.captureException(error, { caught: true, componentStack: info.componentStack });
  },
  onUncaughtError(error: unknown, info: DrawErrorInfo): void {
    void CrashReporter.captureException(error, { caught: false, componentStack: info.componentStack });
    if (error !== null && typeof error === 'object') passedOn.add(error);
    if (typeof reportError === 'function') reportError(error);
    else console.error(error);
  },
};
