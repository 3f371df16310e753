import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { dbTime, prepared } from './db';
import { unauthorized } from './errors';
import { sameSecret } from './passwords';

export type Person = { kind: 'user' | 'customer'; personId: number } | { kind: 'prelogin' };

const SESSION_DAYS = 30;
/** An employee with this status or a higher one is disabled. */
export const DISABLED_STATUS = 3;
const hashToken = (t: string) => createHash('sha256').update(t).digest('hex');

/** Issues a session token; only its hash is stored. */
export function createSession(db: Db, kind: 'user' | 'customer', personId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86400_000);
  db.prepare(
    'INSERT INTO "_Session" ("tokenHash", "kind", "personId", "createdAt", "expiresAt") VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), kind, personId, dbTime(now), dbTime(expires));
  return token;
}

/**
 * The person behind the "token" header: a session issued by a sign-in, or the built-in pre-login
 * token, which stands for an employee session with no person bound to it (the mobile-number
 * sign-in keeps it as its session token).
 */
export function authenticate(db: Db, req: FastifyRequest, preloginToken: string): Person {
  const header = req.headers.token;
  const token = typeof header === 'string' ? header : '';
  if (!token) throw unauthorized('Nicht angemeldet: das Token fehlt.');
  if (sameSecret(token, preloginToken)) return { kind: 'prelogin' };
  const row = prepared(
    db,
    `SELECT s."kind", s."personId", s."expiresAt", u."status" FROM "_Session" AS s LEFT JOIN "User" AS u ON s."kind" = 'user' AND u."id" = s."personId" WHERE s."tokenHash" = ?`,
  ).get(hashToken(token)) as
    { kind: 'user' | 'customer'; personId: number; expiresAt: string; status: number | null } | undefined;
  if (!row || row.expiresAt < dbTime())
    throw unauthorized('Das Token ist ungültig oder abgelaufen. Bitte melden Sie sich erneut an.');
  // An employee disabled after his sign-in loses his sessions, as he could no longer sign in.
  if (row.kind === 'user' && (row.status ?? 0) >= DISABLED_STATUS)
    throw unauthorized('Dieser Benutzer ist deaktiviert.');
  return { kind: row.kind, personId: row.personId };
}
