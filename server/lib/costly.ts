import { Turns } from './answer';

/**
 * The costly reads (joins, groups, LIKE searches, text sorts) run one at a time, a few turns of
 * the event loop apart, taking turns between the people who asked for them: the requests that
 * arrive meanwhile are read and the cheap ones answered between two costly reads, and one
 * person's many reads cannot hold another's. What one person (or, for the pre-login token, one
 * address) has in flight is bounded too: beyond the bound a read waits a short while for one of
 * his to finish and is then refused with 429. A read whose client has left while it waited is not
 * run at all.
 */
export interface CostlyReadOptions {
  /** Costly reads one person may have in flight; far above what the app overlaps and above `bench:load`'s 200. */
  perPerson?: number;
  /** How long a read beyond that bound waits before it is refused. */
  queueMs?: number;
}

/** Turns of the event loop let pass after each costly read. */
const TURNS_BETWEEN = 3;

const loopTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class CostlyReads {
  readonly perPerson: number;
  readonly queueMs: number;
  private readonly people = new Map<string, Turns>();
  /** The reads waiting to run, by person; the order of the keys is the order of turns. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private running = false;
  /** The person whose read ran last. */
  private last: string | undefined;

  constructor(opts: CostlyReadOptions = {}) {
    this.perPerson = opts.perPerson ?? 256;
    this.queueMs = opts.queueMs ?? 2000;
  }

  /**
   * The turn to run one costly read of `person`: 'busy' when he has too many in flight, none when
   * `signal` is aborted (the client left) before the turn came.
   */
  async take(person: string, signal: AbortSignal): Promise<(() => void) | 'busy' | undefined> {
    let own = this.people.get(person);
    if (!own) this.people.set(person, (own = new Turns({ size: this.perPerson })));
    const leave = await own.takeWithin(this.queueMs, signal);
    const forget = () => {
      if (own.idle && this.people.get(person) === own) this.people.delete(person);
    };
    if (!leave) {
      forget();
      return signal.aborted ? undefined : 'busy';
    }
    const ran = await this.runTurn(person, signal);
    if (!ran) {
      leave();
      forget();
      return undefined;
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      leave();
      forget();
      void this.next();
    };
  }

  private runTurn(person: string, signal: AbortSignal): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (signal.aborted) return resolve(false);
      const entry = () => {
        signal.removeEventListener('abort', onAbort);
        resolve(true);
      };
      const onAbort = () => {
        const list = this.waiting.get(person);
        const at = list?.indexOf(entry) ?? -1;
        if (list && at >= 0) {
          list.splice(at, 1);
          if (list.length === 0) this.waiting.delete(person);
        }
        resolve(false);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const list = this.waiting.get(person);
      if (list) list.push(entry);
      else this.waiting.set(person, [entry]);
      if (!this.running) this.grant();
    });
  }

  /**
   * Hands the turn to the first waiting read of the person next in turn (another than the one who
   * ran last, when another waits), who then goes last.
   */
  private grant(): void {
    let person: string | undefined;
    for (const key of this.waiting.keys()) {
      person ??= key;
      if (key !== this.last) {
        person = key;
        break;
      }
    }
    if (person === undefined) {
      this.running = false;
      return;
    }
    const list = this.waiting.get(person) as (() => void)[];
    this.waiting.delete(person);
    const entry = list.shift() as () => void;
    if (list.length) this.waiting.set(person, list);
    this.running = true;
    this.last = person;
    entry();
  }

  private async next(): Promise<void> {
    for (let i = 0; i < TURNS_BETWEEN; i++) await loopTurn();
    this.grant();
  }
}
