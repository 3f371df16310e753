/*
 * Turns the command line into options, builds the app on the chosen database, and only then opens
 * the port and prints where to reach it. A bad option throws before anything is built. Known
 * listen failures end in one line of advice, while other errors travel up to the catch on main,
 * which prints the message; both ways exit with code 1. Once listening, the process runs until
 * SIGINT or SIGTERM closes the app.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { printableSms } from './routes/sms';

interface CliOptions {
  port: number;
  host: string;
  db: string;
  staticDir?: string;
  seed: 'demo' | 'perf' | 'none';
  testHooks: boolean;
}

function parseArgs(argv: string[]): CliOptions {
  const out: CliOptions = {
    port: 8080,
    host: '127.0.0.1',
    db: '.data/demo.sqlite',
    seed: 'demo',
    testHooks: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so the value is consumed and not parsed as an option in the next
    // round. It takes whatever follows: in `--port --host` the port becomes Number('--host'),
    // which is NaN and fails the range check below.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') out.port = Number(next());
    else if (a === '--host') out.host = next();
    else if (a === '--db') out.db = next();
    else if (a === '--static') out.staticDir = next();
    else if (a === '--seed') {
      const s = next();
      if (s !== 'demo' && s !== 'perf' && s !== 'none') throw new Error('--seed is demo, perf or none');
      out.seed = s;
    } else if (a === '--test-hooks') out.testHooks = true;
    else throw new Error(`unknown option ${a}`);
  }
  // Number() does not throw on bad text, so `abc` (NaN) and `80.5` are caught here. 0 passes and
  // lets the system pick a free port.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    throw new Error('--port is a port number');
  return out;
}

/** The addresses under which other machines of the network reach a server listening on every interface. */
function networkAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal && a.family === 'IPv4')
    .map((a) => `http://${a!.address}:${port}`);
}

/** One line on a port that cannot be had, instead of a stack trace. */
function listenFailure(e: unknown, o: CliOptions): string | undefined {
  const code = (e as { code?: unknown }).code;
  if (code === 'EADDRINUSE')
    return `Port ${o.port} on ${o.host} is already in use: stop the program that uses it, or choose another port (PORT=${o.port + 1} npm start, or --port).`;
  if (code === 'EACCES')
    return `Port ${o.port} needs rights this user lacks: choose a port above 1023 (PORT).`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `Host ${o.host} is no address of this machine (HOST, or --host): use 127.0.0.1, or 0.0.0.0 for every network.`;
  // Undefined marks a failure without a prepared line; main then rethrows the original error.
  return undefined;
}

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  // Must be asked before buildServer gets the path, so that it tells whether the file was there
  // before this start. It only chooses the message printed below.
  const existing = existsSync(o.db);
  const app = await buildServer({
    dbPath: o.db,
    seed: o.seed,
    staticDir: o.staticDir,
    testHooks: o.testHooks,
    logger: false,
    // Nothing is sent anywhere: the console is where a person reads a sign-in code.
    onSms: (to, body) => console.log(`SMS to ${to}: ${printableSms(body)}`),
  });
  let address: string;
  try {
    address = await app.listen({ port: o.port, host: o.host });
  } catch (e) {
    const line = listenFailure(e, o);
    if (!line) throw e;
    console.error(line);
    process.exit(1);
  }
  console.log(
    existing
      ? `Database ${o.db} (seeded at its first start; delete it to seed again)`
      : `Database ${o.db}, seeded with "${o.seed}"`,
  );
  if (o.testHooks) console.log('Test hooks are on under /__test/');
  if (!o.staticDir) console.log('No --static folder: only the stand-in endpoints are served');
  console.log(
    `Stand-in servers ready: open ${address.replace(/127\.0\.0\.1|0\.0\.0\.0|\[::\]/, 'localhost')}`,
  );
  if (o.host === '0.0.0.0' || o.host === '::') {
    // The port really bound, which differs from o.port when that is 0. address() can also be a
    // string or null, hence the fallback.
    const port = app.server.address();
    const others = networkAddresses(typeof port === 'object' && port ? port.port : o.port);
    if (others.length) console.log(`From a phone on the same network: ${others.join(' or ')}`);
  }
  console.log('SMS messages are not sent: each one is printed here.');
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => void app.close().then(() => process.exit(0)));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
