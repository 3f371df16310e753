import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Person } from '../lib/auth';
import { authenticate } from '../lib/auth';
import { ApiError, bad, notFound, requireJsonBody } from '../lib/errors';
import { sendRows } from '../lib/answer';
import { parseJsonParam, parseQueryText, READ_PARAMS, runQuery, safeText } from '../lib/query';
import type { Model } from '../lib/schema';
import { IDENT, models } from '../lib/schema';
import {
  createRows,
  declaredForWrite,
  deleteById,
  deleteByWhere,
  updateById,
  updateByWhere,
} from '../lib/writes';
import type { Ctx } from '../context';

/** Splits a request address into its path (after the prefix) and its raw query text. */
export function splitUrl(url: string, prefix: string): { segments: string[]; query: string } {
  const at = url.indexOf('?');
  const pathPart = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? '' : url.slice(at + 1);
  const rest = pathPart.slice(prefix.length);
  const segments = rest === '' ? [] : rest.split('/');
  return { segments, query };
}

function modelOf(segment: string | undefined): Model {
  let name: string;
  try {
    name = decodeURIComponent(segment ?? '');
  } catch {
    throw bad('malformed model name');
  }
  if (!IDENT.test(name)) throw bad(`"${safeText(name)}" is not a model name`);
  const m = models.get(name);
  if (!m) throw notFound(`Unknown model ${name}`);
  return m;
}

function idOf(segment: string): number {
  if (!/^\d{1,15}$/.test(segment)) throw bad(`"${safeText(segment)}" is not a record id`);
  return Number(segment);
}

const methodNotAllowed = (method: string, m: Model, what: string) =>
  new ApiError(405, `${method} ${what} is not available for ${m.name}`);

function json(reply: FastifyReply, body: unknown): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(typeof body === 'string' ? body : JSON.stringify(body));
}

export function registerModelRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The session is checked before the body is read: a client without one cannot make the server
  // take in and parse a large body.
  const persons = new WeakMap<FastifyRequest, Person>();
  const onRequest = async (req: FastifyRequest) => {
    persons.set(req, authenticate(ctx.db, req, ctx.secrets.mobileCheckToken));
  };
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const person = persons.get(req) ?? authenticate(ctx.db, req, ctx.secrets.mobileCheckToken);
    const { segments, query } = splitUrl(req.url, '/v14/model/');
    if (segments.length === 0 || segments.length > 3 || segments.some((s) => s === ''))
      throw notFound(`Not found: ${req.url.split('?')[0]}`);
    const model = modelOf(segments[0]);
    const method = req.method;

    if (segments.length === 3) {
      // The one relation path: the projects of a customer.
      if (model.name !== 'Customer' || segments[2] !== 'Project')
        throw notFound(`No relation path ${segments.join('/')}`);
      if (method !== 'GET') throw methodNotAllowed(method, model, 'on a relation path');
      const id = idOf(segments[1]);
      const params = parseQueryText(query, READ_PARAMS);
      return sendRows(
        req,
        reply,
        runQuery(ctx.db, person, models.get('Project') as Model, params, {
          column: 'mainCustomer',
          value: id,
        }),
        ctx.turns,
      );
    }

    const id = segments.length === 2 ? idOf(segments[1]) : undefined;
    switch (method) {
      case 'GET': {
        const params = parseQueryText(query, READ_PARAMS);
        const result = runQuery(
          ctx.db,
          person,
          model,
          params,
          id === undefined ? undefined : { column: 'id', value: id },
        );
        return sendRows(req, reply, result, ctx.turns);
      }
      case 'POST': {
        if (id !== undefined) throw methodNotAllowed(method, model, 'by id');
        if (!model.writes.post) throw methodNotAllowed(method, model, '');
        const params = parseQueryText(query, ['dynamic']);
        requireJsonBody(req.headers);
        if (req.body === undefined) throw bad('the body is missing');
        return json(
          reply,
          createRows(ctx.db, person, model, req.body, declaredForWrite(model, params.get('dynamic'))),
        );
      }
      case 'PUT': {
        requireJsonBody(req.headers);
        if (req.body === undefined) throw bad('the body is missing');
        if (id !== undefined) {
          if (!model.writes.putById) throw methodNotAllowed(method, model, 'by id');
          parseQueryText(query, []);
          return json(reply, updateById(ctx.db, person, model, id, req.body));
        }
        if (!model.writes.putByWhere) throw methodNotAllowed(method, model, 'by where');
        const params = parseQueryText(query, ['where']);
        return json(reply, updateByWhere(ctx.db, person, model, params.get('where'), req.body));
      }
      case 'DELETE': {
        if (req.body !== undefined) throw bad('a deletion carries no body');
        if (id !== undefined) {
          if (!model.writes.deleteById) throw methodNotAllowed(method, model, 'by id');
          parseQueryText(query, []);
          return json(reply, deleteById(ctx.db, person, model, id));
        }
        if (!model.writes.deleteByWhere) throw methodNotAllowed(method, model, 'by where');
        const params = parseQueryText(query, ['where']);
        return json(reply, deleteByWhere(ctx.db, person, model, params.get('where')));
      }
      default:
        throw methodNotAllowed(method, model, '');
    }
  };
  // PATCH is routed too, so that it is answered 405 like every other method a model does not offer.
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/v14/model/*', onRequest, handler });

  // Dynamic field definitions.
  app.get('/v14/dynamic/fields', async (req, reply) => {
    authenticate(ctx.db, req, ctx.secrets.mobileCheckToken);
    const { query } = splitUrl(req.url, '/v14/dynamic/fields');
    const params = parseQueryText(query, ['dynamic', 'cache']);
    const cache = params.get('cache');
    if (cache !== undefined && cache !== 'false' && cache !== 'true')
      throw bad('"cache" must be false or true');
    const text = params.get('dynamic');
    if (text === undefined) throw bad('"dynamic" is missing');
    const d = parseJsonParam('dynamic', text) as { models?: unknown };
    if (
      typeof d !== 'object' ||
      d === null ||
      Array.isArray(d) ||
      Object.keys(d).some((k) => k !== 'models')
    ) {
      throw bad('"dynamic" must be {"models":[...]}');
    }
    if (!Array.isArray(d.models) || !d.models.every((m) => typeof m === 'string'))
      throw bad('"models" must be an array of model names');
    const out: Record<string, unknown[]> = {};
    const fields = ctx.db.prepare(
      'SELECT "id", "columnName", "name", "type" FROM "_DynamicField" WHERE "model" = ? ORDER BY "sort", "id"',
    );
    const options = ctx.db.prepare(
      'SELECT "optionId", "name" FROM "_DynamicFieldOption" WHERE "fieldId" = ? ORDER BY "sort", "id"',
    );
    for (const m of d.models as string[]) {
      out[m] = (fields.all(m) as { id: number; columnName: string; name: string; type: string }[]).map(
        (f) => ({
          name: f.name,
          type: f.type,
          columnName: f.columnName,
          options: (options.all(f.id) as { optionId: number; name: string }[]).map((o) => ({
            id: o.optionId,
            name: o.name,
          })),
        }),
      );
    }
    return json(reply, out);
  });
}
