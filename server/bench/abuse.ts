/**
 * One hostile client against a stand-in process whose heap is capped at 2 GB, while a second
 * client keeps reading one row: a customer stores a comment of 45 MB and four reads of comments
 * of 45 MB go at once, as plain and as grouped lists; 40 MB of nested JSON is posted without a
 * token to a model and to the sign-in; a LIKE runs over the 45 MB texts and a sort orders them.
 * For each case it prints the answers, how long they took, the second client's worst wait
 * meanwhile (next to its worst wait with nothing else going on, the floor) and the server's peak
 * resident memory. Run with `npm run bench:abuse`.
 */
import http from 'node:http';
import { mb, rss, startServerProcess } from './serverProcess';
import { model, w } from '../testSupport';

const HEAP_MB = 2048;

interface Server {
  address: string;
  employee: string;
  customer: string;
}

/** One request; the answer is counted and dropped. A failed connection answers -1. */
function request(
  url: string,
  opts: { method?: string; token?: string; body?: string | Buffer; type?: string } = {},
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = {};
    if (opts.token) headers.token = opts.token;
    if (opts.body !== undefined) {
      headers['content-type'] = opts.type ?? 'application/json';
      headers['content-length'] = Buffer.byteLength(opts.body);
    }
    const req = http.request(url, { method: opts.method ?? 'GET', headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', () => resolve({ status: -1, bytes }));
    });
    req.on('error', () => resolve({ status: -1, bytes: 0 }));
    req.end(opts.body);
  });
}

/** A client that reads one row again and again; reports its longest wait since the last ask. */
function pinger(url: string, token: string) {
  let worst = 0;
  let failures = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      const r = await request(url, { token });
      if (r.status !== 200) failures++;
      worst = Math.max(worst, performance.now() - t0);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return {
    take() {
      const out = { worst, failures };
      worst = 0;
      failures = 0;
      return out;
    },
    async stop() {
      running = false;
      await loop;
    },
  };
}

async function main() {
  const { server, pid, ended, stop } = await startServerProcess<Server>('abuseServer.ts', HEAP_MB);
  const base = server.address;
  const ping = pinger(base + model('Task/1', [['select', ['Task.id']]]), server.employee);

  console.log(`stand-in heap capped at ${HEAP_MB} MB, idle RSS ${mb(rss(pid))}`);
  await new Promise((r) => setTimeout(r, 2000));
  const floor = ping.take();
  console.log(
    `floor: the second client's worst wait with nothing else going on: ${floor.worst.toFixed(0)} ms`,
  );

  // Small lists of the demo data (the task types, one ticket, the comments of a project), asked
  // by eight clients in turn for three seconds: the rate every other figure is read against.
  const small = [
    model('TaskType', [['sort', [{ property: 'TaskType.name', order: 'asc' }]]]),
    model('Task/1001', [['select', ['Task.id', 'Task.name', 'Task.done']]]),
    model('Comment', [
      ['where', [w('Comment.projectId', '=', 101)]],
      ['select', ['Comment.id', 'Comment.comment']],
      ['sort', [{ property: 'Comment.id', order: 'asc' }]],
    ]),
  ];
  await ping.stop();
  let served = 0;
  const end = performance.now() + 3000;
  await Promise.all(
    Array.from({ length: 8 }, async (_, k) => {
      for (let i = k; performance.now() < end; i++) {
        const r = await request(base + small[i % small.length], { token: server.employee });
        if (r.status === 200) served++;
      }
    }),
  );
  console.log(`small lists of the demo data: ${(served / 3).toFixed(0)} answers a second (8 clients)`);
  const ping2 = pinger(base + model('Task/1', [['select', ['Task.id']]]), server.employee);

  const comments = (extra: [string, unknown][] = []) =>
    base +
    model('Comment', [
      ['where', [w('Comment.customerId', '=', 815)]],
      ['select', ['Comment.id', 'Comment.comment']],
      ...extra,
    ]);
  const nested = '['.repeat(20 * 1024 * 1024) + ']'.repeat(20 * 1024 * 1024);
  const cases: [string, () => Promise<{ status: number }[]>][] = [
    [
      'a customer stores a comment of 45 MB',
      async () => [
        await request(base + model('Comment'), {
          method: 'POST',
          token: server.customer,
          body: JSON.stringify({
            'Comment.customerId': 815,
            'Comment.comment': 'x'.repeat(45 * 1024 * 1024),
            'Comment.vovVisible': 1,
          }),
        }),
      ],
    ],
    [
      '4 reads at once of comments of 45 MB',
      () => Promise.all(Array.from({ length: 4 }, () => request(comments(), { token: server.customer }))),
    ],
    [
      '4 grouped reads at once of those comments',
      () =>
        Promise.all(
          Array.from({ length: 4 }, () =>
            request(comments([['groupby', ['Comment.id']]]), { token: server.customer }),
          ),
        ),
    ],
    [
      '40 MB of nested JSON to a model, no token',
      async () => [await request(base + model('Comment'), { method: 'POST', body: nested })],
    ],
    [
      '40 MB of nested JSON to the sign-in',
      async () => [await request(base + '/v14/auth/user', { method: 'POST', body: nested })],
    ],
    [
      'a LIKE over the 45 MB texts',
      async () => [
        await request(
          base +
            model('Comment', [
              ['where', [w('Comment.comment', 'LIKE', '%zz%')]],
              ['select', ['Comment.id']],
            ]),
          { token: server.employee },
        ),
      ],
    ],
    [
      'a sort by the 45 MB texts',
      async () => [
        await request(
          base +
            model('Comment', [
              ['where', [w('Comment.id', '>=', 990000)]],
              ['select', ['Comment.id']],
              ['sort', [{ property: 'Comment.comment', order: 'asc' }]],
            ]),
          { token: server.employee },
        ),
      ],
    ],
  ];

  let peakAll = 0;
  for (const [label, run] of cases) {
    let peak = rss(pid) ?? 0;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(pid) ?? 0)), 20);
    ping2.take();
    const t0 = performance.now();
    const answers = await run();
    const ms = performance.now() - t0;
    clearInterval(sampler);
    await new Promise((r) => setTimeout(r, 200));
    const second = ping2.take();
    peakAll = Math.max(peakAll, peak);
    console.log(
      `${label.padEnd(42)} answers ${answers
        .map((a) => a.status)
        .join(',')
        .padEnd(
          16,
        )} ${ms.toFixed(0).padStart(6)} ms   second client's worst wait ${second.worst.toFixed(0).padStart(6)} ms (${(second.worst / Math.max(1, floor.worst)).toFixed(1)}x the floor)${second.failures ? `, ${second.failures} failed` : ''}   peak RSS ${mb(peak)}`,
    );
    if (ended()) break;
  }
  await ping2.stop();
  const after = await request(base + model('TaskType'), { token: server.employee });
  const up = !ended() && after.status === 200;
  stop();
  console.log(`peak RSS over all cases ${mb(peakAll)}`);
  console.log(up ? 'the server is still up and answering' : 'the server is DOWN or not answering');
  if (!up) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
