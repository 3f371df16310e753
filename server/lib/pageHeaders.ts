import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { parseEnvText, repoRoot } from './env';

/** The settings that name the hosts the app talks to (empty: the page's own origin). */
const HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_FILE_HOST',
  'VITE_PUSH_HOST',
  'VITE_CRASH_REPORT_HOST',
  'VITE_SMS_HOST',
  'VITE_CONNECTIVITY_PROBE_HOST',
];

/** The origins of the configured hosts, from .env.standin and the environment. */
export function configuredOrigins(
  file = path.join(repoRoot, '.env.standin'),
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  const fromFile = existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {};
  const out = new Set<string>();
  for (const name of HOST_SETTINGS) {
    const v = env[name] || fromFile[name];
    if (!v) continue;
    try {
      const u = new URL(v);
      if (u.protocol === 'http:' || u.protocol === 'https:') out.add(u.origin);
    } catch {
      // A value that is no address names no origin.
    }
  }
  return [...out];
}

/**
 * The rules of the page that serves the app: scripts from its own origin only (nothing evaluated
 * or compiled at run time), requests to its own origin and the configured hosts, pictures,
 * sound and video also from data: and blob: addresses (captured and downloaded files, which are
 * also read back through fetch), inline styles (the components write their styles at run time),
 * no plug-ins, and no framing by other pages.
 */
export function contentSecurityPolicy(origins: readonly string[]): string {
  const hosts = origins.length ? ' ' + origins.join(' ') : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${hosts}`,
    `media-src 'self' data: blob:${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob:${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Adds the page's security headers: the policy on HTML answers; "nosniff" and no referrer (the
 * addresses of the app's screens and the file ids in them stay on this origin) on every answer.
 */
export function addPageHeaders(app: FastifyInstance, origins: readonly string[]): void {
  const policy = contentSecurityPolicy(origins);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    // An answer with a policy of its own (a stored file's preview, sandboxed) keeps it.
    if (type.startsWith('text/html') && reply.getHeader('content-security-policy') === undefined) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
