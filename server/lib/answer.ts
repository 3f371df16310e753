import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CostlyReads } from './costly';
import { ApiError } from './errors';
import type { QueryResult } from './query';
import { sentBytes } from './slowClients';

/**
 * Answers of model reads. A small answer goes out as one text. A large one (the ticket list of
 * 30,000 rows is 36 MB) is written in pieces while the client takes them, and only a few large
 * answers are held at any time: the others wait their turn, so that many clients asking for large
 * lists at once cannot hold more memory than those few answers. A client that leaves while it
 * waits is dropped from the queue, and one that takes its answer too slowly while others wait
 * loses its connection, so that no few clients can hold every turn.
 */

/** Answers up to this many characters are sent at once. */
export const SMALL_ANSWER = 1024 * 1024;
/** The JSON text is handed to the connection in pieces of about this many bytes. */
const PIECE = 256 * 1024;

export interface TurnOptions {
  /** Large answers held at once. */
  size?: number;
  /** While others wait, a large answer taken at fewer bytes a second than this is cut off... */
  minBytesPerSecond?: number;
  /** ...once it has been sent for this long. */
  graceMs?: number;
}

/** Turns for large answers, first come first served. */
export class Turns {
  readonly size: number;
  readonly minBytesPerSecond: number;
  readonly graceMs: number;
  private free: number;
  private waiting: (() => void)[] = [];

  constructor(opts: TurnOptions = {}) {
    this.size = opts.size ?? 4;
    this.minBytesPerSecond = opts.minBytesPerSecond ?? 1024 * 1024;
    this.graceMs = opts.graceMs ?? 3000;
    this.free = this.size;
  }

  /** A turn now, or none when every turn is taken. */
  tryTake(): (() => void) | undefined {
    if (this.free === 0) return undefined;
    this.free--;
    return this.releaser();
  }

  /** A turn when one comes free, or none when `signal` is aborted first. */
  async take(signal?: AbortSignal): Promise<(() => void) | undefined> {
    const now = this.tryTake();
    if (now) return now;
    if (signal?.aborted) return undefined;
    const got = await new Promise<boolean>((resolve) => {
      const entry = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve(true);
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(false);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
    return got ? this.releaser() : undefined;
  }

  /** A turn within `ms`, or none when it does not come free by then (or `signal` is aborted first). */
  async takeWithin(ms: number, signal?: AbortSignal): Promise<(() => void) | undefined> {
    const now = this.tryTake();
    if (now) return now;
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), ms);
    const onAbort = () => ctl.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    if (signal?.aborted) ctl.abort();
    try {
      return await this.take(ctl.signal);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Whether no turn is taken and nobody waits. */
  get idle(): boolean {
    return this.free === this.size && this.waiting.length === 0;
  }

  /** Hands the turn to the next waiting answer, once. */
  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

let lastBuild: Promise<void> = Promise.resolve();

/**
 * Turns of the event loop let pass between two large answers: a request on a new connection needs
 * more than one (the connection is taken in one, its bytes are read in a later one).
 */
const TURNS_BETWEEN_BUILDS = 4;

const loopTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits for the moment to build a large answer: a few turns of the event loop after the one
 * before, so that the requests that arrived meanwhile are served between two large answers
 * rather than after all.
 */
function nextBuild(): Promise<void> {
  const next = lastBuild.then(async () => {
    for (let i = 0; i < TURNS_BETWEEN_BUILDS; i++) await loopTurn();
  });
  lastBuild = next;
  return next;
}

/** Aborted when the client's connection closes before its answer has been sent. */
function goneSignal(req: FastifyRequest, reply: FastifyReply): { signal: AbortSignal; stop: () => void } {
  const ctl = new AbortController();
  const onClose = () => {
    if (!reply.raw.writableFinished) ctl.abort();
  };
  const socket = req.raw.socket;
  if (socket.destroyed) ctl.abort();
  socket.on('close', onClose);
  return { signal: ctl.signal, stop: () => socket.off('close', onClose) };
}

/** Whose costly reads a read counts among, and where they take turns. */
export interface CostlyTurn {
  reads: CostlyReads;
  person: string;
}

/** The first reading of the rows (all of a small answer), after the read's turn if it is costly. */
async function firstReading(
  req: FastifyRequest,
  reply: FastifyReply,
  result: QueryResult,
  costly: CostlyTurn | undefined,
): Promise<string | undefined | 'gone'> {
  if (!result.costly || !costly) return req.raw.socket.destroyed ? 'gone' : result.small(SMALL_ANSWER);
  const gone = goneSignal(req, reply);
  const done = await costly.reads.take(costly.person, gone.signal);
  gone.stop();
  if (done === undefined) return 'gone';
  if (done === 'busy') {
    reply.header('Retry-After', '1');
    throw new ApiError(429, 'Zu viele Anfragen gleichzeitig. Bitte versuchen Sie es gleich noch einmal.');
  }
  try {
    // Nobody reads the answer of a client that has left: it is not worked.
    return req.raw.socket.destroyed ? 'gone' : result.small(SMALL_ANSWER);
  } finally {
    done();
  }
}

export async function sendRows(
  req: FastifyRequest,
  reply: FastifyReply,
  result: QueryResult,
  turns: Turns,
  costly?: CostlyTurn,
): Promise<FastifyReply> {
  // One reading of the rows for a small answer; a large one is read again under its turn.
  const text = await firstReading(req, reply, result, costly);
  if (text === 'gone') return reply;
  if (text !== undefined) return reply.code(200).type(JSON_TYPE).send(text);

  let release = turns.tryTake();
  if (!release) {
    result.forget();
    const gone = goneSignal(req, reply);
    release = await turns.take(gone.signal);
    gone.stop();
    // The client has left: nobody reads the answer, so it is not worked.
    if (!release) return reply;
  }
  if (req.raw.socket.destroyed) {
    release();
    return reply;
  }
  await nextBuild();
  if (req.raw.socket.destroyed) {
    release();
    return reply;
  }
  try {
    // The rows are read in one go (the database is not held across waits) into pieces; each piece
    // is let go once the connection has taken it.
    const pieces = result.pieces(PIECE);
    let length = 0;
    for (const p of pieces) length += p.length;

    const done = release;
    const started = Date.now();
    // What the connection has sent, not what was handed to it: a large row is handed over at
    // once and may then sit in the connection's buffer for a slow reader.
    const socket = req.raw.socket;
    const measured = typeof socket.bytesWritten === 'number';
    const before = measured ? sentBytes(socket) : 0;
    const slow = setInterval(() => {
      const ms = Date.now() - started;
      const sent = measured ? sentBytes(socket) - before : Infinity;
      if (turns.queued > 0 && ms > turns.graceMs && (sent * 1000) / ms < turns.minBytesPerSecond)
        reply.raw.destroy();
    }, 250);
    const body = Readable.from(
      (function* () {
        while (pieces.length) yield pieces.shift() as Buffer;
      })(),
      { objectMode: false, highWaterMark: PIECE },
    );
    body.on('close', () => {
      clearInterval(slow);
      pieces.length = 0;
      done();
    });
    return reply.code(200).type(JSON_TYPE).header('content-length', length).send(body);
  } catch (e) {
    release();
    throw e;
  }
}
