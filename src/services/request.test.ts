import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Settings } from '../components/constants/settings';
import { Lang } from '../components/languageFiles/lang';
import { QlDashboardNotificationState } from '../models/service/qlDashboardNotificationState';
import type { PreferencesStore } from '../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../platform/preferences';
import { setLocalFiles, VirtualFiles } from '../platform/localFiles';
import { encodeParam, limit, noCache, p, queryString } from './query';
import { removeFcmToken } from './devices';
import { getFolder } from './files';
import { getDashboardNotifications, updateDashboardNotificationState } from './notices';
import { getCustomerProjectDetail, getCustomerProjects } from './projects';
import { resetPreferenceObject } from './request';

describe('address writer', () => {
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

  it('writes a LIKE search clause with its wildcards as %25', () => {
    expect(
      encodeParam(JSON.stringify({ property: 'Customer.name', operator: 'LIKE', value: '%Garten%' })),
    ).toBe(
      '%7B%22property%22:%22Customer.name%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D',
    );
  });

  it.each([
    ['kept', "-._~!$'()*,;:@/?=", "-._~!$'()*,;:@/?="],
    ['blank, quote, braces and brackets', ' "{}[]', '%20%22%7B%7D%5B%5D'],
    ['percent, ampersand, plus and hash', '%&+#', '%25%26%2B%23'],
    ['non-ASCII as UTF-8 bytes', 'Ü€', '%C3%9C%E2%82%AC'],
  ])('encodes %s', (_n, input, out) => expect(encodeParam(input)).toBe(out));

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
  let tokens: string[] = [];
  /** One row for the look-ups that a second request follows; [] for every other request. */
  const answerOf = (url: string, method: string): string => {
    if (method === 'POST') return '{"Folder.id":7,"Folder.name":"Root"}';
    if (url.includes('/DashNotificationState?'))
      return '[{"DashNotificationState.id":4,"DashNotificationState.notificationId":2,"DashNotificationState.userId":1,"DashNotificationState.isRead":0}]';
    if (url.includes('/Device?')) return '[{"Device.id":9,"Device.token":"t"}]';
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
        tokens.push((init.headers as Record<string, string>).token);
        await prefs.setString('authData', JSON.stringify({ accessToken: `token-${tokens.length + 1}` }));
        return new Response(answerOf(url, init.method ?? 'GET'), { status: 200 });
      }),
    );
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    Settings.reset();
    setPreferences(null);
    setLocalFiles(null);
    resetPreferenceObject();
  });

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
    await prefs.setString('authData', JSON.stringify({ accessToken: 'token-1' }));
    tokens = [];
    await call();
    expect(tokens).toEqual(Array.from({ length: requests }, (_x, i) => `token-${i + 1}`));
  });
});

describe('answer handling of a 401', () => {
  it.each([
    ['with a message', { message: 'Token abgelaufen' }, 'Token abgelaufen'],
    ['without a message', { error: 'x' }, '...'],
  ])('%s', async (_n, body, text) => {
    const { handle } = await import('./request');
    const { CrashReporter } = await import('../platform/crashReporter');
    const spy = vi.spyOn(CrashReporter, 'captureMessage').mockResolvedValue();
    await expect(handle(Promise.resolve({ status: 401, text: JSON.stringify(body) }))).rejects.toThrow(text);
    spy.mockRestore();
  });
});
