/*
 * Registers two POST sign-in routes, one for rows of the "User" table and one for rows of
 * "Customer". Each request passes the header and body checks first, then the shared password
 * check, and only then gets a session token stored through `ctx.db`. The attempt guard in
 * `ctx.signIns` is shared by both routes and keyed by the name and the request's IP. Refusals
 * leave as thrown errors, so a handler that reaches its `createSession` call has a verified
 * person.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createSession, DISABLED_STATUS } from '../lib/auth';
import { jsonBody, takes } from '../lib/bodies';
import { ApiError, bad, requireJsonBody, unauthorized } from '../lib/errors';
import { sameSecret, verifyPassword } from '../lib/passwords';
import type { Ctx } from '../context';

const CLIENT_ID = 2766;
const DATABASE = 'dovrel';
const APPLICATION_ID = 1924;

/**
 * The list is both the required and the permitted set: with the user route's three names, a body
 * that also carries `applicationId` is refused as unknown. Members other than the three checked
 * below keep their unknown type, so the caller must test them itself.
 */
function body(raw: unknown, required: string[]): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw bad('the body must be a JSON object');
  const b = raw as Record<string, unknown>;
  for (const k of Object.keys(b))
    if (!required.includes(k)) throw bad(`unknown member "${k}" in the sign-in body`);
  for (const k of required) if (!Object.hasOwn(b, k)) throw bad(`the sign-in body needs "${k}"`);
  if (typeof b.username !== 'string' || typeof b.password !== 'string')
    throw bad('"username" and "password" must be texts');
  // Strict comparison: `true` and `"1"` are refused, only the number 1 passes.
  if (b.isWithUserData !== 1) throw bad('"isWithUserData" must be 1');
  return b;
}

/** A sign-in body holds a name and a password. */
const SIGN_IN_BODY = 16 * 1024;

interface UserRow {
  id: number;
  name: string | null;
  mail: string | null;
  lang: string | null;
  roleId: number | null;
  status: number | null;
  passwordHash: string | null;
}

const WRONG = 'Benutzername oder Kennwort ist falsch.';

/** The employee and customer sign-ins: user name and scrypt-hashed password, then a new session token. */
export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  /**
   * Checks the password of a name under the guard: an attempt that must wait is refused with 429
   * unchecked; one that is checked counts as a failure unless `enabled` holds for the right
   * password's person (a disabled account's right password clears no count).
   */
  const checkPassword = async <T extends { passwordHash: string | null }>(
    req: FastifyRequest,
    reply: FastifyReply,
    b: Record<string, unknown>,
    /** The person of the name, with his password hash. */
    sql: string,
    enabled: (person: T) => boolean = () => true,
  ): Promise<T> => {
    // The casts here and below hold because `body` has already refused anything but strings.
    const name = b.username as string;
    const turn = await ctx.signIns.begin(name, req.ip);
    // Thrown before the `try`, so a waiting attempt reads no row and never reaches
    // `turn.failed()`.
    if ('waitSeconds' in turn) {
      reply.header('Retry-After', String(turn.waitSeconds));
      throw new ApiError(
        429,
        `Zu viele fehlgeschlagene Anmeldungen. Bitte versuchen Sie es in ${turn.waitSeconds} Sekunden erneut.`,
      );
    }
    try {
      const person = ctx.db.prepare(sql).get(name) as T | undefined;
      // An unknown name goes through with a null hash and ends in the same 401 as a wrong
      // password, so the message does not tell which names exist.
      const right = await verifyPassword(b.password as string, person?.passwordHash ?? null);
      if (!right || !person) throw unauthorized(WRONG);
      if (enabled(person)) turn.succeeded();
      return person;
    } finally {
      // Runs on every exit, so a database or hashing error counts as well. It also runs after
      // `succeeded()`, so the count relies on `failed()` leaving a turn that has already succeeded
      // alone.
      turn.failed();
    }
  };

  app.post('/v14/auth/user', takes(jsonBody(SIGN_IN_BODY)), async (req, reply) => {
    requireJsonBody(req.headers);
    const b = body(req.body, ['isWithUserData', 'username', 'password']);
    // A null status is compared as 0.
    const enabled = (u: { status: number | null }) => (u.status ?? 0) < DISABLED_STATUS;
    const user = await checkPassword<UserRow>(
      req,
      reply,
      b,
      'SELECT "id", "name", "mail", "lang", "roleId", "status", "passwordHash" FROM "User" WHERE "username" = ?',
      enabled,
    );
    // `checkPassword` also returns a disabled person whose password was right, so the refusal has
    // to happen here, before a session exists.
    if (!enabled(user)) throw new ApiError(403, 'Dieser Benutzer ist deaktiviert.');
    const accessToken = createSession(ctx.db, 'user', user.id);
    return reply.send({
      user: {
        id: user.id,
        name: user.name,
        mail: user.mail,
        lang: user.lang,
        clientId: CLIENT_ID,
        role_id: user.roleId,
        databaseName: DATABASE,
      },
      accessToken,
    });
  });

  app.post('/v14/auth/customer', takes(jsonBody(SIGN_IN_BODY)), async (req, reply) => {
    requireJsonBody(req.headers);
    const b = body(req.body, [
      'applicationId',
      'applicationSecret',
      'isWithUserData',
      'username',
      'password',
    ]);
    // Checked ahead of the password, so a request with wrong application data starts no turn at
    // the guard. The `typeof` test is needed because `body` only ensures that the secret is
    // present.
    if (
      b.applicationId !== APPLICATION_ID ||
      typeof b.applicationSecret !== 'string' ||
      !sameSecret(b.applicationSecret, ctx.secrets.applicationSecret)
    ) {
      throw new ApiError(403, 'Diese Anwendung ist nicht zugelassen.');
    }
    // No `enabled` is passed, so the default applies and a right password always reports success
    // to the guard.
    const c = await checkPassword<{
      id: number;
      firm: string | null;
      mail: string | null;
      name: string | null;
      firstName: string | null;
      mobilePhoneNumber: string | null;
      passwordHash: string | null;
    }>(
      req,
      reply,
      b,
      'SELECT "id", "firm", "mail", "name", "firstName", "mobilePhoneNumber", "passwordHash" FROM "Customer" WHERE "username" = ?',
    );
    // Ordered by status id to keep the joined text stable: ids 2 "B" and 5 "A" give "B,A", and a
    // customer without links gets an empty text.
    const groups = ctx.db
      .prepare(
        `SELECT s."name" FROM "CustomerGroupLink" l JOIN "CustomerStatus" s ON s."id" = l."customerGroupId" WHERE l."customerId" = ? ORDER BY s."id"`,
      )
      .all(c.id) as { name: string }[];
    const accessToken = createSession(ctx.db, 'customer', c.id);
    return reply.send({
      data: {
        id: c.id,
        firma: c.firm,
        mail: c.mail,
        name: c.name,
        vorname: c.firstName,
        handy: c.mobilePhoneNumber,
        groups: groups.map((g) => g.name).join(','),
      },
      accessToken,
    });
  });
}
