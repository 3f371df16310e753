/**
 * Test kit of the server-client tests: starts the stand-in servers on a free port, points the
 * client's settings and crash reporter at them, and reaches their test hooks. Not part of the app.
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
import type { PreferencesStore } from '../platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../platform/preferences';
import { resetPreferenceObject } from './request';

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface CrashRecord {
  event: { message?: string; extra?: { status?: number; body?: unknown } };
}

export interface Received {
  method: string;
  /** The path and query as they arrived, still percent-encoded. */
  url: string;
}

export class Standin {
  prefs: PreferencesStore = new KeyValuePreferences(new MemoryBackend());
  /** Every request of the app, in arrival order (test hooks and crash reports left out). */
  received: Received[] = [];

  constructor(
    readonly app: FastifyInstance,
    readonly base: string,
  ) {}

  /** Starts the stand-ins (demo data unless told otherwise) and points the client at them. */
  static async start<S extends Standin>(
    this: new (app: FastifyInstance, base: string) => S,
    opts: { seed?: 'demo' | 'none'; fixture?: (db: Db) => void } = {},
  ): Promise<S> {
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
    const s = new this(app, base);
    s.received = received;
    Settings.configure({ apiHost: base, fileHost: base, pushHost: base, crashReportHost: base });
    await CrashReporter.start(ServiceConstants.crashReportEndpoint, () => undefined);
    await Lang.loadLangAssets(new AppState(new AuthData(), CommonAppData.fresh('')));
    setLocalFiles(new VirtualFiles(false));
    s.freshPreferences();
    return s;
  }

  async stop(): Promise<void> {
    await this.app.close();
    Settings.reset();
    setPreferences(null);
    setLocalFiles(null);
    resetPreferenceObject();
  }

  /** An empty preferences store: nobody is signed in. */
  freshPreferences(): void {
    this.prefs = new KeyValuePreferences(new MemoryBackend());
    setPreferences(this.prefs);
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

  /** Reseeds the demo data and clears faults and what the endpoints received. */
  async reset(): Promise<void> {
    // A report still on its way would land after the reset.
    await CrashReporter.flush();
    await this.hook('POST', '/__test/reset', {});
  }

  async fault(f: Fault): Promise<void> {
    await this.hook('POST', '/__test/fault', f);
  }

  async clearFaults(): Promise<void> {
    await this.hook('DELETE', '/__test/fault');
  }

  rows(model: string, where: Record<string, unknown> = {}): Promise<Record<string, unknown>[]> {
    return this.hook('POST', '/__test/rows', { model, where });
  }

  async update(model: string, id: number, set: Record<string, unknown>): Promise<void> {
    await this.hook('POST', '/__test/update', { model, id, set });
  }

  /** The crash reports received, once every report the client handed over has arrived. */
  async crashes(): Promise<CrashRecord[]> {
    await CrashReporter.flush();
    return this.hook('GET', '/__test/crashes?clear=1');
  }

  pushes(): Promise<{ headers?: Record<string, string>; body?: unknown }[]> {
    return this.hook('GET', '/__test/pushes?clear=1');
  }

  /** Stores a session of the person, as the sign-in screens do, with a token the stand-in issued. */
  async signInAs(
    kind: 'user' | 'customer',
    personId: number,
    roleId: number | null = null,
  ): Promise<QlUser | QlCustomer> {
    const { accessToken } = await this.hook<{ accessToken: string }>('POST', '/__test/session', {
      kind,
      personId,
    });
    const person =
      kind === 'user'
        ? new QlUser({ id: personId, roleId, accessToken, lang: 'german' })
        : new QlCustomer({ id: personId, firma: null, mail: null, name: null, firstName: null, accessToken });
    await this.prefs.setString('authData', person.toJson());
    await this.prefs.setBool('isUser', kind === 'user');
    return person;
  }
}
