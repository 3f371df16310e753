/**
 * Test kit of the service-client tests (*.service.test.ts): starts the stand-in servers on a free
 * port, points the client's settings, crash reporter and preferences at them, and reaches their
 * test hooks. Not part of the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../server/app';
import type { Db } from '../server/lib/db';
import { ServiceConstants } from '../src/components/constants/serviceConstants';
import { Settings } from '../src/components/constants/settings';
import { Lang } from '../src/components/languageFiles/lang';
import { AppState, AuthData, CommonAppData } from '../src/models/redux/appState';
import { QlCustomer } from '../src/models/service/qlCustomer';
import { QlUser } from '../src/models/service/qlUser';
import { CrashReporter } from '../src/platform/crashReporter';
import { setLocalFiles, VirtualFiles } from '../src/platform/localFiles';
import type { PreferencesStore } from '../src/platform/preferences';
import { KeyValuePreferences, MemoryBackend, setPreferences } from '../src/platform/preferences';
import { resetPreferenceObject } from '../src/services/request';

/** An answer the stand-in gives instead of its own (see server/routes/testHooks.ts). */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  /** Held until `release()`. */
  hold?: boolean;
  drop?: boolean;
  /** Stored by the route, then the connection closes before the answer. */
  dropAnswer?: boolean;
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

export interface StandinOptions {
  /** The data the stand-in starts with: the demo data unless told otherwise. */
  seed?: 'demo' | 'none';
  /** Rows added to the seed once, at the start. */
  fixture?: (db: Db) => void;
}

const MODEL_PREFIX = '/v14/model/';

export class Standin {
  app: FastifyInstance | null = null;
  base = '';
  prefs: PreferencesStore = new KeyValuePreferences(new MemoryBackend());
  /** Every request of the app, in arrival order (test hooks and crash reports left out). */
  readonly received: Received[] = [];

  /** Starts the stand-ins and points the client at them. */
  async start(opts: StandinOptions = {}): Promise<void> {
    const app = await buildServer({
      seed: opts.seed ?? 'demo',
      fixture: opts.fixture,
      testHooks: true,
      logger: false,
    });
    // On the server itself, so that forced answers and dropped connections are seen as well.
    app.server.on('request', (req: { method?: string; url?: string }) => {
      const url = req.url ?? '';
      if (!url.startsWith('/__test/') && !url.startsWith('/api/'))
        this.received.push({ method: req.method ?? '', url });
    });
    this.base = await app.listen({ port: 0, host: '127.0.0.1' });
    this.app = app;
    Settings.configure({
      apiHost: this.base,
      fileHost: this.base,
      pushHost: this.base,
      crashReportHost: this.base,
    });
    await CrashReporter.start(ServiceConstants.crashReportEndpoint, () => undefined);
    await Lang.loadLangAssets(() => null);
    setLocalFiles(new VirtualFiles(false));
    this.freshPreferences();
  }

  async stop(): Promise<void> {
    await this.app?.close();
    this.app = null;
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

  /**
   * Reseeds the data (the fixture is not added again) and forgets faults, crash reports and the
   * requests received.
   */
  async reset(): Promise<void> {
    // A report still on its way would land after the reset.
    await CrashReporter.flush();
    this.received.length = 0;
    await this.hook('POST', '/__test/reset', {});
  }

  /** Forgets the requests received so far, the forced answers and the crash reports; the data stays. */
  async clear(): Promise<void> {
    await CrashReporter.flush();
    this.received.length = 0;
    await this.hook('DELETE', '/__test/fault');
    await this.hook('DELETE', '/__test/crashes');
  }

  async fault(f: Fault): Promise<void> {
    await this.hook('POST', '/__test/fault', f);
  }

  /** How many requests a `hold` fault holds now. */
  async heldCount(): Promise<number> {
    return (await this.hook<{ held: number }>('GET', '/__test/held')).held;
  }

  /** Lets the requests held by a `hold` fault go on; gives how many there were. */
  async release(): Promise<number> {
    return (await this.hook<{ released: number }>('POST', '/__test/release')).released;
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

  /** The model requests received, each as method and the decoded text after the model base address. */
  modelRequests(): { method: string; text: string }[] {
    return this.received
      .filter((r) => r.url.startsWith(MODEL_PREFIX))
      .map((r) => ({ method: r.method, text: decodeURIComponent(r.url.slice(MODEL_PREFIX.length)) }));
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

  async signInEmployee(id: number, roleId: number): Promise<QlUser> {
    return (await this.signInAs('user', id, roleId)) as QlUser;
  }

  async signInCustomer(id: number): Promise<QlCustomer> {
    return (await this.signInAs('customer', id)) as QlCustomer;
  }

  /** An application state with the employee signed in. */
  stateOf(user: QlUser): AppState {
    return new AppState(new AuthData(user), CommonAppData.fresh(''));
  }
}

/**
 * The stand-ins of one test file: started before its first test and stopped after its last.
 * Before each test, `eachTest: 'reset'` (the default) reseeds the data and empties the
 * preferences store; `'clear'` only forgets the requests, forced answers and crash reports, for
 * files whose fixture or stored session is set up once.
 */
export function withStandin(opts: StandinOptions & { eachTest?: 'reset' | 'clear' } = {}): Standin {
  const s = new Standin();
  beforeAll(() => s.start(opts));
  afterAll(() => s.stop());
  beforeEach(async () => {
    if (opts.eachTest === 'clear') return s.clear();
    await s.reset();
    s.freshPreferences();
  });
  return s;
}
