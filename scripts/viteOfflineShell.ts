import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The name of the emitted worker, next to index.html. */
export const WORKER_FILE = 'sw.js';

/**
 * The worker's code for one build: it keeps index.html and the build's hashed files in a cache of
 * this build's own, so that a reload without a network shows the app (and its offline messages)
 * instead of the browser's error page. The page itself comes from the network first, so a new
 * build shows at once; the hashed files, whose names change with their content, from the cache
 * first. Everything else (the servers' requests) it leaves to the network.
 */
export function workerSource(files: readonly string[]): string {
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  return `'use strict';
const CACHE = 'dovrel-app-' + ${JSON.stringify(version)};
const FILES = new Set(${JSON.stringify(files)});
const INDEX = new URL('index.html', self.registration.scope).href;
const base = new URL('./', self.registration.scope).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      cache.addAll([INDEX, ...[...FILES].map((f) => new URL(f, self.registration.scope).href)]),
    ),
  );
});

self.addEventListener('activate', (event) => {
  // The caches of earlier builds go.
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('dovrel-app-') && k !== CACHE).map((k) => caches.delete(k))),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((answer) => {
          if (answer.ok && (url.pathname === base || url.pathname === base + 'index.html')) {
            const copy = answer.clone();
            void caches.open(CACHE).then((cache) => cache.put(INDEX, copy));
          }
          return answer;
        })
        .catch(() => caches.match(INDEX, { ignoreVary: true }).then((kept) => kept || Response.error())),
    );
    return;
  }
  if (FILES.has(url.pathname.slice(base.length))) {
    // The server varies them by the encoding it sends: any kept copy serves.
    event.respondWith(caches.match(request, { ignoreVary: true }).then((kept) => kept || fetch(request)));
  }
});
`;
}

/** Emits the worker that keeps the built app for offline reloads of the browser build. */
export function offlineShell(): Plugin {
  return {
    name: 'dovrel:offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => f.startsWith('assets/'))
        .sort();
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: workerSource(files) });
    },
  };
}
