import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { QueryResult } from './query';

/**
 * Answers of model reads. A small answer goes out as one text. A large one (the ticket list of
 * 30,000 rows is 36 MB) is written in pieces while the client takes them, and only a few large
 * answers are held at any time: the others wait their turn, so that many clients asking for large
 * lists at once cannot hold more memory than those few answers.
 */

/** Answers up to this many characters are sent at once. */
export const SMALL_ANSWER = 1024 * 1024;
/** The JSON text is handed to the connection in pieces of this size. */
const PIECE = 256 * 1024;
/** A client that takes no piece of a large answer for this long loses its connection (and its turn). */
const STALLED_MS = 30_000;

/** Turns for large answers, first come first served. */
export class Turns {
  private free: number;
  private waiting: (() => void)[] = [];

  constructor(readonly size = 4) {
    this.free = size;
  }

  /** A turn now, or none when every turn is taken. */
  tryTake(): (() => void) | undefined {
    if (this.free === 0) return undefined;
    this.free--;
    return this.releaser();
  }

  async take(): Promise<() => void> {
    const now = this.tryTake();
    if (now) return now;
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.releaser();
  }

  get queued(): number {
    return this.waiting.length;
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

export async function sendRows(
  reply: FastifyReply,
  result: QueryResult,
  turns: Turns,
): Promise<FastifyReply> {
  if (!result.exceeds(SMALL_ANSWER)) {
    const parts: string[] = [];
    result.eachRow((t) => parts.push(t));
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send('[' + parts.join(',') + ']');
  }

  let release = turns.tryTake();
  if (!release) {
    result.forget();
    release = await turns.take();
  }
  try {
    // The rows are read in one go (the database is not held across waits) into pieces; each piece
    // is let go once the connection has taken it.
    const pieces: string[] = [];
    let piece = '[';
    let first = true;
    result.eachRow((t) => {
      piece += (first ? '' : ',') + t;
      first = false;
      if (piece.length >= PIECE) {
        pieces.push(piece);
        piece = '';
      }
    });
    pieces.push(piece + ']');
    let length = 0;
    for (const p of pieces) length += Buffer.byteLength(p);

    const done = release;
    const stalled = setTimeout(() => reply.raw.destroy(), STALLED_MS);
    const body = Readable.from(
      (function* () {
        while (pieces.length) {
          stalled.refresh();
          yield Buffer.from(pieces.shift() as string);
        }
      })(),
      { objectMode: false, highWaterMark: PIECE },
    );
    body.on('close', () => {
      clearTimeout(stalled);
      pieces.length = 0;
      done();
    });
    return reply.code(200).type(JSON_TYPE).header('content-length', length).send(body);
  } catch (e) {
    release();
    throw e;
  }
}
