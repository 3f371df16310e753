import type { Db } from './lib/db';
import type { StandinSecrets } from './lib/env';
import type { PushHub } from './routes/push';

export type SeedName = 'demo' | 'perf' | 'none';

/** What the stand-in endpoints received, for the test hooks. */
export interface Recorder {
  pushes: unknown[];
  sms: unknown[];
  crashes: unknown[];
}

export interface Ctx {
  db: Db;
  secrets: StandinSecrets;
  recorder: Recorder;
  push: PushHub;
  seed: SeedName;
}
