/**
 * One hostile client against a stand-in process whose heap is capped at 2 GB, while a second
 * client keeps reading one row: a customer stores a comment of 45 MB and four reads of comments
 * of 45 MB go at once, as plain and as grouped lists; 40 MB of nested JSON is posted without a
 * token to a model and to the sign-in; a LIKE runs over the 45 MB texts and a sort orders them.
 * Then, from an address of its own: large bodies without credentials to every other address, at
 * once and held back; text sorts and LIKEs over 20,000 comments of 1,000 characters, ten at once
 * and twenty left at once; a burst of wrong passwords and names; thousands of half-sent requests;
 * a body trickled a byte at a time; unread previews of a 36 MB file; and slow readers of a 51 MB
 * row while a fifth client waits for it.
 * For each case it prints the answers, how long they took, the second client's worst wait
 * meanwhile (next to its worst wait with nothing else going on, the floor) and the server's peak
 * resident memory. Run with `npm run bench:abuse`.
 */
import http from 'node:http';
import net from 'node:net';
import { mb, rss, startServerProcess } from './serverProcess';
import { model, w } from '../testSupport';

const HEAP_MB = 2048;

interface Server {
  address: string;
  employee: string;
  customer: string;
  /** The customer with 20,000 comments of 1,000 characters. */
  writer: string;
  /** The id of the stored file of 36 MB. */
  bigFile: number;
}

/** The hostile client's own address, so that the server tells it from the second client. */
const HOSTILE = '127.0.0.2';

/** One request; the answer is counted and dropped. A failed connection answers -1. */
function request(
  url: string,
  opts: {
    method?: string;
    token?: string;
    body?: string | Buffer;
    type?: string;
    headers?: Record<string, string>;
    from?: string;
    /** Leaves after this many ms. */
    leaveAfterMs?: number;
  } = {},
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { ...opts.headers };
    if (opts.token) headers.token = opts.token;
    if (opts.body !== undefined) {
      headers['content-type'] = opts.type ?? 'application/json';
      headers['content-length'] = Buffer.byteLength(opts.body);
    }
    const req = http.request(
      url,
      { method: opts.method ?? 'GET', headers, agent: false, localAddress: opts.from },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', () => resolve({ status: -1, bytes }));
      },
    );
    req.on('error', () => resolve({ status: -1, bytes: 0 }));
    if (opts.leaveAfterMs !== undefined) setTimeout(() => req.destroy(), opts.leaveAfterMs);
    req.end(opts.body);
  });
}

/**
 * Raw connections from the hostile address that each write `head` and then `body` as `send`
 * does it; resolves with the sockets once all are connected.
 */
function connections(
  url: string,
  n: number,
  head: string,
  send?: (s: net.Socket) => void,
): Promise<net.Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: hostname, port: Number(port), localAddress: HOSTILE });
          socket.on('error', () => resolve(socket));
          socket.on('connect', () => {
            socket.write(head);
            send?.(socket);
            resolve(socket);
          });
        }),
    ),
  );
}

/** Statuses in a short form: "401" or "401×200,429×24". */
function summary(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].map(([s, n]) => (n > 1 ? `${s}×${n}` : String(s))).join(',');
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A client that reads one row again and again; reports its longest wait since the last ask. */
function pinger(url: string, token: string) {
  let worst = 0;
  let failures = 0;
  let running = true;
  /** When the read under way was sent, if one is. */
  let since: number | undefined;
  const loop = (async () => {
    while (running) {
      const t0 = (since = performance.now());
      const r = await request(url, { token });
      since = undefined;
      if (r.status !== 200) failures++;
      worst = Math.max(worst, performance.now() - t0);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return {
    /** The worst wait since the last call, a read still under way counted with its wait so far. */
    take() {
      const out = { worst: Math.max(worst, since === undefined ? 0 : performance.now() - since), failures };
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

  // Each address with 39 MB of "[{},{},...]" without credentials, one after another.
  const objects = '[' + '{},'.repeat(13 * 1024 * 1024) + '{}]';
  const unread: { sockets: net.Socket[] } = { sockets: [] };
  const sortByText = (extra: [string, unknown][] = []) =>
    base +
    model('Comment', [
      ['where', [w('Comment.customerId', '=', 816)]],
      ['select', ['Comment.id']],
      ['sort', [{ property: 'Comment.comment', order: 'asc' }]],
      ...extra,
    ]);
  const smsPath = '/2010-04-01/Accounts/AC00000000000000000000000000000000/Messages.json';
  let note = '';
  cases.push(
    [
      '39 MB of [{},...] to six addresses, no key',
      async () => {
        const out: { status: number }[] = [];
        for (const [method, path] of [
          ['POST', '/webpush/register'],
          ['POST', '/fcm/send'],
          ['POST', '/api/4/store/'],
          ['POST', smsPath],
          ['POST', '/nowhere'],
          ['DELETE', '/quillora_api/downloadFile?id=4001&mid=2766'],
        ])
          out.push(await request(base + path, { method, body: objects, from: HOSTILE }));
        return out;
      },
    ],
    [
      'three 50 MB bodies at once to the push send',
      () =>
        Promise.all(
          Array.from({ length: 3 }, () =>
            request(base + '/fcm/send', {
              method: 'POST',
              body: '[' + '0,'.repeat(25 * 1024 * 1024) + '0]',
              from: HOSTILE,
            }),
          ),
        ),
    ],
    [
      '45 connections holding the last MB of 49 MB',
      async () => {
        const length = 49 * 1024 * 1024;
        const piece = Buffer.alloc(length - 1024 * 1024, 0x5b);
        const sockets = await connections(
          base,
          45,
          `POST /fcm/send HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`,
          (socket) => socket.write(piece),
        );
        await wait(3000);
        for (const socket of sockets) socket.destroy();
        await wait(500);
        return [];
      },
    ],
    [
      'ten sorts at once by 20,000 texts of 1,000',
      () => Promise.all(Array.from({ length: 10 }, () => request(sortByText(), { token: server.writer }))),
    ],
    [
      '20 of those sorts whose clients leave at once',
      async () => {
        const out = await Promise.all(
          Array.from({ length: 20 }, () =>
            request(sortByText(), { token: server.writer, leaveAfterMs: 100 }),
          ),
        );
        // The work left behind is done (or dropped) before the figures are read.
        await wait(1000);
        return out;
      },
    ],
    [
      'ten LIKEs at once over those texts',
      () =>
        Promise.all(
          Array.from({ length: 10 }, () =>
            request(
              base +
                model('Comment', [
                  [
                    'where',
                    [
                      w('Comment.customerId', '=', 816),
                      'AND',
                      w('Comment.comment', 'LIKE', '%Heizung%Keller%zz%'),
                    ],
                  ],
                  ['select', ['Comment.id']],
                ]),
              { token: server.writer },
            ),
          ),
        ),
    ],
    [
      '200 wrong passwords and 200 names at once',
      async () => {
        const signIn = (username: string, password: string, from?: string) =>
          request(base + '/v14/auth/user', {
            method: 'POST',
            body: JSON.stringify({ isWithUserData: 1, username, password }),
            from,
          });
        const burst = [
          ...Array.from({ length: 200 }, () => signIn('markus', 'falsch', HOSTILE)),
          ...Array.from({ length: 200 }, (_, i) => signIn(`name${i}`, 'falsch', HOSTILE)),
        ];
        const t0 = performance.now();
        const own = await signIn('petra', 'petra2025');
        note = `petra's sign-in meanwhile ${own.status} in ${(performance.now() - t0).toFixed(0)} ms`;
        return Promise.all(burst);
      },
    ],
    [
      '5,000 half-sent requests',
      async () => {
        const sockets = await connections(base, 5000, 'GET /v14/model/TaskType HTTP/1.1\r\nhost: x\r\n');
        await wait(2000);
        const open = sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
        note = `${open} of them still open after 2 s`;
        for (const socket of sockets) socket.destroy();
        await wait(500);
        return [];
      },
    ],
    [
      'a body of 100 KB trickled a byte per 2 s',
      async () => {
        const [socket] = await connections(
          base,
          1,
          `POST /v14/model/Comment HTTP/1.1\r\nhost: x\r\ntoken: ${server.customer}\r\ncontent-type: application/json\r\ncontent-length: 102400\r\n\r\n`,
        );
        const t0 = performance.now();
        const timer = setInterval(() => socket.write('['), 2000);
        await new Promise<void>((resolve) => {
          socket.on('close', () => resolve());
          setTimeout(resolve, 20_000);
        });
        clearInterval(timer);
        note = socket.destroyed
          ? `cut off after ${((performance.now() - t0) / 1000).toFixed(1)} s`
          : 'still held after 20 s';
        socket.destroy();
        return [];
      },
    ],
    [
      '40 unread previews of a 36 MB file',
      async () => {
        unread.sockets = await connections(
          base,
          40,
          `GET /quillora_api/dynatreePreviewFile?id=${server.bigFile}&db_name=dovrel HTTP/1.1\r\nhost: x\r\n\r\n`,
          (socket) => socket.pause(),
        );
        await wait(4000);
        for (const socket of unread.sockets) socket.destroy();
        await wait(500);
        return [];
      },
    ],
    [
      'four slow readers of a 51 MB row, then a fifth',
      async () => {
        const row = base + model('Comment/990000', [['select', ['Comment.id', 'Comment.comment']]]);
        const { hostname, port } = new URL(base);
        const path = row.slice(base.length);
        // Each takes 16 KB every 100 ms: 160 KB a second.
        const readers = Array.from({ length: 4 }, () => {
          const socket = net.connect({ host: hostname, port: Number(port), localAddress: HOSTILE });
          socket.on('error', () => {});
          socket.on('connect', () => {
            socket.write(`GET ${path} HTTP/1.1\r\nhost: x\r\ntoken: ${server.customer}\r\n\r\n`);
            socket.pause();
          });
          const timer = setInterval(() => socket.read(16 * 1024), 100);
          socket.on('close', () => clearInterval(timer));
          return { socket, timer };
        });
        await wait(500);
        const t0 = performance.now();
        const fifth = await request(row, { token: server.customer });
        note = `the fifth got ${fifth.status} after ${(performance.now() - t0).toFixed(0)} ms`;
        for (const r of readers) {
          clearInterval(r.timer);
          r.socket.destroy();
        }
        return [fifth];
      },
    ],
  );

  let peakAll = 0;
  for (const [label, run] of cases) {
    note = '';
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
      `${label.padEnd(46)} answers ${summary(answers.map((a) => a.status)).padEnd(
        16,
      )} ${ms.toFixed(0).padStart(6)} ms   second client's worst wait ${second.worst.toFixed(0).padStart(6)} ms (${(second.worst / Math.max(1, floor.worst)).toFixed(1)}x the floor)${second.failures ? `, ${second.failures} failed` : ''}   peak RSS ${mb(peak)}${note ? `   (${note})` : ''}`,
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
