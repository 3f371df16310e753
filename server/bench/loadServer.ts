/**
 * The server process of `npm run bench:load`: the stand-in with the performance seed, and one
 * more address, /__bench/floor, that answers the ticket list's bytes from memory (the same size,
 * without any query), as the floor the list is measured against. Prints one JSON line with its
 * address, an employee session and the size of the list, then serves until it is stopped.
 */
import { buildServer } from '../app';
import { signIn } from '../testSupport';
import { ticketList } from './ticketQuery';

async function main() {
  const app = await buildServer({ seed: 'perf' });
  let floor: Buffer = Buffer.alloc(0);
  app.get('/__bench/floor', async (_req, reply) => reply.type('application/json; charset=utf-8').send(floor));
  const token = await signIn(app, 'anna');
  const list = await app.inject({ method: 'GET', url: ticketList(), headers: { token } });
  if (list.statusCode !== 200) throw new Error(`the ticket list answered ${list.statusCode}`);
  floor = list.rawPayload;
  const rows = (JSON.parse(list.body) as unknown[]).length;
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ address, token, bytes: floor.length, rows, url: ticketList() }));
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => void app.close().then(() => process.exit(0)));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
