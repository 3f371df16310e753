import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyPlan } from '../lib/bodies';
import { checkBody, mediaType, takes } from '../lib/bodies';
import { dbTime } from '../lib/db';
import { ApiError, bad, unauthorized } from '../lib/errors';
import { sameSecret } from '../lib/passwords';
import type { Ctx } from '../context';

/** Reads the "Sentry sentry_version=7, sentry_client=..., sentry_key=..." header. */
export function parseAuthHeader(header: string): Record<string, string> | null {
  const m = /^Sentry\s+(.*)$/.exec(header.trim());
  if (!m) return null;
  const out: Record<string, string> = {};
  for (const part of m[1].split(',')) {
    const at = part.indexOf('=');
    if (at < 0) return null;
    out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

/**
 * The app's largest event carries a failed answer's body: the stand-in's error texts are short,
 * the longest echo an address (whose head is bounded at 256 KB), and an error's stack and
 * components come with it.
 */
const CRASH_EVENT: BodyPlan = {
  types: ['application/json', 'text/plain'],
  bytes: 1024 * 1024,
  byRoute: true,
};

/** The crash-report endpoint of project 4: checks the public key and records the event. */
export function registerCrashRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The key is checked before the body is read.
  const clientOf = (req: FastifyRequest): string => {
    const header = req.headers['x-sentry-auth'];
    const auth = typeof header === 'string' ? parseAuthHeader(header) : null;
    if (!auth || auth.sentry_version !== '7' || !auth.sentry_client)
      throw unauthorized('missing or malformed X-Sentry-Auth header');
    if (!sameSecret(auth.sentry_key ?? '', ctx.secrets.crashReportKey))
      throw unauthorized('unknown public key');
    return auth.sentry_client;
  };
  const onRequest = async (req: FastifyRequest) => {
    clientOf(req);
    checkBody(req);
  };
  app.post('/api/4/store/', { ...takes(CRASH_EVENT), onRequest }, async (req, reply) => {
    const client = clientOf(req);
    // The event is JSON, sent as such or as plain text (which needs no preflight in a browser).
    const type = mediaType(req.headers['content-type']);
    if (!CRASH_EVENT.types.includes(type))
      throw new ApiError(
        415,
        `the event must be JSON (application/json or text/plain), got ${type || 'none'}`,
      );
    let event = req.body;
    if (typeof event === 'string') {
      try {
        event = JSON.parse(event);
      } catch {
        throw bad('the event is not JSON');
      }
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event))
      throw bad('the event must be a JSON object');
    const id = (event as { event_id?: unknown }).event_id;
    ctx.recorder.crashes.push({ receivedAt: dbTime(), client, event });
    return reply.send({ id: typeof id === 'string' ? id : null });
  });
}
