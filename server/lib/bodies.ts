import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { addressNotFound, ApiError } from './errors';

/**
 * What body each address takes. Every route names its content types and its bound (none where it
 * takes no body, the 404 and 405 answers included); a body of another type, or one announced
 * larger than the bound, is refused before a byte of it is read, and a body sent in chunks is cut
 * off at the bound while it is read.
 */
export interface BodyPlan {
  /** Content types taken (lower case, without parameters). */
  types: readonly string[];
  /** Bytes at most; 0 takes no body. */
  bytes: number;
  /**
   * Checked by the route's own first hook, once it has checked what comes first (a key, a
   * session, whether the address offers the method), rather than before every hook.
   */
  byRoute?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    body?: BodyPlan;
  }
}

export const NO_BODY: BodyPlan = { types: [], bytes: 0 };

export const jsonBody = (bytes: number, byRoute?: boolean): BodyPlan => ({
  types: ['application/json'],
  bytes,
  byRoute,
});

/** Model writes: attachments travel in them as Base64. */
export const MODEL_WRITE_BYTES = 50 * 1024 * 1024;

/** The route options that carry a plan: its bound is also the parser's while it reads a chunked body. */
export function takes(plan: BodyPlan): Pick<RouteShorthandOptions, 'bodyLimit' | 'config'> {
  return plan.bytes > 0 ? { bodyLimit: plan.bytes, config: { body: plan } } : { config: { body: plan } };
}

export const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase();

function announcesBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/** Refuses a body the request's route does not take, before it is read. */
export function checkBody(req: FastifyRequest): void {
  if (!announcesBody(req)) return;
  const plan = req.routeOptions.config?.body ?? NO_BODY;
  if (plan.bytes === 0) throw new ApiError(400, `${req.method} on this address takes no body`);
  const type = mediaType(req.headers['content-type']);
  if (!plan.types.includes(type))
    throw new ApiError(415, `the body must be ${plan.types.join(' or ')}, got ${type || 'none'}`);
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > plan.bytes)
    throw new ApiError(413, `the body may hold at most ${plan.bytes} bytes, it announces ${length}`);
}

/** Bytes of a refused body that are still read, so that its sender gets the answer. */
const DRAIN_LIMIT = 2 * MODEL_WRITE_BYTES;

/**
 * A body that is refused before it has been read (too large, or sent without a session) is read
 * on and dropped, up to a bound, before the connection closes: closing a connection that still
 * brings data resets it, and the sender would see the reset instead of the answer.
 */
export function drainBody(req: FastifyRequest, reply: FastifyReply): void {
  const raw = req.raw;
  if (!announcesBody(req) || raw.readableEnded) return;
  reply.removeHeader('connection');
  // The connection is closed here once the body is in, not by the server right after the answer.
  reply.raw.shouldKeepAlive = true;
  let read = 0;
  raw.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > DRAIN_LIMIT) raw.socket?.destroy?.();
  });
  // An injected request (the tests') has a stand-in socket that may lack these.
  raw.on('end', () => raw.socket?.end?.());
  raw.resume();
}

/** Checks every request's body against its route's plan before any route hook reads it. */
export function addBodyCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (reply.sent) return;
    // An unknown address is answered as such, whatever it was sent.
    if (req.is404) {
      if (announcesBody(req)) throw addressNotFound(req.method, req.url);
      return;
    }
    if (!req.routeOptions.config?.body?.byRoute) checkBody(req);
  });
}
