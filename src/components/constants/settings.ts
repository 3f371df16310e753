/**
 * Deployment settings. Every host and every secret comes from the build environment
 * (VITE_* variables, see .env.standin for the local stand-in values). An empty host means
 * "the origin the app is served from", which is how the stand-ins run beside the app.
 *
 * Secrets are read here and nowhere else; never log them and never show them.
 */
export interface DeploymentSettings {
  apiHost: string;
  fileHost: string;
  pushHost: string;
  crashReportHost: string;
  portalHost: string;
  smsHost: string;
  connectivityProbeHost: string;
  mobileCheckToken: string;
  pushServerKey: string;
  crashReportKey: string;
  applicationSecret: string;
  smsAccountSid: string;
  smsAuthToken: string;
  smsSenderNumber: string;
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

function fromEnv(): DeploymentSettings {
  const v = (name: string) => env[name] ?? '';
  return {
    apiHost: v('VITE_API_HOST'),
    fileHost: v('VITE_FILE_HOST'),
    pushHost: v('VITE_PUSH_HOST'),
    crashReportHost: v('VITE_CRASH_REPORT_HOST'),
    portalHost: v('VITE_PORTAL_HOST'),
    smsHost: v('VITE_SMS_HOST'),
    connectivityProbeHost: v('VITE_CONNECTIVITY_PROBE_HOST'),
    mobileCheckToken: v('VITE_MOBILE_CHECK_TOKEN'),
    pushServerKey: v('VITE_PUSH_SERVER_KEY'),
    crashReportKey: v('VITE_CRASH_REPORT_KEY'),
    applicationSecret: v('VITE_APPLICATION_SECRET'),
    smsAccountSid: v('VITE_SMS_ACCOUNT_SID'),
    smsAuthToken: v('VITE_SMS_AUTH_TOKEN'),
    smsSenderNumber: v('VITE_SMS_SENDER_NUMBER'),
  };
}

let current: DeploymentSettings = fromEnv();

/** The origin the app runs on; the stand-ins answer there when a host is left empty. */
function ownOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://localhost';
}
/** `ownOrigin` read once: a page keeps its origin, and every file address asks for it. */
let origin: string | null = null;

/** Host settings as `hostOf` gives them (a handful of settings, so a few entries). */
const hosts = new Map<string, string>();

/**
 * A host setting as a base address without a trailing slash. A host given by name alone is
 * reached by https (otherwise every address built on it would be relative to the app's own page).
 */
export function hostOf(value: string): string {
  const v = value.trim();
  if (v === '') return (origin ??= ownOrigin().replace(/\/+$/, ''));
  // every file address asks for its host: a feed's pictures ask many times a second
  let host = hosts.get(v);
  if (host === undefined) {
    host = (/^[a-z][a-z0-9+.-]*:\/\//i.test(v) ? v : 'https://' + v).replace(/\/+$/, '');
    if (hosts.size >= 32) hosts.clear();
    hosts.set(v, host);
  }
  return host;
}

export const Settings = {
  get(): Readonly<DeploymentSettings> {
    return current;
  },
  /** Replaces some settings, for tests and for hosts that serve the app from elsewhere. */
  configure(patch: Partial<DeploymentSettings>): void {
    current = { ...current, ...patch };
  },
  reset(): void {
    current = fromEnv();
  },
};

/** How long a request may take, from sending to the whole answer, unless shortened. */
export const REQUEST_TIMEOUT_MS = 30000;
/** A request carrying a file's content is bounded by this many times the request bound. */
export const FILE_TRANSFER_FACTOR = 10;

let requestTimeoutMs = REQUEST_TIMEOUT_MS;
/** A file-transfer bound of its own, set by tests; none: ten times the request bound. */
let fileTransferTimeoutMs: number | null = null;

const checkedBound = (ms: number): number => {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`not a time bound: ${ms}`);
  return ms;
};

/**
 * The time bound of every request. Not a deployment setting: tests, and the browser tests of
 * non-production builds, shorten it.
 */
export const RequestTimeout = {
  get(): number {
    return requestTimeoutMs;
  },
  /** The bound of a request that uploads or downloads a file's content. */
  fileTransfer(): number {
    return fileTransferTimeoutMs ?? requestTimeoutMs * FILE_TRANSFER_FACTOR;
  },
  set(ms: number): void {
    requestTimeoutMs = checkedBound(ms);
  },
  /** Gives file transfers a bound of their own instead of ten times the request bound (tests). */
  setFileTransfer(ms: number): void {
    fileTransferTimeoutMs = checkedBound(ms);
  },
  reset(): void {
    requestTimeoutMs = REQUEST_TIMEOUT_MS;
    fileTransferTimeoutMs = null;
  },
};
