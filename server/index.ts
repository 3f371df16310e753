import { existsSync } from 'node:fs';
import { buildServer } from './app';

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
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    throw new Error('--port is a port number');
  return out;
}

async function main(): Promise<void> {
  const o = parseArgs(process.argv.slice(2));
  const existing = existsSync(o.db);
  const app = await buildServer({
    dbPath: o.db,
    seed: o.seed,
    staticDir: o.staticDir,
    testHooks: o.testHooks,
    logger: false,
  });
  const address = await app.listen({ port: o.port, host: o.host });
  console.log(
    existing
      ? `Database ${o.db} (seeded at its first start; delete it to seed again)`
      : `Database ${o.db}, seeded with "${o.seed}"`,
  );
  if (o.testHooks) console.log('Test hooks are on under /__test/');
  if (!o.staticDir) console.log('No --static folder: only the stand-in endpoints are served');
  console.log(`Stand-in servers ready: open ${address.replace('127.0.0.1', 'localhost')}`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => void app.close().then(() => process.exit(0)));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
