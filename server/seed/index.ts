/*
 * Fills a database by seed name and keeps that name in _Meta, from where it can be read back.
 */
import type { Db } from '../lib/db';
import type { StandinSecrets } from '../lib/env';
import type { SeedName } from '../context';
import { seedDemo } from './demo';
import { seedPerf } from './perf';

/** Loads a seed into an empty database and notes which one it was. */
export async function seed(
  db: Db,
  name: SeedName,
  secrets: Pick<StandinSecrets, 'pushServerKey'>,
): Promise<void> {
  if (name !== 'none') await seedDemo(db, secrets.pushServerKey);
  // The perf rows point at demo customers, projects and employees, so the demo must be in place
  // first.
  if (name === 'perf') seedPerf(db);
  // Written last, so a seed that throws is not noted as loaded.
  db.prepare(`INSERT OR REPLACE INTO "_Meta" ("key", "value") VALUES ('seed', ?)`).run(name);
}

export function seededWith(db: Db): string | undefined {
  return (
    db.prepare(`SELECT "value" FROM "_Meta" WHERE "key" = 'seed'`).get() as { value: string } | undefined
  )?.value;
}
