/**
 * The ticket list under load: 200 clients ask at once for the list of all 30,000 tickets of the
 * performance seed (36 MB each) from a stand-in process whose heap is capped at 2 GB. Prints
 * requests per second, the median and 99th-percentile times and the server's peak resident
 * memory, each next to the floor measured in the same run: the same 200 requests for the same
 * bytes answered from memory, without a query. Run with `npm run bench:load`.
 */
import http from 'node:http';
import { mb, rss, startServerProcess } from './serverProcess';

const CLIENTS = 200;
const HEAP_MB = 2048;

interface Server {
  address: string;
  token: string;
  bytes: number;
  rows: number;
  url: string;
}

interface Outcome {
  status: number;
  bytes: number;
  ms: number;
  last: string;
}

/** One request whose answer is counted and dropped as it arrives. */
function get(agent: http.Agent, url: string, token: string): Promise<Outcome> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers: { token } }, (res) => {
      let bytes = 0;
      let last = '';
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        last = chunk.toString('latin1', chunk.length - 1);
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - t0, last }));
      res.on('error', () => resolve({ status: -1, bytes, ms: performance.now() - t0, last }));
    });
    req.on('error', () => resolve({ status: -1, bytes: 0, ms: performance.now() - t0, last: '' }));
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  peak: number | undefined;
  answered: number;
  complete: number;
}

/** Sends the requests all at once and samples the server's memory until the last answer. */
async function load(pid: number, url: string, token: string, bytes: number): Promise<Run> {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  let peak = rss(pid);
  const sampler = setInterval(() => {
    const now = rss(pid);
    if (now !== undefined) peak = Math.max(peak ?? 0, now);
  }, 20);
  const t0 = performance.now();
  const outcomes = await Promise.all(Array.from({ length: CLIENTS }, () => get(agent, url, token)));
  const wall = performance.now() - t0;
  clearInterval(sampler);
  agent.destroy();
  const times = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  return {
    perSecond: (CLIENTS / wall) * 1000,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    peak,
    answered: outcomes.filter((o) => o.status === 200).length,
    complete: outcomes.filter((o) => o.status === 200 && o.bytes === bytes && o.last === ']').length,
  };
}

async function main() {
  const { server, pid, ended, stop } = await startServerProcess<Server>('loadServer.ts', HEAP_MB);
  const idle = rss(pid);

  const floor = await load(pid, `${server.address}/__bench/floor`, server.token, server.bytes);
  const list = await load(pid, server.address + server.url, server.token, server.bytes);
  const after = await get(new http.Agent(), `${server.address}/v14/model/TaskType`, server.token);
  const up = !ended() && after.status === 200;
  stop();

  const row = (label: string, r: Run) =>
    `${label.padEnd(34)} ${r.perSecond.toFixed(2).padStart(7)} req/s   p50 ${r.p50.toFixed(0).padStart(6)} ms   p99 ${r.p99.toFixed(0).padStart(6)} ms   peak RSS ${mb(r.peak)}   ${r.complete}/${CLIENTS} complete`;
  console.log(
    `${CLIENTS} ticket lists at once: ${server.rows} rows, ${(server.bytes / 1e6).toFixed(1)} MB each; server heap capped at ${HEAP_MB} MB, idle RSS ${mb(idle)}`,
  );
  console.log(row('floor (the same bytes from memory)', floor));
  console.log(row('ticket list', list));
  console.log(
    `ratio to the floor: req/s ${(list.perSecond / floor.perSecond).toFixed(2)}, p50 ${(list.p50 / floor.p50).toFixed(2)}x, p99 ${(list.p99 / floor.p99).toFixed(2)}x, peak RSS ${list.peak && floor.peak ? (list.peak / floor.peak).toFixed(2) + 'x' : 'not measured'}`,
  );
  console.log(up ? 'the server is still up and answering' : 'the server is DOWN or not answering');
  if (!up || list.complete !== CLIENTS || floor.complete !== CLIENTS) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
