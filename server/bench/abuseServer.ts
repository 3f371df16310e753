/**
 * The server process of `npm run bench:abuse`: the stand-in with the demo data in a temporary
 * file database, plus comments of 45 MB on one customer's record (written straight into the
 * database, as a server without a bound on texts would have stored them), 20,000 comments of
 * 1,000 characters on another's and a stored file of 36 MB. Prints one JSON line with its address
 * and the sessions of an employee and those two customers, then serves until stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { insertRows } from '../seed/demo';
import { signIn } from '../testSupport';

export const BIG_COMMENTS = 8;
export const BIG_CHARS = 45 * 1024 * 1024;
export const MANY_COMMENTS = 20_000;
const BIG_FILE_ID = 990100;
const BIG_FILE_BYTES = 36 * 1024 * 1024;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'standin-abuse-'));
  const big = 'Mängel '.repeat(Math.ceil(BIG_CHARS / 7)).slice(0, BIG_CHARS);
  const app = await buildServer({
    dbPath: path.join(dir, 'abuse.sqlite'),
    seed: 'demo',
    fixture: (db) =>
      db.transaction(() => {
        for (let i = 0; i < BIG_COMMENTS; i++)
          insertRows(db, 'Comment', [
            { id: 990000 + i, customerId: 815, comment: big, vovVisible: 1, time: '2025-01-01 10:00:00' },
          ]);
        const line = 'Die Heizung im Keller ist wieder ausgefallen. '.repeat(25).slice(0, 1000);
        insertRows(
          db,
          'Comment',
          Array.from({ length: MANY_COMMENTS }, (_, i) => ({
            id: 900000 + i,
            customerId: 816,
            comment: `${i % 97} ${line}`,
            vovVisible: 1,
            time: '2025-01-01 10:00:00',
          })),
        );
        insertRows(db, 'File', [{ id: BIG_FILE_ID, fileName: 'plan.pdf', mimeType: 'application/pdf' }]);
        insertRows(db, '_FileBlob', [{ fileId: BIG_FILE_ID, bytes: Buffer.alloc(BIG_FILE_BYTES, 7) }]);
      })(),
  });
  const address = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  const employee = await signIn(app, 'anna');
  const customer = await signIn(app, 'eva');
  const writer = await signIn(app, 'franz');
  console.log(JSON.stringify({ address, employee, customer, writer, bigFile: BIG_FILE_ID }));
  const stop = () =>
    void app.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
