import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Bounds that fit a phone on a slow link and let no silent or slow client hold the server: the
 * head of a request within a few seconds, a body at a minimum rate once a grace period has
 * passed (never a total time: a survey's pictures over a slow mobile link take minutes), an
 * answer that makes progress (the bytes the connection has written, not those handed to it), and
 * a bound on the connections of one address and of all.
 */
export interface ClientBounds {
  /** The head of a request must be in within this time. */
  headersMs?: number;
  /** A body is not held to its rate before this time... */
  bodyGraceMs?: number;
  /** ...after which it must have come at this rate at least, on average. */
  minBodyBytesPerSecond?: number;
  /** An answer whose connection writes nothing for this long is cut off. */
  stallMs?: number;
  /** Connections of one address at once; above `bench:load`'s 200 and the browser tests'. */
  connectionsPerAddress?: number;
  /** Connections of all addresses at once. */
  connections?: number;
  /** Bytes of stored files that the answers to one address hold at once... */
  fileBytesPerAddress?: number;
  /** ...and those to all addresses. */
  fileBytes?: number;
}

export const CLIENT_BOUNDS: Required<ClientBounds> = {
  headersMs: 15_000,
  bodyGraceMs: 10_000,
  minBodyBytesPerSecond: 1024,
  stallMs: 30_000,
  connectionsPerAddress: 512,
  connections: 10_000,
  fileBytesPerAddress: 128 * 1024 * 1024,
  fileBytes: 1024 * 1024 * 1024,
};

/**
 * The bytes of stored files that answers hold until their clients have taken them: a file is
 * answered only while its address and all addresses stay within their bounds, so that unread
 * answers cannot fill the memory.
 */
export class HeldBytes {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly addressBound: number,
    private readonly bound: number,
  ) {}

  /** Holds `n` bytes for the address until the returned release, or none when that would pass a bound. */
  take(address: string, n: number): (() => void) | undefined {
    const own = this.perAddress.get(address) ?? 0;
    // One file larger than the bound alone is still answered to an address that holds nothing.
    if ((own > 0 && own + n > this.addressBound) || (this.total > 0 && this.total + n > this.bound))
      return undefined;
    this.perAddress.set(address, own + n);
    this.total += n;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.total -= n;
      const left = (this.perAddress.get(address) ?? n) - n;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
  }
}

/** The HTTP server of the stand-in, with its bounds on heads and connections. */
export function standInServer(handler: http.RequestListener, bounds: Required<ClientBounds>): http.Server {
  const server = http.createServer(
    {
      maxHeaderSize: 256 * 1024,
      headersTimeout: bounds.headersMs,
      // No total time for a request: its body is held to a rate instead.
      requestTimeout: 0,
      // How often the heads' bound is checked.
      connectionsCheckingInterval: Math.min(1000, bounds.headersMs),
    },
    handler,
  );
  server.maxConnections = bounds.connections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (perAddress.get(address) ?? 0) + 1;
    if (n > bounds.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, n);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return server;
}

/**
 * The bytes a connection has handed to the system: `bytesWritten` less what still waits in the
 * stream's buffer and in the handle's queue (a large piece is counted in `bytesWritten` as soon
 * as it is handed over, however slowly its reader takes it).
 */
export function sentBytes(socket: Socket): number {
  const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle;
  return socket.bytesWritten - socket.writableLength - (handle?.writeQueueSize ?? 0);
}

/** Runs `check` every `ms` and calls `cut` when it fails, until one of `until` ends or closes. */
function watch(ms: number, check: () => boolean, until: NodeJS.EventEmitter[], cut: () => void): void {
  const timer = setInterval(() => {
    if (!check()) cut();
  }, ms);
  timer.unref?.();
  const end = () => clearInterval(timer);
  for (const e of until) {
    e.once('close', end);
    e.once('finish', end);
    e.once('end', end);
  }
}

/** Holds every request body to its rate and every answer to progress on its connection. */
export function addClientBounds(app: FastifyInstance, bounds: Required<ClientBounds>): void {
  const step = Math.max(10, Math.min(1000, bounds.bodyGraceMs, bounds.stallMs));
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    const announced =
      (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0') ||
      req.headers['transfer-encoding'] !== undefined;
    const socket = raw.socket;
    if (!announced || raw.complete || !socket || typeof socket.bytesRead !== 'number') return;
    // The connection's count, not a listener on the body: the body is read by its route only.
    const started = Date.now();
    const before = socket.bytesRead;
    watch(
      step,
      () => {
        const ms = Date.now() - started;
        return (
          raw.complete ||
          ms < bounds.bodyGraceMs ||
          ((socket.bytesRead - before) * 1000) / ms >= bounds.minBodyBytesPerSecond
        );
      },
      [raw, socket],
      () => socket.destroy(),
    );
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const socket = req.raw.socket;
    if (!socket || typeof socket.bytesWritten !== 'number') return payload;
    let written = sentBytes(socket);
    let still = Date.now();
    watch(
      step,
      () => {
        const now = sentBytes(socket);
        if (now !== written) {
          written = now;
          still = Date.now();
        }
        return Date.now() - still < bounds.stallMs;
      },
      [reply.raw],
      () => reply.raw.destroy(),
    );
    return payload;
  });
}
