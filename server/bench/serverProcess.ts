/**
 * The stand-in process of the server benchmarks: started with a capped heap, it prints one line
 * of JSON (its address and what the benchmark needs) once it listens.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The resident memory of a process in bytes (Linux), or undefined where /proc is missing. */
export function rss(pid: number): number | undefined {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : undefined;
  } catch {
    return undefined;
  }
}

export const mb = (n: number | undefined) =>
  n === undefined ? 'not measured' : `${(n / 1048576).toFixed(0)} MB`;

export interface ServerProcess<T> {
  /** What the process printed once it listened. */
  server: T;
  pid: number;
  /** Whether the process has ended (out of memory, say). */
  ended(): boolean;
  stop(): void;
}

/** Starts a script of this folder with the heap capped, and waits for its line of JSON. */
export async function startServerProcess<T>(script: string, heapMb: number): Promise<ServerProcess<T>> {
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${heapMb}`, '--import', 'tsx', path.join(here, script)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let exited = false;
  child.on('exit', () => (exited = true));
  const server = await new Promise<T>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as T);
    });
    child.on('exit', () => reject(new Error('the server process ended before it was ready')));
  });
  return { server, pid: child.pid as number, ended: () => exited, stop: () => void child.kill('SIGTERM') };
}
