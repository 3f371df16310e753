/**
 * Times the employee ticket list over the performance seed (30,000 extra tickets): the query an
 * employee with role id 0 sends (every task) and the one of another role (his own tickets).
 * Run with `npm run bench:tickets`.
 */
import { buildServer } from '../app';
import { signIn } from '../testSupport';
import { ticketList } from './ticketQuery';

async function main() {
  const t0 = performance.now();
  const app = await buildServer({ seed: 'perf' });
  console.log(`perf seed built in ${(performance.now() - t0).toFixed(0)} ms`);
  const token = await signIn(app, 'anna');
  for (const [label, url] of [
    ['role 0 (every task)', ticketList()],
    ['role 12 (Task.user = 3)', ticketList(3)],
  ] as const) {
    const times: number[] = [];
    let rows = 0;
    let bytes = 0;
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const r = await app.inject({ method: 'GET', url, headers: { token } });
      times.push(performance.now() - t);
      if (r.statusCode !== 200) throw new Error(`answered ${r.statusCode}: ${r.body.slice(0, 200)}`);
      bytes = r.rawPayload.length;
      rows = (JSON.parse(r.body) as unknown[]).length;
    }
    times.sort((a, b) => a - b);
    console.log(
      `${label}: ${rows} rows, ${(bytes / 1e6).toFixed(1)} MB; fastest ${times[0].toFixed(0)} ms, slowest ${times[times.length - 1].toFixed(0)} ms, median ${times[2].toFixed(0)} ms`,
    );
  }
  await app.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
