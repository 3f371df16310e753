import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import type { Ctx, SeedName } from './context';
import { RecentList } from './context';
import type { Db } from './lib/db';
import { openDb } from './lib/db';
import type { StandinSecrets } from './lib/env';
import { loadSecrets } from './lib/env';
import { addPageHeaders, configuredOrigins } from './lib/pageHeaders';
import type { TurnOptions } from './lib/answer';
import { Turns } from './lib/answer';
import type { CostlyReadOptions } from './lib/costly';
import { CostlyReads } from './lib/costly';
import type { SignInGuardOptions } from './lib/signInGuard';
import type { ClientBounds } from './lib/slowClients';
import { addClientBounds, CLIENT_BOUNDS, standInServer } from './lib/slowClients';
import { SignInGuard } from './lib/signInGuard';
import { addBodyCheck, drainBody } from './lib/bodies';
import { addressNotFound, ApiError, bad, sendError } from './lib/errors';
import { staticFileOptions } from './lib/staticFiles';
import { registerAuthRoutes } from './routes/auth';
import { registerCrashRoutes } from './routes/crash';
import { registerFileRoutes } from './routes/files';
import { registerModelRoutes } from './routes/model';
import type { WebPushLimit } from './routes/push';
import { PushHub, registerPushRoutes, WEB_PUSH_LIMIT } from './routes/push';
import { registerSmsRoutes } from './routes/sms';
import { faultHook, Faults, registerTestHooks } from './routes/testHooks';
import { seed, seededWith } from './seed';

export interface BuildServerOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database. */
  dbPath?: string;
  /** Data loaded into an empty database (a file database is seeded at its first start only). */
  seed?: SeedName;
  /** A built single-page app served at "/" with an index.html fallback. */
  staticDir?: string;
  /** Enables the /__test/ hooks (never on unless asked). */
  testHooks?: boolean;
  logger?: boolean;
  /** Settings in place of .env.standin and the environment (tests). */
  secrets?: StandinSecrets;
  /** Told of every SMS the SMS endpoint accepts, with its recipient and text. */
  onSms?: (to: string, body: string) => void;
  /** How many large answers are held at once, and how slowly their clients may take them. */
  answerTurns?: TurnOptions;
  /** How long heads, bodies and answers may take, and how many connections are held (tests set short bounds). */
  clientBounds?: ClientBounds;
  /** How many costly reads one person may have in flight, and how long one beyond waits. */
  costlyReads?: CostlyReadOptions;
  /** Browser push registrations one address may make in a while. */
  webPushLimit?: WebPushLimit;
  /** Origins of the hosts the app talks to besides its own, for the page's policy. */
  appOrigins?: string[];
  /** How failed sign-ins are slowed (tests set short bounds). */
  signInGuard?: SignInGuardOptions;
  /** Runs on the database after seeding (test fixtures). */
  fixture?: (db: Db) => void;
}

/** Paths of the stand-in servers; never answered by the single-page fallback. */
const API_PREFIXES = [
  '/v14/',
  '/quillora_api/',
  '/crm_files/',
  '/fcm/',
  '/webpush/',
  '/api/',
  '/2010-04-01/',
  '/__test/',
  '/welcome/',
  '/vov/',
];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url === p.slice(0, -1) || url.startsWith(p));
}

/** The bound of a body read by a parser without a route's own bound (every route that takes one sets it). */
const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** Request logs show method and path only; the SMS account id in its path is masked. */
const logSerializers = {
  req(req: { method: string; url: string }) {
    return { method: req.method, url: req.url.split('?')[0].replace(/\/Accounts\/[^/]+/, '/Accounts/***') };
  },
};

function addCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header(
        'Access-Control-Allow-Headers',
        'Content-Type, token, Authorization, X-Sentry-Auth, Accept',
      );
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') await reply.code(204).send();
  });
  // A route that says its answer varies by more (a static file by the accepted encodings) keeps
  // that beside the origin.
  app.addHook('onSend', async (_req, reply, payload) => {
    const own = reply.raw.getHeader('vary');
    const set = reply.getHeader('vary');
    if (own !== undefined && set !== undefined) {
      const names = `${String(set)}, ${String(own)}`.split(',').map((v) => v.trim());
      reply.header('Vary', [...new Set(names.filter(Boolean))].join(', '));
    }
    return payload;
  });
}

/** Nesting of arrays and objects in a JSON body; the app's bodies are two or three levels deep. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a JSON text opens more than `max` arrays or objects inside one another, found by one
 * pass over its characters (strings skipped) before it is parsed.
 */
export function tooDeep(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // a backslash: the next character is escaped
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

function addBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // An empty JSON body (a deletion with the JSON content type) is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    if (tooDeep(text, MAX_JSON_DEPTH))
      return done(bad(`the body is nested more than ${MAX_JSON_DEPTH} levels deep`), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(bad('the body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const secrets = opts.secrets ?? loadSecrets();
  const dbPath = opts.dbPath ?? ':memory:';
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = openDb(dbPath);
  const seedName = opts.seed ?? 'demo';
  if (!seededWith(db)) await seed(db, seedName, secrets);
  opts.fixture?.(db);

  const bounds = { ...CLIENT_BOUNDS, ...opts.clientBounds };
  const app = Fastify({
    logger: opts.logger ? { level: 'info', serializers: logSerializers } : false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    serverFactory: (handler) => standInServer(handler, bounds),
    // An address that cannot be decoded is refused before routing; answer it like every other 400.
    frameworkErrors: (err, _req, reply) =>
      sendError(
        reply,
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400,
        err.message,
      ),
  });
  const ctx: Ctx = {
    db,
    secrets,
    recorder: { pushes: new RecentList(), sms: new RecentList(), crashes: new RecentList() },
    push: new PushHub(db),
    turns: new Turns(opts.answerTurns),
    costly: new CostlyReads(opts.costlyReads),
    bounds,
    signIns: new SignInGuard(opts.signInGuard),
    webPushLimit: opts.webPushLimit ?? WEB_PUSH_LIMIT,
    seed: seedName,
    onSms: opts.onSms,
  };

  addCors(app);
  addBodyCheck(app);
  addClientBounds(app, bounds);
  addPageHeaders(app, opts.appOrigins ?? configuredOrigins());
  addBodyParsers(app);
  const faults = new Faults();
  if (opts.testHooks) app.addHook('onRequest', faultHook(faults));

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    drainBody(req, reply);
    if (err instanceof ApiError) return sendError(reply, err.status, err.message);
    // A write that breaks a rule of the stored rows (a second read state of one employee and
    // notice) is the client's fault, not the server's.
    if (
      typeof (err as { code?: unknown }).code === 'string' &&
      (err as { code: string }).code.startsWith('SQLITE_CONSTRAINT')
    ) {
      return sendError(reply, 400, 'the change conflicts with a stored record');
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return sendError(reply, status, err.message);
    req.log.error(err);
    return sendError(reply, 500, 'Internal error of the stand-in server');
  });

  registerAuthRoutes(app, ctx);
  registerModelRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerSmsRoutes(app, ctx);
  registerCrashRoutes(app, ctx);
  if (opts.testHooks) registerTestHooks(app, ctx, faults);

  const staticDir =
    opts.staticDir && existsSync(opts.staticDir) && statSync(opts.staticDir).isDirectory()
      ? path.resolve(opts.staticDir)
      : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, staticFileOptions(staticDir));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const accept = req.headers.accept ?? '';
    const pathOnly = req.url.split('?')[0];
    if (staticDir && req.method === 'GET' && accept.includes('text/html') && !isApiPath(pathOnly)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    const missing = addressNotFound(req.method, req.url);
    return sendError(reply, missing.status, missing.message);
  });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => ctx.push.close());
  app.addHook('onClose', async () => db.close());
  return app;
}
