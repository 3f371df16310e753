import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/**
 * How the stand-in serves the built app: the build's precompressed siblings (".br", ".gz") to a
 * browser that accepts them (each answer says it varies by them), the hashed files of "assets/" kept by the browser for good (a new
 * build names its files anew), and everything else, index.html first, checked again at every
 * load so that a new build shows at once.
 */
export function staticFileOptions(root: string): FastifyStaticOptions {
  const assets = path.join(root, 'assets') + path.sep;
  return {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader(
        'Cache-Control',
        file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      // The bytes depend on the encodings the browser accepts: a cache keeps one copy of each.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
