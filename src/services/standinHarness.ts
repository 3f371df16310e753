/**
 * Test harness of the dynamic-field, survey, customer, time-record, shift, notice and job request
 * tests: starts the stand-in servers on a free port with the demo data or a small fixture, points
 * the client's settings and crash reporter at them, records every request they receive, and
 * reaches their test hooks. Not part of the app.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import type { Db } from '../../server/lib/db';
import { ServiceConstants } from '../components/constants/serviceConstants';
import { Settings } from '../components/constants/settings';
import { Lang } from '../components/languageFiles/lang';
import { AppState, AuthData, CommonAppData } from '../models/redux/appState';
import { QlCustomer } from '../models/service/qlCustomer';
import { QlUser } from '../models/service/qlUser';
import { CrashReporter } from '../platform/crashReporter';
import { setLocalFiles, VirtualFiles } from '../platform/localFiles';
import {
  KeyValuePreferences,
  MemoryBackend,
  PreferencesStore,
  setPreferences,
} from '../platform/preferences';
import { resetPreferenceObject } from './request';

export interface ForcedAnswer {
  method?: string;
  /** A path prefix, e.g. "/v14/model/TimeTracking". */
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  times?: number;
}

export interface Received {
  method: string;
  /** The path and query as they arrived, still percent-encoded. */
  url: string;
}

export interface CrashRecord {
  event: { message?: string; extra?: { status?: number; body?: unknown } };
}

const MODEL_PREFIX = '/v14/model/';

export class StandinHarness {
  prefs: PreferencesStore = new KeyValuePreferences(new MemoryBackend());
  /** Every request of the app, in arrival order (test hooks and crash reports left out). */
  received: Received[] = [];

  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
  ) {}

  /** Starts the stand-ins (demo data unless told otherwise) and points the client at them. */
  static async start(
    opts: { seed?: 'demo' | 'none'; fixture?: (db: Db) => void } = {},
  ): Promise<StandinHarness> {
    const app = await buildServer({
      seed: opts.seed ?? 'demo',
      fixture: opts.fixture,
      testHooks: true,
      logger: false,
    });
    const received: Received[] = [];
    // On the server itself, so that forced answers and dropped connections are seen as well.
    app.server.on('request', (req: { method?: string; url?: string }) => {
      const url = req.url ?? '';
      if (!url.startsWith('/__test/') && !url.startsWith('/api/'))
        received.push({ method: req.method ?? '', url });
    });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const h = new StandinHarness(app, base);
    h.received = received;
    Settings.configure({ apiHost: base, fileHost: base, pushHost: base, crashReportHost: base });
    await CrashReporter.start(ServiceConstants.crashReportEndpoint, () => undefined);
    await Lang.loadLangAssets(new AppState(new AuthData(), CommonAppData.fresh('')));
    setLocalFiles(new VirtualFiles(false));
    h.prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(h.prefs);
    resetPreferenceObject();
    return h;
  }

  async stop(): Promise<void> {
    await this.app.close();
    Settings.reset();
    setPreferences(null);
    setLocalFiles(null);
    resetPreferenceObject();
  }

  async hook<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const r = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Forgets the requests received so far, the forced answers and the crash reports. */
  async clear(): Promise<void> {
    this.received.length = 0;
    await this.hook('DELETE', '/__test/fault');
    await this.hook('DELETE', '/__test/crashes');
  }

  async force(f: ForcedAnswer): Promise<void> {
    await this.hook('POST', '/__test/fault', f);
  }

  rows(model: string, where: Record<string, unknown> = {}): Promise<Record<string, unknown>[]> {
    return this.hook('POST', '/__test/rows', { model, where });
  }

  async update(model: string, id: number, set: Record<string, unknown>): Promise<void> {
    await this.hook('POST', '/__test/update', { model, id, set });
  }

  /** The crash reports received since the last call. */
  crashes(): Promise<CrashRecord[]> {
    return this.hook('GET', '/__test/crashes?clear=1');
  }

  /** The model requests received, each as method and the decoded text after the model base address. */
  modelRequests(): { method: string; text: string }[] {
    return this.received
      .filter((r) => r.url.startsWith(MODEL_PREFIX))
      .map((r) => ({ method: r.method, text: decodeURIComponent(r.url.slice(MODEL_PREFIX.length)) }));
  }

  /** Stores an employee session with a token the stand-in issued, as the sign-in screens do. */
  async signInEmployee(id: number, roleId: number): Promise<QlUser> {
    const { accessToken } = await this.hook<{ accessToken: string }>('POST', '/__test/session', {
      kind: 'user',
      personId: id,
    });
    const user = new QlUser({ id, roleId, accessToken, lang: 'german' });
    await this.prefs.setString('authData', user.toJson());
    await this.prefs.setBool('isUser', true);
    return user;
  }

  /** Stores a customer session with a token the stand-in issued. */
  async signInCustomer(id: number): Promise<QlCustomer> {
    const { accessToken } = await this.hook<{ accessToken: string }>('POST', '/__test/session', {
      kind: 'customer',
      personId: id,
    });
    const customer = new QlCustomer({
      id,
      firma: null,
      mail: null,
      name: null,
      firstName: null,
      accessToken,
    });
    await this.prefs.setString('authData', customer.toJson());
    await this.prefs.setBool('isUser', false);
    return customer;
  }

  /** An application state with the employee signed in. */
  stateOf(user: QlUser): AppState {
    return new AppState(new AuthData(user), CommonAppData.fresh(''));
  }
}
