/*
 * Answers reads and writes on the schema's models under one wildcard address, and lists the
 * dynamic field definitions. A model request passes two stages: onRequest signs the caller in and
 * resolves method and address into a Target, then the handler runs the query or write that the
 * Target's kind names. The stages share their result through a WeakMap keyed by the request. The
 * signed-in person is handed on to each query and write call. Other routes use splitUrl too, for
 * their query text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Person } from '../lib/auth';
import { authenticate } from '../lib/auth';
import { checkBody, jsonBody, MODEL_WRITE_BYTES, NO_BODY, takes } from '../lib/bodies';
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
  // With the prefix "/v14/model/", the address "/v14/model/Customer/5/Project?a=1" gives the
  // segments "Customer", "5" and "Project" and the query "a=1". Both parts stay percent-encoded;
  // decoding is left to the callers.
  const at = url.indexOf('?');
  const pathPart = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? '' : url.slice(at + 1);
  // The prefix is cut off by its length and not compared, so the path must really begin with it.
  const rest = pathPart.slice(prefix.length);
  // Splitting an empty text would give one empty segment, hence the separate case. A trailing
  // slash does leave an empty last segment, which targetOf refuses.
  const segments = rest === '' ? [] : rest.split('/');
  return { segments, query };
}

/**
 * The name is decoded before it is tested, so the pattern sees what the lookup will use. Only a
 * name that passed the pattern is repeated unchanged in the 404 text; others go through safeText.
 */
function modelOf(segment: string | undefined): Model {
  let name: string;
  try {
    name = decodeURIComponent(segment ?? '');
  } catch {
    // decodeURIComponent throws a URIError on a broken escape such as "%E0%"; it is turned into a
    // request error here.
    throw bad('malformed model name');
  }
  if (!IDENT.test(name)) throw bad(`"${safeText(name)}" is not a model name`);
  const m = models.get(name);
  if (!m) throw notFound(`Unknown model ${name}`);
  return m;
}

/**
 * The segment is tested as it stands in the address, so "%35" is refused although it encodes 5. At
 * most fifteen digits keep Number() exact.
 */
function idOf(segment: string): number {
  if (!/^\d{1,15}$/.test(segment)) throw bad(`"${safeText(segment)}" is not a record id`);
  return Number(segment);
}

const methodNotAllowed = (method: string, m: Model, what: string) =>
  new ApiError(405, `${method} ${what} is not available for ${m.name}`);

/**
 * A string is taken as finished JSON and sent unchanged; anything else is serialized here. A plain
 * text value would therefore need JSON.stringify before the call.
 */
function json(reply: FastifyReply, body: unknown): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The kind decides which fields exist: a read may lack an id, by-id kinds always have one, and the
 * post and where kinds have none. The query stays raw because each kind accepts different
 * parameters, which the handler parses.
 */
type Target =
  | { kind: 'relation'; model: Model; id: number; query: string }
  | { kind: 'read'; model: Model; id?: number; query: string }
  | { kind: 'post'; model: Model; query: string }
  | { kind: 'putById' | 'deleteById'; model: Model; id: number; query: string }
  | { kind: 'putByWhere' | 'deleteByWhere'; model: Model; query: string };

/**
 * What a model request asks for, found from its method and address alone: an unknown model or
 * path is refused (404), and so is a method the model does not offer there (405), before any
 * body is read.
 */
function targetOf(method: string, url: string): Target {
  const { segments, query } = splitUrl(url, '/v14/model/');
  if (segments.length === 0 || segments.length > 3 || segments.some((s) => s === ''))
    throw notFound(`Not found: ${url.split('?')[0]}`);
  const model = modelOf(segments[0]);
  if (segments.length === 3) {
    // The one relation path: the projects of a customer.
    if (model.name !== 'Customer' || segments[2] !== 'Project')
      throw notFound(`No relation path ${segments.join('/')}`);
    if (method !== 'GET') throw methodNotAllowed(method, model, 'on a relation path');
    // The model switches to Project while the id remains the customer's. For "Customer/5/Project"
    // the handler thus reads projects whose mainCustomer is 5.
    return { kind: 'relation', model: models.get('Project') as Model, id: idOf(segments[1]), query };
  }
  // Zero is a possible id, so the branches below compare with undefined instead of testing for
  // truthiness.
  const id = segments.length === 2 ? idOf(segments[1]) : undefined;
  switch (method) {
    case 'GET':
      return { kind: 'read', model, id, query };
    case 'POST':
      if (id !== undefined) throw methodNotAllowed(method, model, 'by id');
      if (!model.writes.post) throw methodNotAllowed(method, model, '');
      return { kind: 'post', model, query };
    case 'PUT':
      if (id !== undefined) {
        if (!model.writes.putById) throw methodNotAllowed(method, model, 'by id');
        return { kind: 'putById', model, id, query };
      }
      if (!model.writes.putByWhere) throw methodNotAllowed(method, model, 'by where');
      return { kind: 'putByWhere', model, query };
    case 'DELETE':
      if (id !== undefined) {
        if (!model.writes.deleteById) throw methodNotAllowed(method, model, 'by id');
        return { kind: 'deleteById', model, id, query };
      }
      if (!model.writes.deleteByWhere) throw methodNotAllowed(method, model, 'by where');
      return { kind: 'deleteByWhere', model, query };
    default:
      throw methodNotAllowed(method, model, '');
  }
}

export function registerModelRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The session and the address are checked before the body is read: a client without a session,
  // or one that asks for what no model offers, cannot make the server take in and parse a body.
  const checked = new WeakMap<FastifyRequest, { person: Person; target: Target }>();
  const onRequest = async (req: FastifyRequest) => {
    const person = authenticate(ctx.db, req, ctx.secrets.mobileCheckToken);
    // The entry is held weakly and goes away with its request, so no cleanup is needed. targetOf
    // runs after the sign-in, so a failed sign-in is reported ahead of an unknown model.
    checked.set(req, { person, target: targetOf(req.method, req.url) });
    checkBody(req);
  };
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    // Without a stored entry the same sign-in and address checks run here, so no query or write
    // starts without them.
    const { person, target } = checked.get(req) ?? {
      person: authenticate(ctx.db, req, ctx.secrets.mobileCheckToken),
      target: targetOf(req.method, req.url),
    };
    const { model, query } = target;
    // The pre-login token is shared by every device signed in by mobile number: its reads are
    // counted per address.
    const costly = {
      reads: ctx.costly,
      person: person.kind === 'prelogin' ? `address ${req.ip}` : `${person.kind} ${person.personId}`,
    };
    // Called by the write cases that take a body. The headers are checked first, so a wrong
    // content type is reported before a missing body. Only undefined counts as missing: a JSON
    // null is passed on to the write function.
    const needsBody = () => {
      requireJsonBody(req.headers);
      if (req.body === undefined) throw bad('the body is missing');
      return req.body;
    };
    switch (target.kind) {
      case 'relation':
        return sendRows(
          req,
          reply,
          runQuery(ctx.db, person, model, parseQueryText(query, READ_PARAMS), {
            column: 'mainCustomer',
            value: target.id,
          }),
          ctx.turns,
          costly,
        );
      // A read by id is the list query with one fixed condition on "id", the same mechanism the
      // relation uses with "mainCustomer". Without an id no condition is added.
      case 'read': {
        const params = parseQueryText(query, READ_PARAMS);
        const result = runQuery(
          ctx.db,
          person,
          model,
          params,
          target.id === undefined ? undefined : { column: 'id', value: target.id },
        );
        return sendRows(req, reply, result, ctx.turns, costly);
      }
      case 'post': {
        const params = parseQueryText(query, ['dynamic']);
        const body = needsBody();
        return json(
          reply,
          createRows(ctx.db, person, model, body, declaredForWrite(model, params.get('dynamic'))),
        );
      }
      case 'putById': {
        const body = needsBody();
        // The result is not needed: the empty list states that this request takes no query
        // parameters.
        parseQueryText(query, []);
        return json(reply, updateById(ctx.db, person, model, target.id, body));
      }
      case 'putByWhere': {
        const body = needsBody();
        const params = parseQueryText(query, ['where']);
        // A missing "where" arrives as undefined, so how to treat it is decided in updateByWhere;
        // deleteByWhere below gets it the same way.
        return json(reply, updateByWhere(ctx.db, person, model, params.get('where'), body));
      }
      case 'deleteById':
        parseQueryText(query, []);
        return json(reply, deleteById(ctx.db, person, model, target.id));
      case 'deleteByWhere': {
        const params = parseQueryText(query, ['where']);
        return json(reply, deleteByWhere(ctx.db, person, model, params.get('where')));
      }
    }
  };
  // Writes take JSON bodies; reads and deletions none. PATCH is routed too, so that it is
  // answered 405 like every other method a model does not offer.
  app.route({
    method: ['POST', 'PUT'],
    url: '/v14/model/*',
    ...takes(jsonBody(MODEL_WRITE_BYTES, true)),
    onRequest,
    handler,
  });
  // targetOf has no case for PATCH, so such a request ends in onRequest and does not reach the
  // handler.
  app.route({
    method: ['GET', 'DELETE', 'PATCH'],
    url: '/v14/model/*',
    ...takes({ ...NO_BODY, byRoute: true }),
    onRequest,
    handler,
  });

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
    // The cast above checks nothing at run time, and null and arrays also have the type "object",
    // hence the separate tests. An empty object passes here and fails at the next check, because
    // its models are undefined.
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
    // Both statements are prepared once and run again for each model and each field. A name
    // without definitions gets an empty list, and a repeated name fills the same key again. The id
    // sent for an option is its optionId; the row's own id only settles the order among equal
    // "sort" values.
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
