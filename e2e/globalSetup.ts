import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Builds the app once (mode "standin", with the development gallery) before the browser tests. */
export default function setup() {
  const root = path.resolve(__dirname, '..');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(root, 'dist-standin', 'index.html'))) return;
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // Vitest sets NODE_ENV to "test", which would build React's development bundle; the tests
      // drive the app as phones get it.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (!statSync(path.join(root, 'dist-standin', 'index.html')).isFile())
    throw new Error('the app did not build');
}
