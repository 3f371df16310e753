import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkBody, jsonBody, takes } from '../lib/bodies';
import type { Db } from '../lib/db';
import { dbTime } from '../lib/db';
import { ApiError, bad, notFound, requireJsonBody, unauthorized } from '../lib/errors';
import { sameSecret } from '../lib/passwords';
import { parseQueryText } from '../lib/query';
import { splitUrl } from './model';
import type { Ctx } from '../context';

export type PushKind = 'foreground' | 'opened';

export interface PushMessage {
  notification?: Record<string, unknown>;
  data: Record<string, string>;
}

const WEB_TOKEN = /^web-[0-9a-f]{32}$/;

/** Web tokens kept at most; registering more forgets the ones unused for longest. */
export const MAX_WEB_TOKENS = 1000;

/**
 * The browser push channel: web tokens and their open event streams. A registration needs no
 * credentials (the browser asks for its token before anyone signs in), so the stored tokens are
 * bounded: beyond the limit the token used longest ago goes, unless its stream is open or a
 * signed-in device stored it; and each address may register only a few tokens in a while.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: Db,
    private readonly maxTokens = MAX_WEB_TOKENS,
  ) {
    // Databases of earlier versions have no time of last use yet.
    const cols = db.prepare('PRAGMA table_info("_WebPushToken")').all() as { name: string }[];
    if (!cols.some((c) => c.name === 'usedAt')) {
      db.exec('ALTER TABLE "_WebPushToken" ADD COLUMN "usedAt" TEXT');
      db.exec('UPDATE "_WebPushToken" SET "usedAt" = "createdAt"');
    }
  }

  register(): string {
    const token = 'web-' + randomBytes(16).toString('hex');
    const now = dbTime();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO "_WebPushToken" ("token", "createdAt", "usedAt") VALUES (?, ?, ?)')
        .run(token, now, now);
      this.forgetBeyondLimit(token);
    })();
    return token;
  }

  private forgetBeyondLimit(keep: string): void {
    const { n } = this.db.prepare('SELECT count(*) AS n FROM "_WebPushToken"').get() as { n: number };
    let excess = n - this.maxTokens;
    if (excess <= 0) return;
    // A token that a signed-in device stored (a Device record) is never forgotten for a newcomer.
    const oldest = this.db
      .prepare(
        'SELECT w."token" FROM "_WebPushToken" AS w WHERE NOT EXISTS (SELECT 1 FROM "Device" AS d WHERE d."token" = w."token") ORDER BY w."usedAt" ASC, w.rowid ASC LIMIT ?',
      )
      .pluck(true)
      .all(excess + this.streams.size + 1) as string[];
    const forget = this.db.prepare('DELETE FROM "_WebPushToken" WHERE "token" = ?');
    for (const t of oldest) {
      if (excess <= 0) break;
      if (t === keep || this.streams.has(t)) continue;
      forget.run(t);
      excess--;
    }
  }

  isWebToken(token: string): boolean {
    return (
      WEB_TOKEN.test(token) && !!this.db.prepare('SELECT 1 FROM "_WebPushToken" WHERE "token" = ?').get(token)
    );
  }

  open(token: string, res: ServerResponse): void {
    this.db.prepare('UPDATE "_WebPushToken" SET "usedAt" = ? WHERE "token" = ?').run(dbTime(), token);
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    this.timer ??= setInterval(() => this.ping(), 20_000);
    this.timer.unref?.();
  }

  /** Sends one event to every stream of the token; the number of streams reached. */
  deliver(token: string, kind: PushKind, message: PushMessage): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const text = `data: ${JSON.stringify({ kind, message })}\n\n`;
    for (const res of set) res.write(text);
    return set.size;
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export interface WebPushLimit {
  /** Registrations one address may make per window. */
  perAddress: number;
  windowMs: number;
}

export const WEB_PUSH_LIMIT: WebPushLimit = { perAddress: 60, windowMs: 10 * 60_000 };

/** Counts per address in fixed windows; remembers a bounded number of addresses. */
class AddressWindow {
  private counts = new Map<string, { start: number; n: number }>();

  constructor(private readonly limit: WebPushLimit) {}

  take(address: string): boolean {
    const now = Date.now();
    let c = this.counts.get(address);
    if (!c || now - c.start >= this.limit.windowMs) {
      this.counts.delete(address);
      c = { start: now, n: 0 };
      this.counts.set(address, c);
    }
    while (this.counts.size > 10_000) this.counts.delete(this.counts.keys().next().value as string);
    if (c.n >= this.limit.perAddress) return false;
    c.n++;
    return true;
  }
}

/** Data values arrive at the device as texts, as the push service delivers them. */
export function dataAsTexts(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data))
    out[k] = typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A push message holds at most 1000 tokens and a record's name (a ticket's title or a project's
 * name, each at most the longest stored text) in its notification and data.
 */
const PUSH_BODY = 4 * 1024 * 1024;

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The key is checked before the body is read.
  const pushKey = async (req: FastifyRequest) => {
    const auth = req.headers.authorization ?? '';
    if (!auth.startsWith('key=') || !sameSecret(auth.slice(4), ctx.secrets.pushServerKey))
      throw unauthorized('The push server key is missing or wrong.');
    checkBody(req);
  };
  app.post('/fcm/send', { ...takes(jsonBody(PUSH_BODY, true)), onRequest: pushKey }, async (req, reply) => {
    requireJsonBody(req.headers);
    const b = req.body;
    if (!isObject(b)) throw bad('the body must be a JSON object');
    for (const k of Object.keys(b))
      if (!['registration_ids', 'to', 'notification', 'data'].includes(k)) throw bad(`unknown member "${k}"`);
    let tokens: string[];
    if (b.registration_ids !== undefined) {
      if (b.to !== undefined) throw bad('give either "to" or "registration_ids"');
      if (
        !Array.isArray(b.registration_ids) ||
        !b.registration_ids.every((t) => typeof t === 'string' && t !== '')
      ) {
        throw bad('"registration_ids" must be an array of tokens');
      }
      if (b.registration_ids.length === 0) throw bad('"registration_ids" must not be empty');
      if (b.registration_ids.length > 1000) throw bad('at most 1000 "registration_ids"');
      tokens = b.registration_ids as string[];
    } else if (typeof b.to === 'string' && b.to !== '') {
      tokens = [b.to];
    } else {
      throw bad('"to" or "registration_ids" is missing');
    }
    if (b.notification !== undefined && !isObject(b.notification))
      throw bad('"notification" must be an object');
    if (b.data !== undefined && !isObject(b.data)) throw bad('"data" must be an object');
    const notification = b.notification as Record<string, unknown> | undefined;
    if (notification)
      for (const k of ['title', 'body'])
        if (notification[k] !== undefined && typeof notification[k] !== 'string')
          throw bad(`"notification.${k}" must be a text`);

    ctx.recorder.pushes.push({ receivedAt: dbTime(), body: b });
    const message: PushMessage = {
      ...(notification ? { notification } : {}),
      data: dataAsTexts((b.data as Record<string, unknown>) ?? {}),
    };
    const known = ctx.db.prepare('SELECT 1 FROM "Device" WHERE "token" = ? LIMIT 1');
    const results = tokens.map((t) => {
      if (ctx.push.isWebToken(t)) {
        ctx.push.deliver(t, 'foreground', message);
        return { message_id: `0:${randomBytes(8).toString('hex')}` };
      }
      return known.get(t)
        ? { message_id: `0:${randomBytes(8).toString('hex')}` }
        : { error: 'NotRegistered' };
    });
    const success = results.filter((r) => 'message_id' in r).length;
    return reply.send({
      multicast_id: Number.parseInt(randomBytes(6).toString('hex'), 16),
      success,
      failure: results.length - success,
      canonical_ids: 0,
      results,
    });
  });

  const registrations = new AddressWindow(ctx.webPushLimit);
  app.post('/webpush/register', async (req, reply) => {
    if (!registrations.take(req.ip)) {
      reply.header('Retry-After', String(Math.ceil(ctx.webPushLimit.windowMs / 1000)));
      throw new ApiError(429, 'Zu viele Anmeldungen für Push-Nachrichten von dieser Adresse.');
    }
    return reply.send({ token: ctx.push.register() });
  });

  app.get('/webpush/stream', async (req, reply) => {
    const params = parseQueryText(splitUrl(req.url, '').query, ['token']);
    const token = params.get('token') ?? '';
    if (!ctx.push.isWebToken(token)) throw notFound('Unknown web push token');
    reply.hijack();
    const origin = req.headers.origin;
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    });
    reply.raw.write(': connected\n\n');
    ctx.push.open(token, reply.raw);
  });
}
