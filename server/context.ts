import type { Turns } from './lib/answer';
import type { CostlyReads } from './lib/costly';
import type { ClientBounds } from './lib/slowClients';
import type { Db } from './lib/db';
import type { StandinSecrets } from './lib/env';
import type { SignInGuard } from './lib/signInGuard';
import type { PushHub, WebPushLimit } from './routes/push';

export type SeedName = 'demo' | 'perf' | 'none';

/**
 * The newest entries of one kind, for the test hooks: at most `maxItems` of them and, beyond the
 * newest one, at most `maxBytes` of JSON text, so that a long-running server does not keep every
 * message it ever received.
 */
export class RecentList<T = unknown> {
  private items: { value: T; size: number }[] = [];
  private bytes = 0;

  constructor(
    readonly maxItems = 200,
    readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  push(value: T): void {
    const size = Buffer.byteLength(JSON.stringify(value) ?? '');
    this.items.push({ value, size });
    this.bytes += size;
    while (this.items.length > this.maxItems || (this.items.length > 1 && this.bytes > this.maxBytes)) {
      this.bytes -= (this.items.shift() as { size: number }).size;
    }
  }

  /** The entries, oldest first. */
  list(): T[] {
    return this.items.map((i) => i.value);
  }

  get length(): number {
    return this.items.length;
  }

  clear(): void {
    this.items = [];
    this.bytes = 0;
  }
}

/** What the stand-in endpoints received, for the test hooks. */
export interface Recorder {
  pushes: RecentList;
  sms: RecentList;
  crashes: RecentList;
}

export interface Ctx {
  db: Db;
  secrets: StandinSecrets;
  recorder: Recorder;
  push: PushHub;
  /** Browser push registrations per address. */
  webPushLimit: WebPushLimit;
  /** Counts failed sign-ins, to slow repeated ones. */
  signIns: SignInGuard;
  /** Turns of the large read answers. */
  turns: Turns;
  /** Turns of the costly reads. */
  costly: CostlyReads;
  /** How long clients may take, and what they may hold. */
  bounds: Required<ClientBounds>;
  seed: SeedName;
  /** Told of every SMS accepted (the demo server prints it). */
  onSms?: (to: string, body: string) => void;
}
