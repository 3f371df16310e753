/*
 * Checks how the server delivers a built web app: which encoding it picks, which caching headers
 * it sends and what it answers for page addresses. One temporary build folder and one app instance
 * are set up before the tests and shared by them; the tests only send requests, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standIn } from './testSupport';

// A small build: index.html, a hashed script with its precompressed siblings, one without any.
const SCRIPT = 'console.log("start");'.repeat(200);
const HTML = '<!doctype html><title>app</title><div id="root"></div>';
let dir: string;
let app: FastifyInstance;

// The folder is complete before the app starts on it. The .br and .gz siblings hold the same
// script, so a decoded answer can be compared with SCRIPT.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), HTML);
  writeFileSync(path.join(dir, 'assets/index-AbC123.js'), SCRIPT);
  writeFileSync(path.join(dir, 'assets/index-AbC123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(dir, 'assets/index-AbC123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(path.join(dir, 'assets/plain-XyZ.json'), '[]');
  app = await standIn({ staticDir: dir, logger: false });
});

// The app is closed before the folder it serves from is removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app as the stand-in serves it', () => {
  // Each row holds the accepted encodings, the expected content-encoding and the matching decoder.
  // With both br and gzip on offer, br must win; for identity the header must be missing.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a hashed script precompressed to a browser that accepts %s',
    async (accepts, encoding, decode) => {
      const r = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accepts } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected for the uncompressed answer too, since a shared cache could otherwise hand one
      // browser's encoding to another.
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it('says a script varies by the accepted encodings and, asked cross-origin, by the origin', async () => {
    const r = await app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'br', origin: 'https://app.example' },
    });
    // Split and sorted, so the order of the two names in the header does not matter.
    expect(String(r.headers.vary).split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
  });

  it('sends a file without precompressed siblings as it is, kept for good under assets/', async () => {
    const r = await app.inject({ url: '/assets/plain-XyZ.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.body).toBe('[]');
  });

  // No file exists for /tickets/17, yet it must answer 200 with index.html, so that a page inside
  // the app can be opened directly. The no-cache value allows storing but demands a check before
  // reuse, which lets a new build's script names reach the browser.
  it.each(['/', '/index.html', '/tickets/17'])(
    'has the browser check index.html again at every load (%s)',
    async (url) => {
      const r = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body).toBe(HTML);
    },
  );
});
