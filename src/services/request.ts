import { Lang } from '../components/languageFiles/lang';
import { LocalStorage, PrefKeys } from '../components/storage/localStorage';
import { CrashReporter } from '../platform/crashReporter';
import { ServiceConstants } from '../components/constants/serviceConstants';
import { RequestTimeout } from '../components/constants/settings';
import { HttpError } from '../components/utilities/failureMessage';

/**
 * The request conventions of the server client: the header sets, and the one answer handler
 * that every request uses with its own small table of options. Query addresses are written with
 * the helpers of ./query.
 */

/**
 * The connection could not be opened, or it broke. Requests that pass it on unchanged still show
 * a text the person understands.
 */
export class NetworkError extends Error {
  constructor(cause?: unknown) {
    super(Lang.getLine('ui.app.checkInternet') || 'network failure');
    this.name = 'NetworkError';
    this.cause = cause;
  }
}

/** The answer did not come within the request's time bound. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** What a request that got no answer within its time bound fails with. */
export const TIMEOUT_TEXT = 'Serververbindung konnte nicht hergestellt werden!';

/**
 * The server refused the request's token (401): the session it stands for is gone there (expired
 * or revoked). Carries the text shown for it.
 */
export class TokenRefusedError extends Error {
  readonly status = 401;
}

export type Headers = Record<string, string>;

let preferenceObject: LocalStorage | null = null;

/** The access token of the stored session, read anew for every request ("" without one). */
export async function storedAccessToken(): Promise<string> {
  preferenceObject ??= new LocalStorage();
  const prefs = await preferenceObject.prefObj();
  const text = await prefs.getString(PrefKeys.authData);
  if (text === null) return '';
  if (text === tokenOf.text) return tokenOf.token;
  const decoded = JSON.parse(text) as { accessToken?: unknown };
  const token = typeof decoded?.accessToken === 'string' ? decoded.accessToken : '';
  tokenOf = { text, token };
  return token;
}

// The token of the session text read last: each request reads the stored session again.
let tokenOf: { text: string | null; token: string } = { text: null, token: '' };

/** Forgets the cached preferences holder (tests that swap the store). */
export function resetPreferenceObject() {
  preferenceObject = null;
}

export const HeaderSets = {
  async headerData(): Promise<Headers> {
    return { 'Content-Type': 'application/json', token: await storedAccessToken() };
  },
  headerBeforeLogin(): Headers {
    return { 'Content-Type': 'application/json' };
  },
  headerForMobileCheck(): Headers {
    return { 'Content-Type': 'application/json', token: ServiceConstants.mobileCheckToken };
  },
};

/** How one request departs from the standard answer handling. */
export interface AnswerOptions {
  /** Send failed answers to the crash reporter first (default true). */
  crashReport?: boolean;
  /**
   * Fail a 401 with the body's "message" as a TokenRefusedError (default true); false handles it
   * like any other status. A status-only write fails so only when this is set to true.
   */
  step401?: boolean;
  /**
   * Any other failing status: "sww" the looked-up "somethingWentWrong" and "..." (default),
   * "swwPlain" without "...", "german" "Etwas ist schiefgelaufen...", "message" the body's
   * "message" member (404 included), "empty" an empty result (EMPTY).
   */
  otherStatus?: 'sww' | 'swwPlain' | 'german' | 'message' | 'empty' | { fixed: string };
  /**
   * What single statuses give, ahead of the rules above (after the crash report): a text to fail
   * with, or EMPTY.
   */
  byStatus?: Partial<Record<number, string | typeof EMPTY>>;
  /** Every failing status gives EMPTY at once: the body is not decoded and nothing is reported. */
  dropFailures?: boolean;
  /** A network failure: "cI" the looked-up "ui.app.checkInternet" (default), "german", or "raw" unchanged. */
  network?: 'cI' | 'german' | 'raw';
  /** A time bound of the answer promise itself (`send` bounds every request already). */
  timeoutMs?: number;
  /** A time-out fails with an HttpError carrying this text, instead of an Error with TIMEOUT_TEXT. */
  timeoutMessage?: string;
}

export const GERMAN_SWW = 'Etwas ist schiefgelaufen...';
export const GERMAN_CI = 'Überprüfen Sie die Internetverbindung...';

export interface SendInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Headers;
  body?: string;
}

export interface Answer {
  status: number;
  text: string;
  bytes?: Uint8Array;
}

/**
 * Sends one request, bounded from sending to the whole answer by `timeoutMs` (the request bound
 * of `RequestTimeout` when not given); network failures and time-outs come out as NetworkError
 * and TimeoutError.
 */
export async function send(
  url: string,
  init: SendInit,
  opts: { timeoutMs?: number; asBytes?: boolean } = {},
): Promise<Answer> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const bound = opts.timeoutMs ?? RequestTimeout.get();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  if (controller) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, bound);
  }
  try {
    const r = await fetch(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      signal: controller?.signal,
    });
    if (opts.asBytes && r.status === 200)
      return { status: r.status, text: '', bytes: new Uint8Array(await r.arrayBuffer()) };
    return { status: r.status, text: await r.text() };
  } catch (e) {
    if (timedOut) throw new TimeoutError(bound);
    throw new NetworkError(e);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Decodes a JSON answer body; a body that is not JSON fails with the decoding error. */
export function decodeBody(text: string): unknown {
  return JSON.parse(text);
}

/** A body that is not JSON: it is reported as the text it was. */
const UNREADABLE: unique symbol = Symbol('not JSON');

function readBody(text: string): unknown {
  try {
    return decodeBody(text);
  } catch {
    return UNREADABLE;
  }
}

/** Hands the answer to the crash reporter; the request goes on without waiting for it. */
function report(status: number, body: unknown) {
  // Only the answer's status and body: never a header, a token or a password.
  void CrashReporter.captureMessage(`server answered ${status}`, { status, body });
}

const somethingWentWrong = () => new Error(Lang.getLine('somethingWentWrong') + '...');

/** What `handle` gives for a failing status that the request turns into an empty result. */
export const EMPTY: unique symbol = Symbol('empty result');

/**
 * The standard answer handling with a request's own departures. Gives the decoded body of a
 * 200 answer, or EMPTY for a failing status that the request turns into an empty result.
 */
export async function handle(
  answerPromise: Promise<Answer>,
  o: AnswerOptions = {},
): Promise<unknown | typeof EMPTY> {
  let answer: Answer;
  try {
    answer = await withTimeout(answerPromise, o);
  } catch (e) {
    throw networkFailure(e, o);
  }
  if (answer.bytes) return answer.bytes;
  if (answer.status === 200) {
    const body = readBody(answer.text);
    if (body !== UNREADABLE) return body;
    // An answer the client cannot read is the server's fault, not the person's.
    if (o.crashReport !== false) report(answer.status, answer.text);
    throw somethingWentWrong();
  }
  if (o.dropFailures) return EMPTY;
  const body = readBody(answer.text);
  if (o.crashReport !== false) report(answer.status, body === UNREADABLE ? answer.text : body);
  const failure = statusFailure(answer.status, body, o);
  if (failure === EMPTY) return EMPTY;
  throw failure;
}

/** A status-only write: true for 200, false for any other status (after the crash report). */
export async function handleStatusOnly(
  answerPromise: Promise<Answer>,
  o: AnswerOptions = {},
): Promise<boolean> {
  let answer: Answer;
  try {
    answer = await answerPromise;
  } catch (e) {
    throw networkFailure(e, o);
  }
  if (answer.status === 200) return true;
  const body = readBody(answer.text);
  if (o.crashReport !== false) report(answer.status, body === UNREADABLE ? answer.text : body);
  if (answer.status === 401 && o.step401 === true) throw refusedToken(body);
  return false;
}

function refusedToken(body: unknown): TokenRefusedError {
  // A 401 without a message still tells the person something went wrong.
  return new TokenRefusedError(messageOf(body) ?? Lang.getLine('somethingWentWrong') + '...');
}

function statusFailure(status: number, body: unknown, o: AnswerOptions): Error | typeof EMPTY {
  const own = o.byStatus?.[status];
  if (own !== undefined) return own === EMPTY ? EMPTY : new Error(own);
  const mode = o.otherStatus ?? 'sww';
  const readable = body !== UNREADABLE;
  // The failures that show the server's text show the common text when there is none to read.
  if (mode === 'message')
    return readable
      ? new Error(messageOf(body) ?? (typeof body === 'string' ? body : JSON.stringify(body)))
      : somethingWentWrong();
  if (status === 404)
    return readable
      ? new HttpError(typeof body === 'string' ? body : JSON.stringify(body), 404)
      : somethingWentWrong();
  if (status === 401 && o.step401 !== false) return refusedToken(body);
  if (typeof mode === 'object') return new Error(mode.fixed);
  switch (mode) {
    case 'empty':
      return EMPTY;
    case 'swwPlain':
      return new Error(Lang.getLine('somethingWentWrong'));
    case 'german':
      return new Error(GERMAN_SWW);
    default:
      return somethingWentWrong();
  }
}

function messageOf(body: unknown): string | null {
  if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
    return (body as { message: string }).message;
  }
  return null;
}

function networkFailure(e: unknown, o: AnswerOptions): unknown {
  if (e instanceof TimeoutError)
    return o.timeoutMessage !== undefined ? new HttpError(o.timeoutMessage) : new Error(TIMEOUT_TEXT);
  if (!(e instanceof NetworkError)) return e;
  switch (o.network ?? 'cI') {
    case 'german':
      return new Error(GERMAN_CI);
    case 'raw':
      return e;
    default:
      return new Error(Lang.getLine('ui.app.checkInternet'));
  }
}

function withTimeout(p: Promise<Answer>, o: AnswerOptions): Promise<Answer> {
  if (!o.timeoutMs) return p;
  const ms = o.timeoutMs;
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(ms)), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}
