/*
 * Serves stored files and logos out of the database and turns Base64 file records into stored
 * bytes. Content reaches clients in two steps: blobToFile decodes the text of a "File" row into
 * "_FileBlob", and the download and preview routes then send those bytes through sendStored. Until
 * that second row exists, both answer that the file is not stored yet. The download route signs
 * the caller in and applies the read rule; the preview route checks the database name instead.
 * Both draw on one HeldBytes budget, so their answers count together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../lib/auth';
import { ApiError, bad, notFound } from '../lib/errors';
import { HeldBytes } from '../lib/slowClients';
import { parseQueryText } from '../lib/query';
import type { Model } from '../lib/schema';
import { models } from '../lib/schema';
import { readRule } from '../lib/scope';
import { splitUrl } from './model';
import type { Ctx } from '../context';

const CLIENT_ID = '2766';
const DATABASE = 'dovrel';

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER (9007199254740991, sixteen digits), so
 * Number() is exact. Leading zeros are accepted: "007" gives 7.
 */
function fileId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw bad('"id" must be a file id');
  return Number(text);
}

/**
 * Checks only the alphabet and the padding at the end. The length needs its own test, since
 * "QUJDR" matches here although it is no whole number of four-character groups.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The file server: finishing uploaded file records, downloads, previews and logos. */
export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const held = new HeldBytes(ctx.bounds.fileBytesPerAddress, ctx.bounds.fileBytes);
  /**
   * A stored file's answer. Its bytes are read only once its size fits what the answers to the
   * client's address may hold (an answer holds them until the client has taken them).
   */
  const sendStored = (req: FastifyRequest, reply: FastifyReply, id: number) => {
    // The LEFT JOIN keeps two cases apart: no "File" row gives undefined, while a record without
    // stored bytes gives a row whose size is null. Only the length is fetched here, not the
    // content.
    const f = ctx.db
      .prepare(
        'SELECT f."mimeType", length(b."bytes") AS "size" FROM "File" f LEFT JOIN "_FileBlob" b ON b."fileId" = f."id" WHERE f."id" = ?',
      )
      .get(id) as { mimeType: string | null; size: number | null } | undefined;
    if (!f) throw notFound(`File ${id} not found`);
    if (f.size === null) throw notFound(`File ${id} is not stored on the file server yet`);
    // The reservation must come before the SELECT of the bytes, or the memory would be in use
    // before it is counted. A falsy result means that the file does not fit now.
    const release = held.take(req.ip, f.size);
    if (!release) {
      reply.header('Retry-After', '5');
      throw new ApiError(
        429,
        'Zu viele Dateien gleichzeitig angefordert. Bitte versuchen Sie es gleich noch einmal.',
      );
    }
    // Node emits "close" on the response after a full answer and also when the client breaks off,
    // so the reservation is returned either way. It is attached before the read, so a failing read
    // does not keep the reservation.
    reply.raw.once('close', release);
    const bytes = ctx.db
      .prepare('SELECT "bytes" FROM "_FileBlob" WHERE "fileId" = ?')
      .pluck(true)
      .get(id) as Buffer;
    // The type is the one the uploader gave: an HTML file opened from the preview address (which
    // needs no token, on the app's own origin under `npm start`) must run no script there.
    return reply
      .code(200)
      .type(f.mimeType || 'application/octet-stream')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  };

  app.get('/quillora_api/downloadFile', async (req, reply) => {
    const person = authenticate(ctx.db, req, ctx.secrets.mobileCheckToken);
    const params = parseQueryText(splitUrl(req.url, '').query, ['id', 'mid']);
    if (params.get('mid') !== CLIENT_ID) throw notFound(`Unknown client ${params.get('mid') ?? ''}`);
    const id = fileId(params.get('id'));
    // A customer downloads only the files he may list; any other is as missing.
    const rule = readRule(person, models.get('File') as Model);
    // A falsy rule means no restriction for this person. Otherwise the rule is an SQL condition
    // tested on this one row, and coalesce makes a NULL outcome count as not allowed.
    if (
      rule &&
      !ctx.db.prepare(`SELECT 1 FROM "File" AS "File" WHERE "File"."id" = ? AND coalesce(${rule}, 0)`).get(id)
    )
      throw notFound(`File ${id} not found`);
    return sendStored(req, reply, id);
  });

  // Turns a file record's Base64 content into a stored file; repeating it changes nothing.
  app.get('/quillora_api/blobToFile', async (req, reply) => {
    const params = parseQueryText(splitUrl(req.url, '').query, ['db_name', 'id']);
    if (params.get('db_name') !== DATABASE) throw notFound(`Unknown database ${params.get('db_name') ?? ''}`);
    const id = fileId(params.get('id'));
    const f = ctx.db.prepare('SELECT "file" FROM "File" WHERE "id" = ?').get(id) as
      { file: string | null } | undefined;
    if (!f) throw notFound(`File ${id} not found`);
    // Once a blob row exists, the record's text is not looked at again, so a later change of
    // "file" leaves the stored bytes as they are.
    const done = ctx.db.prepare('SELECT 1 FROM "_FileBlob" WHERE "fileId" = ?').get(id);
    if (!done) {
      // Line breaks within the Base64 are dropped first: "QUJD\nRA==" becomes "QUJDRA==", eight
      // characters, and decodes to the four bytes of "ABCD". The checks matter because Buffer.from
      // skips invalid characters silently instead of throwing. A null "file" becomes an empty text
      // and is refused.
      const text = (f.file ?? '').replace(/\s+/g, '');
      if (!text || !BASE64.test(text) || text.length % 4 !== 0)
        throw bad(`File ${id} holds no Base64 content`);
      ctx.db
        .prepare('INSERT INTO "_FileBlob" ("fileId", "bytes") VALUES (?, ?)')
        .run(id, Buffer.from(text, 'base64'));
    }
    return reply.send({ ok: true });
  });

  app.get('/quillora_api/dynatreePreviewFile', async (req, reply) => {
    const params = parseQueryText(splitUrl(req.url, '').query, ['id', 'db_name']);
    if (params.get('db_name') !== DATABASE) throw notFound(`Unknown database ${params.get('db_name') ?? ''}`);
    return sendStored(req, reply, fileId(params.get('id')));
  });

  // The extension is part of the lookup, so a person's jpg and png are separate rows and one never
  // answers for the other. A malformed id is answered like a missing logo.
  const logo = (kind: 'customer' | 'user', idText: string, ext: string, reply: FastifyReply) => {
    if (!/^\d{1,15}$/.test(idText)) throw notFound('No such logo');
    const r = ctx.db
      .prepare('SELECT "bytes" FROM "_Logo" WHERE "kind" = ? AND "personId" = ? AND "ext" = ?')
      .get(kind, Number(idText), ext) as { bytes: Buffer } | undefined;
    if (!r) throw notFound('No such logo');
    return reply
      .code(200)
      .type(ext === 'png' ? 'image/png' : 'image/jpeg')
      .send(r.bytes);
  };
  app.get<{ Params: { file: string } }>(
    `/crm_files/${CLIENT_ID}/customers/logos/:file`,
    async (req, reply) => {
      // Limits the extension to the two that logo knows how to label. The number of digits is left
      // to logo, which refuses more than fifteen.
      const m = /^(\d+)\.(jpg|png)$/.exec(req.params.file);
      if (!m) throw notFound('No such logo');
      return logo('customer', m[1], m[2], reply);
    },
  );
  app.get<{ Params: { id: string } }>('/crm_files/users/:id/logo.jpg', async (req, reply) =>
    logo('user', req.params.id, 'jpg', reply),
  );

  // Both texts go into the HTML as they are, without escaping, so pass fixed texts only.
  const page = (title: string, text: string) =>
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;padding:2em"><h1>${title}</h1><p>${text}</p></body></html>`;
  app.get('/welcome/forgotPassword/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Passwort vergessen', 'Stand-in: hier setzt der Dovrel-Server ein neues Passwort.')),
  );
  app.get(`/vov/index.php/user/login/${DATABASE}`, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Kundenportal', 'Stand-in: Anmeldung am Kundenportal.')),
  );
}
