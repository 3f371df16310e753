/*
 * Starts the server's entry script and the npm start script as real child processes and judges
 * them by their output and exit code. Tests go through start(), which gathers output from the
 * beginning, and then wait for a printed line or for the exit. One listener occupies a port for
 * both suites, to provoke a conflict, and the server suite keeps its database files in a temporary
 * folder.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './lib/env';
import { secrets } from './testSupport';

/** A started command with what it printed so far. */
function start(args: string[], env: Record<string, string> = {}) {
  // The given variables are spread last, so they win over those inherited from the test run.
  const proc = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env } });
  const out = { stdout: '', stderr: '' };
  proc.stdout.on('data', (d: Buffer) => (out.stdout += d.toString()));
  proc.stderr.on('data', (d: Buffer) => (out.stderr += d.toString()));
  // Listening starts at once, so an exit before a test awaits this promise is not missed. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  // Searches the whole stdout again every 50 ms, so a line split over several chunks is still
  // found. Pass a pattern without the g flag, whose lastIndex would carry over between searches.
  const printed = async (pattern: RegExp, ms = 15000) => {
    for (const until = Date.now() + ms; Date.now() < until;) {
      const m = pattern.exec(out.stdout);
      if (m) return m;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`not printed: ${pattern}\n${out.stdout}\n${out.stderr}`);
  };
  return { proc, out, exited, printed };
}

const tsx = path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs');
const serverIndex = path.join(repoRoot, 'server/index.ts');

/** A port held by another listener for the whole file. */
let busy: net.Server;
let busyPort: number;
let dir: string;
beforeAll(async () => {
  busy = net.createServer();
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  busyPort = (busy.address() as net.AddressInfo).port;
  dir = mkdtempSync(path.join(tmpdir(), 'dovrel-cli-'));
});
afterAll(() => {
  busy.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the stand-in server started from the command line', () => {
  let running: ChildProcess | undefined;
  afterEach(() => {
    running?.kill();
    running = undefined;
  });

  it('prints each SMS it accepts, with its recipient and text on one line, and never the auth token', async () => {
    const s = start([
      tsx,
      serverIndex,
      '--port',
      '0',
      '--seed',
      'none',
      '--db',
      path.join(dir, 'sms.sqlite'),
    ]);
    running = s.proc;
    // Port 0 lets the system pick a free port, so the address has to be read from the ready line.
    const [, base] = await s.printed(/ready: open (http:\/\/\S+)/);
    const r = await fetch(`${base}/2010-04-01/Accounts/${secrets.smsAccountSid}/Messages.json`, {
      method: 'POST',
      headers: {
        Authorization:
          'Basic ' + Buffer.from(`${secrets.smsAccountSid}:${secrets.smsAuthToken}`).toString('base64'),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        To: '+436641110002',
        From: secrets.smsSenderNumber,
        Body: 'Dovrel Ihr Bestätigungscode: 123456 \n\u0007',
      }).toString(),
    });
    expect(r.status).toBe(201);
    // The text sent ends in a space, a line break and a bell character, yet the printed line must
    // end right after 123456.
    await s.printed(/SMS to \+436641110002: Dovrel Ihr Bestätigungscode: 123456\n/);
    expect(s.out.stdout).not.toContain('\u0007');
    expect(s.out.stdout + s.out.stderr).not.toContain(secrets.smsAuthToken);
  }, 30000);

  it('says in one line that its port is taken, naming the setting', async () => {
    const s = start([
      tsx,
      serverIndex,
      '--port',
      String(busyPort),
      '--seed',
      'none',
      '--db',
      path.join(dir, 'busy.sqlite'),
    ]);
    running = s.proc;
    expect(await s.exited).toBe(1);
    // Comparing with a list of one element also fails on a second line, such as a stack trace.
    expect(s.out.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Port ${busyPort} on 127\\.0\\.0\\.1 is already in use: .*PORT=`)),
    ]);
  }, 30000);
});

describe('npm start', () => {
  // Environment and expected line are functions because the table is built while tests are
  // collected, before beforeAll has set busyPort.
  it.each([
    [
      'a port in use',
      () => ({ PORT: String(busyPort) }),
      () =>
        new RegExp(
          `^Port ${busyPort} on 127\\.0\\.0\\.1 is already in use: .*PORT=${busyPort + 1} npm start`,
        ),
    ],
    [
      'a port in use on the given host',
      () => ({ PORT: String(busyPort), HOST: '127.0.0.1' }),
      () => new RegExp(`^Port ${busyPort} on 127\\.0\\.0\\.1 is already in use`),
    ],
    [
      'a PORT that is no port',
      () => ({ PORT: '80a' }),
      () => /^PORT must be a port number from 1 to 65535, got "80a"\.$/,
    ],
    [
      'a HOST that is no address of this machine',
      () => ({ PORT: String(busyPort), HOST: '192.0.2.1' }),
      () => /^HOST 192\.0\.2\.1 is no address of this machine/,
    ],
  ])(
    'stops before the build with one line on %s',
    async (_name, env, line) => {
      const s = start([path.join(repoRoot, 'scripts/start.mjs')], env());
      // A script that goes on to the build would not end soon; after 10 s the race yields a text
      // that fails the comparison with 1, before the 20 s test limit.
      const code = await Promise.race([
        s.exited,
        new Promise((r) => setTimeout(() => r('still running'), 10000)),
      ]);
      if (code === 'still running') s.proc.kill();
      expect(code).toBe(1);
      expect(s.out.stderr.trim().split('\n')).toEqual([expect.stringMatching(line())]);
      expect(s.out.stdout).toBe('');
    },
    20000,
  );
});
