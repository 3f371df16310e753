// Builds the app for the local stand-in servers and serves both on one origin with demo data.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;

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
const port = process.env.PORT ?? '8080';
const server = spawn(
  node,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    path.join(root, 'server/index.ts'),
    '--port',
    port,
    '--db',
    path.join(root, '.data/demo.sqlite'),
    '--static',
    path.join(root, 'dist-standin'),
  ],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
