import { Turns } from './answer';

/**
 * Slows repeated failed sign-ins, per user name and per client address, and bounds the password
 * checks under way.
 *
 * - Every attempt counts as a failure from the moment its check starts; a successful sign-in
 *   gives it back and clears the counts of its name and its address. A burst of wrong passwords
 *   sent at once is therefore counted as it is checked, not after all of them were.
 * - After a few failures in a row each further attempt must wait a time that doubles with every
 *   failure, up to a bound, and is refused with 429 until then (its password is not checked).
 * - An address's own failures slow every attempt from it. The failures of a name slow only the
 *   addresses that failed themselves: from an address that never failed, or one the person signed
 *   in from before, his right password still goes through, whoever guessed at his name.
 * - The checks of one name, and those of one address, run one after another (colleagues behind
 *   one address queue briefly rather than being refused), and only a few run at once overall; an
 *   attempt that does not get its turn within a short while is refused with 429.
 */
export interface SignInGuardOptions {
  /** Failures in a row of one name before attempts are slowed. */
  freeFailures?: number;
  /** Failures in a row from one address before attempts are slowed. */
  freeAddressFailures?: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs?: number;
  /** The longest wait. */
  maxDelayMs?: number;
  /** How long an attempt waits for its turn to be checked. */
  queueMs?: number;
  /** Password checks under way at once. */
  checksAtOnce?: number;
}

interface Count {
  failures: number;
  /** No attempt of this key is checked before this moment (ms since the epoch). */
  until: number;
  last: number;
}

/** A sign-in whose password is being checked. */
export interface SignInTurn {
  /** The password was right (and the person may sign in): the counts of his name and address go. */
  succeeded(): void;
  /** Anything else: the attempt stays counted. */
  failed(): void;
}

/** Names, addresses and name-address pairs remembered at most; the ones idle longest go first. */
const MAX_KEYS = 20_000;

/** The seconds a refused attempt is told to wait when it found no turn. */
const BUSY_SECONDS = 1;

export class SignInGuard {
  private readonly counts = new Map<string, Count>();
  /** Name-address pairs that signed in successfully. */
  private readonly known = new Map<string, number>();
  private readonly lanes = new Map<string, Turns>();
  private readonly checks: Turns;
  private readonly free: { name: number; address: number };
  private readonly base: number;
  private readonly max: number;
  private readonly queueMs: number;

  constructor(
    opts: SignInGuardOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.free = { name: opts.freeFailures ?? 10, address: opts.freeAddressFailures ?? 30 };
    this.base = opts.baseDelayMs ?? 1000;
    this.max = opts.maxDelayMs ?? 15 * 60_000;
    this.queueMs = opts.queueMs ?? 5000;
    this.checks = new Turns({ size: opts.checksAtOnce ?? 4 });
  }

  private nameKey = (name: string) => `n:${name.toLowerCase()}`;
  private addressKey = (address: string) => `a:${address}`;
  private pairKey = (name: string, address: string) => `${address}\n${name.toLowerCase()}`;

  /** The count of a key, none once it has been idle for longer than the longest wait. */
  private count(key: string): Count | undefined {
    const c = this.counts.get(key);
    if (c && this.now() - c.last > this.max) {
      this.counts.delete(key);
      return undefined;
    }
    return c;
  }

  /** The seconds to wait before the next attempt of this name from this address, or 0. */
  waitSeconds(name: string, address: string): number {
    const now = this.now();
    const own = this.count(this.addressKey(address));
    let until = own?.until ?? 0;
    const clean = (own?.failures ?? 0) === 0 || this.known.has(this.pairKey(name, address));
    if (!clean) until = Math.max(until, this.count(this.nameKey(name))?.until ?? 0);
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  private add(key: string, free: number): void {
    const now = this.now();
    const c = this.count(key) ?? { failures: 0, until: 0, last: now };
    this.counts.delete(key);
    c.failures++;
    c.last = now;
    const over = c.failures - free + 1;
    c.until = over > 0 ? now + Math.min(this.max, this.base * 2 ** Math.min(over - 1, 30)) : 0;
    this.counts.set(key, c);
    while (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value as string);
  }

  private countAttempt(name: string, address: string): void {
    this.add(this.nameKey(name), this.free.name);
    this.add(this.addressKey(address), this.free.address);
  }

  /** The turn of a key's lane (one check at a time), within the time left. */
  private async lane(key: string, deadline: number): Promise<(() => void) | undefined> {
    let lane = this.lanes.get(key);
    if (!lane) this.lanes.set(key, (lane = new Turns({ size: 1 })));
    const release = await lane.takeWithin(Math.max(0, deadline - Date.now()));
    const owner = lane;
    const forget = () => {
      if (owner.idle && this.lanes.get(key) === owner) this.lanes.delete(key);
    };
    if (!release) {
      forget();
      return undefined;
    }
    return () => {
      release();
      forget();
    };
  }

  /**
   * The turn to check a password of this name from this address, counted as a failure from now
   * on; or the seconds to wait first, when the attempt is refused unchecked.
   */
  async begin(name: string, address: string): Promise<SignInTurn | { waitSeconds: number }> {
    const early = this.waitSeconds(name, address);
    if (early > 0) return { waitSeconds: early };
    const deadline = Date.now() + this.queueMs;
    const held: (() => void)[] = [];
    const release = () =>
      held
        .splice(0)
        .reverse()
        .forEach((r) => r());
    for (const take of [
      () => this.lane(this.nameKey(name), deadline),
      () => this.lane(this.addressKey(address), deadline),
      () => this.checks.takeWithin(Math.max(0, deadline - Date.now())),
    ]) {
      const r = await take();
      if (!r) {
        release();
        return { waitSeconds: BUSY_SECONDS };
      }
      held.push(r);
    }
    // The attempts ahead in the queue may have failed meanwhile.
    const wait = this.waitSeconds(name, address);
    if (wait > 0) {
      release();
      return { waitSeconds: wait };
    }
    this.countAttempt(name, address);
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.counts.delete(this.nameKey(name));
        this.counts.delete(this.addressKey(address));
        const pair = this.pairKey(name, address);
        this.known.delete(pair);
        this.known.set(pair, this.now());
        while (this.known.size > MAX_KEYS) this.known.delete(this.known.keys().next().value as string);
        release();
      },
      failed: () => {
        if (settled) return;
        settled = true;
        release();
      },
    };
  }
}
