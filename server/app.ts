import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface BuildServerOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database. */
  dbPath?: string;
  /** Data loaded into an empty database. */
  seed?: 'demo' | 'perf' | 'none';
  /** A built single-page app served at "/" with an index.html fallback. */
  staticDir?: string;
  /** Enables the /__test/ hooks. */
  testHooks?: boolean;
  logger?: boolean;
}

/** Paths of the stand-in servers; never answered by the single-page fallback. */
const API_PREFIXES = ['/v14/', '/quillora_api/', '/crm_files/', '/fcm/', '/webpush/', '/api/', '/2010-04-01/', '/__test/', '/welcome/', '/vov/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url === p.slice(0, -1) || url.startsWith(p));
}

function addCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, token, Authorization, X-Sentry-Auth, Accept');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });
}

export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  addCors(app);

  const staticDir = opts.staticDir && existsSync(opts.staticDir) && statSync(opts.staticDir).isDirectory() ? path.resolve(opts.staticDir) : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const accept = req.headers.accept ?? '';
    const pathOnly = req.url.split('?')[0];
    if (staticDir && req.method === 'GET' && accept.includes('text/html') && !isApiPath(pathOnly)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(JSON.stringify(`Not found: ${req.method} ${pathOnly}`));
  });

  if (opts.testHooks) {
    app.post('/__test/reset', async () => ({ ok: true }));
  }

  return app;
}
