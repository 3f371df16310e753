/*
 * Runs a real production Vite build into a temporary folder and checks the content security policy
 * written into its index.html. The host settings go in through the process environment, and the
 * expected origins are kept beside them as a separate list. The policy found in the page is
 * compared with the one the shared builder gives and with the header made from the same settings.
 * A table of cases then asks the plugin directly, without building, when it applies.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPolicyMeta, contentSecurityPolicy } from '../scripts/contentPolicy';
import { configuredOrigins } from '../server/lib/pageHeaders';

const root = path.resolve(__dirname, '..');

/** The build's own host settings: every host the app talks to, one of them empty (the page's origin). */
const HOSTS: Record<string, string> = {
  VITE_API_HOST: 'https://api.example.com',
  VITE_FILE_HOST: 'https://files.example.com:8443/quillora',
  VITE_PUSH_HOST: 'https://push.example.com',
  VITE_CRASH_REPORT_HOST: 'https://crash.example.net/report',
  VITE_SMS_HOST: 'https://sms.example.org',
  VITE_CONNECTIVITY_PROBE_HOST: '',
};
const ORIGINS = [
  'https://api.example.com',
  'https://files.example.com:8443',
  'https://push.example.com',
  'https://crash.example.net',
  'https://sms.example.org',
];

let outDir = '';
afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The production build's page, built with the given host settings. */
async function productionPage(hosts: Record<string, string>): Promise<string> {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'dovrel-policy-'));
  const saved = Object.fromEntries(Object.keys(hosts).map((k) => [k, process.env[k]]));
  // Vite prefers VITE_ variables already in the environment to those in .env files, so a local
  // .env cannot change the result.
  Object.assign(process.env, hosts);
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was not set before is deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return readFile(path.join(outDir, 'index.html'), 'utf8');
}

describe('the content policy of the production build', () => {
  it('is a meta element before every script, allowing exactly the configured hosts, as the stand-in header does', async () => {
    const html = await productionPage(HOSTS);
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(metas).toHaveLength(1);
    // The ampersand is decoded last, so that an escaped "&amp;quot;" ends as "&quot;" and is not
    // decoded twice.
    const policy = metas[0][1]
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    // A policy in a meta element does not govern what precedes it, so a script placed earlier
    // would escape it.
    expect(metas[0].index).toBeLessThan(html.indexOf('<script'));
    expect(policy).toBe(contentSecurityPolicy(ORIGINS, { meta: true }));
    // the same rules as the stand-in's header for the same settings, less the framing rule a
    // meta element cannot carry
    const header = contentSecurityPolicy(configuredOrigins('/nonexistent', HOSTS));
    expect(header).toBe(`${policy}; frame-ancestors 'none'`);
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(`connect-src 'self' data: blob: ${ORIGINS.join(' ')}`);
  });

  it.each([
    ['the stand-in build', 'build', 'standin', false],
    ['the development server', 'serve', 'production', false],
    ['the production build', 'build', 'production', true],
  ] as const)('is written into %s: %s', (_name, command, mode, applies) => {
    const apply = contentPolicyMeta().apply as (c: object, e: { command: string; mode: string }) => boolean;
    expect(apply({}, { command, mode })).toBe(applies);
  });
});
