/*
 * Runs requests against an in-process Fastify server for the tests, so no port is opened. standIn
 * builds the server, signIn trades a demo account for a token, and call sends that token with a
 * JSON body and returns a uniform answer. The address builders encode parameters character by
 * character, and the small object builders supply the conditions that go into them. countFullReads
 * stands apart: it patches the database handle it is given, and the patch stays for as long as
 * that handle is used.
 */
import type { FastifyInstance } from 'fastify';
import type { BuildServerOptions } from './app';
import { buildServer } from './app';
import type { Db } from './lib/db';
import { loadSecrets } from './lib/env';
import { DEMO_PASSWORDS } from './seed/demo';

/** Helpers of the stand-in tests: requests written the way the app writes them. */

export const secrets = loadSecrets();

// The characters the app leaves unencoded in a parameter value.
const keep = /[A-Za-z0-9\-._~!$'()*,;:@/?=]/;

/**
 * Walks by code point, so a surrogate pair reaches Buffer whole and yields valid UTF-8. A blank
 * becomes %20, "ü" becomes %C3%BC, and "&" becomes %26, which keeps it from splitting the
 * parameter.
 */
export function encodeParam(value: string): string {
  let out = '';
  for (const ch of value) {
    if (keep.test(ch)) out += ch;
    else for (const b of Buffer.from(ch, 'utf8')) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A query text from [name, value] pairs: JSON values are written as JSON, texts (limit, skip, cache) as they are. */
export function query(pairs: [string, unknown][], opts: { emptyFirst?: boolean } = {}): string {
  const parts = pairs.map(
    ([n, v]) =>
      `${n}=${encodeParam(typeof v === 'string' || typeof v === 'number' ? String(v) : JSON.stringify(v))}`,
  );
  // With emptyFirst the text starts "?&", giving an empty first parameter; without pairs the
  // result is a bare "?".
  return '?' + (opts.emptyFirst ? '&' : '') + parts.join('&');
}

export async function standIn(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  // The spread comes last, so a caller can still switch testHooks off.
  return buildServer({ testHooks: true, ...opts });
}

/**
 * The account name decides both the route and the payload: the three customers also send the
 * application id and secret.
 */
export async function signIn(app: FastifyInstance, who: keyof typeof DEMO_PASSWORDS): Promise<string> {
  const customer = ['eva', 'franz', 'sabine'].includes(who);
  const r = await app.inject({
    method: 'POST',
    url: customer ? '/v14/auth/customer' : '/v14/auth/user',
    payload: customer
      ? {
          applicationId: 1924,
          applicationSecret: secrets.applicationSecret,
          isWithUserData: 1,
          username: who,
          password: DEMO_PASSWORDS[who],
        }
      : { isWithUserData: 1, username: who, password: DEMO_PASSWORDS[who] },
  });
  // Fails here with the server's answer, instead of letting an undefined token surface in a later
  // request.
  if (r.statusCode !== 200) throw new Error(`sign-in of ${who} answered ${r.statusCode}: ${r.body}`);
  return (r.json() as { accessToken: string }).accessToken;
}

export interface Answer {
  status: number;
  body: unknown;
  contentType: string;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token: string | null,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // null sends no token header at all, which differs from sending an empty one.
  if (token !== null) headers.token = token;
  const r = await app.inject({
    method,
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let parsed: unknown = r.body;
  // An empty JSON answer becomes undefined, because JSON.parse('') would throw. Other content
  // types stay text.
  if (String(r.headers['content-type']).includes('json'))
    parsed = r.body === '' ? undefined : JSON.parse(r.body);
  return { status: r.statusCode, body: parsed, contentType: String(r.headers['content-type'] ?? '') };
}

/** A model query by the app's address form. */
export function model(
  path: string,
  pairs: [string, unknown][] = [],
  opts: { emptyFirst?: boolean } = {},
): string {
  return '/v14/model/' + path + (pairs.length || opts.emptyFirst ? query(pairs, opts) : '');
}

/**
 * Leaves the value key out when none is given; null counts as given and is kept.
 */
export const w = (property: string, operator: string, value?: unknown) =>
  value === undefined ? { property, operator } : { property, operator, value };
export const j = (m: string, type: string, left: string, right: string) => ({
  model: m,
  type,
  left,
  operator: '=',
  right,
});
export const s = (property: string, order: string) => ({ property, order });
export const gc = (property: string, distinct: boolean) => ({ property, distinct, separator: ',' });

/**
 * Counts the answers read in full: each time a statement whose SQL `matches` has given `rows`
 * rows, `onFull` is called. Wraps the database's statements from here on.
 */
export function countFullReads(
  d: Db,
  rows: number,
  matches: (sql: string) => boolean,
  onFull: () => void,
): void {
  // The original must be bound before d.prepare is replaced below, or the wrapper would call
  // itself without end.
  const original = d.prepare.bind(d);
  function* counted(it: Iterable<unknown>) {
    let n = 0;
    for (const r of it) {
      // The count starts anew with each iteration and fires before the matching row is handed
      // over. A reader that stops earlier never triggers it.
      if (++n === rows) onFull();
      yield r;
    }
  }
  d.prepare = ((sql: string) => {
    const stmt = original(sql);
    if (matches(sql)) {
      const iterate = stmt.iterate.bind(stmt);
      // Only iterate is wrapped, so rows fetched through other statement methods are not counted.
      stmt.iterate = ((...args: unknown[]) => counted(iterate(...args))) as typeof stmt.iterate;
    }
    return stmt;
  }) as Db['prepare'];
}
