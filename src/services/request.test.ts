/*
 * Checks the request layer the services share: how addresses are encoded, which token each request
 * carries, what error a failing answer becomes and how long a request may wait. Network,
 * preferences and crash reporter are replaced, so nothing leaves the process. Each group sets up
 * the globals it needs and puts them back, because the settings, preferences and stubs are shared
 * by the whole module. The time-out group runs on a fake clock, which lets bounds of up to five
 * minutes be checked to the millisecond.
 */
import type { MockInstance } from 'vitest';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout, Settings } from '../components/constants/settings';
import { Lang } from '../components/languageFiles/lang';
import { QlDashboardNotificationState } from '../models/service/qlDashboardNotificationState';
import type { PreferencesStore } from '../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../platform/preferences';
import { setLocalFiles, VirtualFiles } from '../platform/localFiles';
import { encodeParam, limit, noCache, p, queryString } from './query';
import { removeFcmToken } from './devices';
import { getDashboardNotifications, updateDashboardNotificationState } from './notices';
import { getCustomerProjectDetail, getCustomerProjects } from './projects';
import { TicketFilterData } from '../models/common/filters';
import { CrashReporter } from '../platform/crashReporter';
import { getFolder, uploadFile } from './files';
import type { AnswerOptions } from './request';
import { failureMessage, HttpError } from '../components/utilities/failureMessage';
import {
  GERMAN_SWW,
  handle,
  handleStatusOnly,
  resetPreferenceObject,
  send,
  TIMEOUT_TEXT,
  TokenRefusedError,
} from './request';
import { getCustomerTickets } from './tickets';
import { expectRejection } from '../../test/rejection';
import { loadTexts } from '../../test/screenHost';

describe('address writer', () => {
  // Pins the exact text: quotes, braces and brackets are percent-encoded, while colons, commas and
  // the "=" inside a value stay readable. The limit and cache values are written raw, so they
  // carry no JSON quotes.
  it('writes the worked customer-group address byte for byte', () => {
    const q = queryString([
      p('where', [{ property: 'CustomerGroupLink.customerId', operator: '=', value: '815' }]),
      p('join', [
        {
          model: 'CustomerStatus',
          type: 'inner',
          left: 'CustomerGroupLink.customerGroupId',
          operator: '=',
          right: 'CustomerStatus.id',
        },
      ]),
      p('select', [
        'CustomerStatus.id',
        'CustomerStatus.name',
        'CustomerStatus.description',
        'CustomerStatus.parent_Id',
        'CustomerStatus.view_id',
      ]),
      limit(),
      noCache,
    ]);
    expect('CustomerGroupLink' + q).toBe(
      'CustomerGroupLink?where=%5B%7B%22property%22:%22CustomerGroupLink.customerId%22,%22operator%22:%22=%22,%22value%22:%22815%22%7D%5D&join=%5B%7B%22model%22:%22CustomerStatus%22,%22type%22:%22inner%22,%22left%22:%22CustomerGroupLink.customerGroupId%22,%22operator%22:%22=%22,%22right%22:%22CustomerStatus.id%22%7D%5D&select=%5B%22CustomerStatus.id%22,%22CustomerStatus.name%22,%22CustomerStatus.description%22,%22CustomerStatus.parent_Id%22,%22CustomerStatus.view_id%22%5D&limit=30000&cache=false',
    );
  });

  // Decoding turns %25 back into the wildcard "%"; an unencoded "%Ga" would be a malformed escape.
  it('writes a LIKE search clause with its wildcards as %25', () => {
    expect(
      encodeParam(JSON.stringify({ property: 'Customer.name', operator: 'LIKE', value: '%Garten%' })),
    ).toBe(
      '%7B%22property%22:%22Customer.name%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D',
    );
  });

  // Columns are the name, the input and its encoding. In the case with "%24", the percent sign
  // itself becomes "%25", giving "%2524", which contains no "%24" that could be written back as
  // "$". The lone surrogate makes encodeURIComponent throw and so runs the byte-wise branch, where
  // U+FFFD is EF BF BD.
  it.each([
    ['kept', "-._~!$'()*,;:@/?=", "-._~!$'()*,;:@/?="],
    ['blank, quote, braces and brackets', ' "{}[]', '%20%22%7B%7D%5B%5D'],
    ['percent, ampersand, plus and hash', '%&+#', '%25%26%2B%23'],
    ['non-ASCII as UTF-8 bytes', 'Ü€', '%C3%9C%E2%82%AC'],
    ['a character beyond the basic plane', '😀', '%F0%9F%98%80'],
    ['escapes of kept characters in the value stay escapes', '%24%2F', '%2524%252F'],
    ['a lone surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_n, input, out) => expect(encodeParam(input)).toBe(out));

  // Two layers of escaping are at work, and decodeURIComponent removes just the outer one. The
  // typed a"b\c must then show as a\"b\\c, which JSON parsing turns back into the typed text.
  it('escapes a typed text by the JSON rules before encoding', () => {
    const q = queryString([p('where', [{ property: 'Task.name', operator: 'LIKE', value: '%a"b\\c%' }])]);
    expect(decodeURIComponent(q.slice('?where='.length))).toBe(
      '[{"property":"Task.name","operator":"LIKE","value":"%a\\"b\\\\c%"}]',
    );
  });

  it('keeps the empty first pair of the addresses that have one', () => {
    expect(queryString([limit(5)], { emptyFirst: true })).toBe('?&limit=5');
  });
});

describe('the session token', () => {
  let prefs: PreferencesStore;
  // Filled by the fetch stub in sending order and emptied by each test before its call.
  let tokens: string[] = [];
  /** One row for the look-ups that a second request follows; [] for every other request. */
  const answerOf = (url: string, method: string): string => {
    // The folder look-up is a GET and gets [], so the service goes on to create the folder with a
    // POST, which needs an object as its answer.
    if (method === 'POST') return '{"Folder.id":7,"Folder.name":"Root"}';
    if (url.includes('/DashNotificationState?'))
      return '[{"DashNotificationState.id":4,"DashNotificationState.notificationId":2,"DashNotificationState.userId":1,"DashNotificationState.isRead":0}]';
    if (url.includes('/Device?')) return '[{"Device.id":9,"Device.token":"t"}]';
    // The slash after Project matches the detail address Project/4 but not the list address
    // Customer/5/Project?. Without a row here the detail read would reject after its requests.
    if (url.includes('/Project/')) return '[{"Project.id":4}]';
    return '[]';
  };

  beforeAll(async () => {
    await Lang.loadLangAssets(() => null);
    Settings.configure({ apiHost: 'http://api.test', fileHost: 'http://files.test' });
    prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(prefs);
    resetPreferenceObject();
    setLocalFiles(new VirtualFiles(false));
    // Each request carries the token stored when it goes out; then the session changes.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // The number of the next session follows from the requests seen: after the first one
        // tokens.length is 1, so token-2 is stored. A service that reused its first headers would
        // send token-1 twice and fail the comparison.
        tokens.push((init.headers as Record<string, string>).token);
        await prefs.setString('authData', JSON.stringify({ accessToken: `token-${tokens.length + 1}` }));
        return new Response(answerOf(url, init.method ?? 'GET'), { status: 200 });
      }),
    );
  });
  // Later groups configure these globals themselves, so nothing of this one may linger.
  afterAll(() => {
    vi.unstubAllGlobals();
    Settings.reset();
    setPreferences(null);
    setLocalFiles(null);
    resetPreferenceObject();
  });

  // The number in each row is how many requests the call sends; a request more or less fails the
  // test just as a stale token does.
  it.each<[string, () => Promise<unknown>, number]>([
    [
      'a notice marked read: look-up, then change',
      () => updateDashboardNotificationState(new QlDashboardNotificationState(null, 2, 1, 1), true),
      2,
    ],
    [
      'a notice marked unread: look-up, then change',
      () => updateDashboardNotificationState(new QlDashboardNotificationState(4, 2, 1, 0), false),
      2,
    ],
    ['sign-out: device look-up, then deletion', () => removeFcmToken(1, true), 2],
    ["a customer's projects: own, then as contact", () => getCustomerProjects(5, null), 2],
    ["a customer's project: project, tickets, count", () => getCustomerProjectDetail(4, 5), 3],
    [
      'notices: read states, then notices',
      () => getDashboardNotifications(0, 'notificationList', null, 1),
      2,
    ],
    ['a root folder: look-up, then creation', () => getFolder('ticket', 5), 2],
  ])('%s: each request reads it anew', async (_n, call, requests) => {
    // The previous case left a higher token behind, so the count has to start again at 1, together
    // with the emptied list.
    await prefs.setString('authData', JSON.stringify({ accessToken: 'token-1' }));
    tokens = [];
    await call();
    // For three requests this expects token-1, token-2, token-3, which checks number, order and
    // freshness in one comparison.
    expect(tokens).toEqual(Array.from({ length: requests }, (_x, i) => `token-${i + 1}`));
  });
});

describe('answer handling of a 401', () => {
  // A message in the body takes precedence; without one the common text with "..." is shown.
  it.each([
    ['with a message', { message: 'Token abgelaufen' }, 'Token abgelaufen'],
    ['without a message', { error: 'x' }, 'Etwas ist schiefgelaufen...'],
  ])('%s', async (_n, body, text) => {
    const { handle } = await import('./request');
    const { CrashReporter } = await import('../platform/crashReporter');
    // Keeps the report of the failing answer from being sent.
    const spy = vi.spyOn(CrashReporter, 'captureMessage').mockResolvedValue();
    await expectRejection(handle(Promise.resolve({ status: 401, text: JSON.stringify(body) })), text);
    spy.mockRestore();
  });
});

describe('failing answers and their crash reports', () => {
  // A function, because the texts are loaded in beforeAll, after this describe body has run. The
  // expected outcomes in the tables below are functions for the same reason.
  const sww = () => Lang.getLine('somethingWentWrong') + '...';
  let capture: MockInstance<typeof CrashReporter.captureMessage>;
  beforeAll(() => loadTexts());
  beforeEach(() => {
    // A crash host that takes the report and never answers.
    capture = vi.spyOn(CrashReporter, 'captureMessage').mockReturnValue(new Promise(() => undefined));
  });
  afterEach(() => capture.mockRestore());

  /** The outcome of the call, or "still waiting" when it has none after 300 ms. */
  const outcomeOf = (run: Promise<unknown>) =>
    Promise.race([
      run.then(
        (v) => v,
        (e: unknown) => e,
      ),
      new Promise((r) => setTimeout(() => r('still waiting'), 300)),
    ]);

  it.each<[string, () => Promise<unknown>, () => unknown]>([
    [
      'a read',
      () => handle(Promise.resolve({ status: 500, text: '{"message":"x"}' })),
      () => new Error(sww()),
    ],
    [
      'a status-only write',
      () => handleStatusOnly(Promise.resolve({ status: 500, text: '{"message":"x"}' })),
      () => false,
    ],
  ])('%s fails at once, without waiting for its crash report', async (_n, run, outcome) => {
    // A rejection has been turned into a plain value, so one comparison covers both the error of
    // the read and the false of the status-only write. If the code waited for the report, the
    // value would be 'still waiting', as the report never settles.
    expect(await outcomeOf(run())).toEqual(outcome());
    // The report must still have been started, with the body parsed from JSON.
    expect(capture).toHaveBeenCalledWith('server answered 500', { status: 500, body: { message: 'x' } });
  });

  // status, the request's options, what it fails with
  it.each<[string, number, AnswerOptions, () => unknown]>([
    ['any other status', 502, {}, () => new Error(sww())],
    ['a 404', 404, {}, () => new Error(sww())],
    ['a 401', 401, {}, () => new TokenRefusedError(sww())],
    ["a failure that shows the server's message", 500, { otherStatus: 'message' }, () => new Error(sww())],
    ['a 200', 200, {}, () => new Error(sww())],
    ['a status with a text of its own', 401, { byStatus: { 401: 'falsch' } }, () => new Error('falsch')],
    ['a failure with the fixed German text', 500, { otherStatus: 'german' }, () => new Error(GERMAN_SWW)],
  ])(
    'an answer that is not JSON, %s: the common text, and the answer reported',
    async (_n, status, o, failure) => {
      // This text cannot be parsed, so no message can be read from it and even a 200 counts as a
      // failure. Texts fixed by the request, such as 'falsch' or the German one, still win over
      // the common text. The report receives the raw text as its body.
      const text = '<html>Bad Gateway</html>';
      await expect(handle(Promise.resolve({ status, text }), o)).rejects.toEqual(failure());
      expect(capture).toHaveBeenCalledWith(`server answered ${status}`, { status, body: text });
    },
  );
});

describe('the text shown for a failing answer with a JSON body', () => {
  beforeAll(() => loadTexts());
  beforeEach(() => {
    // Here the report settles at once, since these cases look at the shown text and not at the
    // waiting.
    vi.spyOn(CrashReporter, 'captureMessage').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  // status, the request's options, the body, the text shown
  it.each<[string, number, AnswerOptions, string, string]>([
    ['a 404 with a text', 404, {}, '"weg"', 'HttpError: weg'],
    ['a 404 with an object', 404, {}, '{"error":"weg"}', 'HttpError: {"error":"weg"}'],
    ['a 404 with null', 404, {}, 'null', 'HttpError: null'],
    [
      "a 404 of a request that shows the server's message",
      404,
      { otherStatus: 'message' },
      '{"message":"weg"}',
      'weg',
    ],
    ['the same without a message', 404, { otherStatus: 'message' }, '{"error":"weg"}', '{"error":"weg"}'],
    ['the same with null', 404, { otherStatus: 'message' }, 'null', 'null'],
    ['the same for a 500 with null', 500, { otherStatus: 'message' }, 'null', 'null'],
  ])('%s', async (_n, status, o, text, shown) => {
    // A success becomes null, so an answer wrongly accepted fails the instance check below rather
    // than passing unnoticed.
    const failure = await handle(Promise.resolve({ status, text }), o).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // Two rules show in the table: a plain 404 is shown with the prefix "HttpError: ", while a
    // request with otherStatus 'message' shows the bare text. A JSON string loses its quotes
    // ("weg" becomes weg), and an object without a message is shown as JSON.
    expect(failureMessage(failure)).toBe(shown);
  });
});

describe('the request bound', () => {
  const url = 'http://api.test/v14/model/Task';
  /** The bound of a request, and of a request that carries a file's content (ten times as long). */
  const BOUND_MS = 30_000;
  // Written out rather than computed from the settings, so that a change of the factor there is
  // noticed here.
  const FILE_BOUND_MS = 300_000;
  // Null stands for a server that never answers. The stub reads it when a request goes out, so a
  // test has to set it before the call.
  let answerAfterMs: number | null;
  beforeAll(() => {
    Settings.configure({ apiHost: 'http://api.test', fileHost: 'http://files.test' });
    setPreferences(new KeyValuePreferences(new MemoryBackend()));
    resetPreferenceObject();
  });
  afterAll(() => {
    Settings.reset();
    setPreferences(null);
    resetPreferenceObject();
  });
  beforeEach(() => {
    // Has to come before any request, so that the timers of the bound and of the stub below both
    // run on the fake clock.
    vi.useFakeTimers();
    // Removes a bound that another test may have set.
    RequestTimeout.reset();
    answerAfterMs = null;
    vi.spyOn(CrashReporter, 'captureMessage').mockResolvedValue();
    // A server that answers after `answerAfterMs`, or never; the request's signal ends the wait.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Imitates what the real fetch does on abort. Without it the promise would stay
            // pending after the bound has passed, and no call could fail.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            if (answerAfterMs !== null)
              setTimeout(() => resolve(new Response('[]', { status: 200 })), answerAfterMs);
          }),
      ),
    );
  });
  afterEach(() => {
    // Other tests rely on real timers; outcomeOf in the crash report group, for one, waits a real
    // 300 ms.
    vi.useRealTimers();
    RequestTimeout.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The outcome of a call as it stands: none while it waits. */
  const outcomeOf = (run: Promise<unknown>) => {
    const outcome: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
    // Both handlers are attached at once, so a rejection that comes while the clock is being moved
    // is not reported as unhandled.
    run.then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error: unknown) => Object.assign(outcome, { settled: true, error }),
    );
    // Handed out before the call has settled and changed in place later, so a test reads the same
    // object again after each step of the clock.
    return outcome;
  };

  // Each row gives the call and a function building the error expected from it. The options and
  // the kind of request differ, yet the time-out text is the same in each case.
  it.each<[string, () => Promise<unknown>, () => unknown]>([
    ['a read', () => handle(send(url, {})), () => new Error(TIMEOUT_TEXT)],
    [
      'a sign-in, whose network failures reach the screen unchanged',
      () => handle(send(url, { method: 'POST' }), { network: 'raw' }),
      () => new Error(TIMEOUT_TEXT),
    ],
    [
      'a status-only write',
      () => handleStatusOnly(send(url, { method: 'PUT' })),
      () => new Error(TIMEOUT_TEXT),
    ],
    [
      'the customer ticket list, as an HTTP error',
      () => getCustomerTickets(null, 815, null, TicketFilterData.empty(), null),
      () => new HttpError(TIMEOUT_TEXT),
    ],
  ])('%s without an answer waits 30 s, then fails with the time-out text', async (_n, run, failure) => {
    const outcome = outcomeOf(run());
    // Stops one millisecond short of the bound, at 29,999 ms, and the next step reaches 30,000.
    // Together they pin the bound from both sides. The async variant also lets pending promises
    // run between timers, which the awaits before the fetch need.
    await vi.advanceTimersByTimeAsync(BOUND_MS - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(failure());
    // Checks the class besides the text, so the ticket list has to fail with an HttpError and not
    // with a plain Error of the same message.
    expect(outcome.error).toBeInstanceOf((failure() as object).constructor);
  });

  it('an answer that comes just before 30 s is taken', async () => {
    // Comes at 29,999 ms, one millisecond before the request would be aborted.
    answerAfterMs = BOUND_MS - 1;
    const outcome = outcomeOf(handle(send(url, {})));
    await vi.advanceTimersByTimeAsync(BOUND_MS - 1);
    expect(outcome).toEqual({ settled: true, value: [] });
  });

  it('a file upload carries the content, so it has ten times the bound', async () => {
    // At 299,999 ms the answer is far beyond the ordinary 30 s, so an upload under the normal
    // bound would already have failed.
    answerAfterMs = FILE_BOUND_MS - 1;
    const taken = outcomeOf(uploadFile([]));
    await vi.advanceTimersByTimeAsync(FILE_BOUND_MS - 1);
    expect(taken).toEqual({ settled: true, value: [] });

    // The second half repeats the upload without an answer, to show that the longer bound does
    // end.
    answerAfterMs = null;
    const unanswered = outcomeOf(uploadFile([]));
    await vi.advanceTimersByTimeAsync(FILE_BOUND_MS - 1);
    expect(unanswered.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(unanswered.error).toEqual(new Error(TIMEOUT_TEXT));
  });

  it('a file-transfer bound of its own ends an upload sooner, and a reset brings back ten times', async () => {
    // An explicit value replaces the derived one: the upload now ends after 40 ms instead of
    // 300,000.
    RequestTimeout.setFileTransfer(40);
    const outcome = outcomeOf(uploadFile([]));
    await vi.advanceTimersByTimeAsync(39);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(new Error(TIMEOUT_TEXT));
    RequestTimeout.reset();
    // After the reset the bound is derived again, 10 times 30,000 ms.
    expect(RequestTimeout.fileTransfer()).toBe(FILE_BOUND_MS);
    // A bound of zero is refused with an exception.
    expect(() => RequestTimeout.setFileTransfer(0)).toThrow(RangeError);
  });
});
