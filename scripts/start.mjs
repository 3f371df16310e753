// Builds the app for the local stand-in servers and serves both on one origin with demo data.
// PORT (default 8080) and HOST (default 127.0.0.1; 0.0.0.0 lets a phone on the same network in)
// choose where it listens; both are checked before the build.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

function fail(line) {
  console.error(line);
  process.exit(1);
}

if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
  fail(`PORT must be a port number from 1 to 65535, got "${port}".`);

/** Why the server could not listen at host:port, or nothing when it can. */
function probe() {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', (e) => resolve(e));
    s.listen(Number(port), host, () => s.close(() => resolve(undefined)));
  });
}

const refused = await probe();
if (refused) {
  const code = refused.code;
  if (code === 'EADDRINUSE')
    fail(
      `Port ${port} on ${host} is already in use: stop the program that uses it, or choose another port, for example PORT=${Number(port) + 1} npm start.`,
    );
  if (code === 'EACCES') fail(`Port ${port} needs rights this user lacks: choose a PORT above 1023.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    fail(`HOST ${host} is no address of this machine: use 127.0.0.1, or 0.0.0.0 for every network.`);
  fail(`Cannot listen on ${host}:${port} (PORT, HOST): ${refused.message}`);
}

const build = spawnSync(
  node,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

mkdirSync(path.join(root, '.data'), { recursive: true });
const server = spawn(
  node,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    path.join(root, 'server/index.ts'),
    '--port',
    port,
    '--host',
    host,
    '--db',
    path.join(root, '.data/demo.sqlite'),
    '--static',
    path.join(root, 'dist-standin'),
  ],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
