import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy, hostOrigins } from '../../scripts/contentPolicy';
import { parseEnvText, repoRoot } from './env';

/** The origins of the configured hosts, from .env.standin and the environment. */
export function configuredOrigins(
  file = path.join(repoRoot, '.env.standin'),
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  const fromFile = existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {};
  return hostOrigins((name) => env[name] || fromFile[name]);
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
