/**
 * Slows repeated failed sign-ins, per user name and per client address: after a few failures in
 * a row each further attempt must wait a time that doubles with every failure, up to a bound, and
 * is refused with 429 until then (its password is not checked). A successful sign-in clears the
 * count of its name and its address. Only failures count, so people who type their password
 * right are never slowed.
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
}

interface Count {
  failures: number;
  /** No attempt of this key is checked before this moment (ms since the epoch). */
  until: number;
  last: number;
}

/** Names and addresses remembered at most; the ones idle longest are forgotten first. */
const MAX_KEYS = 20_000;

export class SignInGuard {
  private readonly counts = new Map<string, Count>();
  private readonly free: { name: number; address: number };
  private readonly base: number;
  private readonly max: number;

  constructor(
    opts: SignInGuardOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.free = { name: opts.freeFailures ?? 10, address: opts.freeAddressFailures ?? 30 };
    this.base = opts.baseDelayMs ?? 1000;
    this.max = opts.maxDelayMs ?? 15 * 60_000;
  }

  private keys(name: string, address: string): [string, number][] {
    return [
      [`n:${name.toLowerCase()}`, this.free.name],
      [`a:${address}`, this.free.address],
    ];
  }

  /** The seconds to wait before the next attempt of this name from this address, or 0. */
  waitSeconds(name: string, address: string): number {
    const now = this.now();
    let until = 0;
    for (const [key] of this.keys(name, address)) until = Math.max(until, this.counts.get(key)?.until ?? 0);
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  failed(name: string, address: string): void {
    const now = this.now();
    for (const [key, free] of this.keys(name, address)) {
      const c = this.counts.get(key) ?? { failures: 0, until: 0, last: now };
      this.counts.delete(key);
      // A count idle for longer than the longest wait starts again.
      if (now - c.last > this.max) c.failures = 0;
      c.failures++;
      c.last = now;
      const over = c.failures - free + 1;
      c.until = over > 0 ? now + Math.min(this.max, this.base * 2 ** Math.min(over - 1, 30)) : 0;
      this.counts.set(key, c);
    }
    while (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value as string);
  }

  succeeded(name: string, address: string): void {
    for (const [key] of this.keys(name, address)) this.counts.delete(key);
  }
}
