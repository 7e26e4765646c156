import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { tokenUser, type TokenService } from './auth';
import { MSG, Refusal } from './errors';
import { SERVICE_POLICY, usePolicy } from './headers';
import type { LimitGroup } from './limits';
import { describeValidation, type Field } from './schema';

/** Schema checking for the services: bodies are taken as they came, a number where text belongs is refused. */
export const SERVICE_AJV = {
  customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true },
} as const;

/** "user": only with a live session of the service; "anyone": the session's user when there is one. */
export type Access = 'user' | 'anyone';

/** What a service's failure reply looks like. */
export type FailureReply = (msg: string, kind: Refusal['kind']) => unknown;

/** The parts of an operation definition that the shared plumbing reads. */
export interface OperationSchemas {
  body?: Field<unknown>;
  query?: Field<unknown>;
}

// JSON.parse keeps "__proto__" as a plain key; dropping it keeps such keys out of every record.
const dropProtoKeys = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);
// A reviver makes parsing several times slower, and a body can only name "__proto__" in full or
// with an escape in it: any other body is parsed without one.
const mayNameProto = (body: string) => body.includes('__proto__') || body.includes('\\');

/** A JSON body as the services read it: an empty one is {}, "__proto__" keys are left out; throws on bad JSON. */
export function jsonBody(body: string): unknown {
  if (body.trim() === '') return {};
  return mayNameProto(body) ? JSON.parse(body, dropProtoKeys) : JSON.parse(body);
}

function parseJson(_req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) {
  let parsed: unknown;
  try {
    parsed = jsonBody(body);
  } catch {
    return done(new Refusal(MSG.notJson));
  }
  done(null, parsed);
}

function parseForm(_req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) {
  const record: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) if (name !== '__proto__') record[name] = value;
  done(null, record);
}

const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MSG.unsupportedType,
  FST_ERR_CTP_BODY_TOO_LARGE: MSG.tooLarge,
};

/** The user-facing text and kind for anything a request ended with, logging what is a fault of ours. */
function explain(err: FastifyError, req: FastifyRequest): [string, Refusal['kind']] {
  if (err instanceof Refusal) return [err.message, err.kind];
  if (err.validation) return [describeValidation(err.validation), 'failure'];
  if (err.code && REQUEST_ERRORS[err.code]) return [REQUEST_ERRORS[err.code], 'failure'];
  if (err.statusCode && err.statusCode < 500) return ['请求无效', 'failure'];
  req.log.error({ err }, `operation failed: ${req.method} ${req.routeOptions.url ?? ''}`);
  return [MSG.internal, 'failure'];
}

/**
 * Sets up a service's scope: JSON and form bodies (an empty body reads as {}), one error handler
 * that turns everything into the service's failure reply, always HTTP 200 and never a stack trace,
 * and a catch-all for unknown paths and methods.
 */
export function prepareService(app: FastifyInstance, failure: FailureReply): void {
  usePolicy(app, SERVICE_POLICY);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm);
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const [msg, kind] = explain(err, req);
    return reply.code(200).type('application/json; charset=utf-8').send(failure(msg, kind));
  });
  app.all('/*', async (req) => {
    throw new Refusal(`${MSG.unknownPath}：${req.method} ${req.url.split('?')[0]}`);
  });
}

/** The route schema of an operation; a POST body must be a record even when nothing is read from it. */
export function routeSchema(method: 'GET' | 'POST', def: OperationSchemas, params?: object) {
  return {
    ...(method === 'POST' ? { body: def.body ?? { type: 'object' } } : {}),
    ...(def.query ? { querystring: def.query } : {}),
    ...(params ? { params } : {}),
  };
}

/**
 * Refuses a request that names another user: each field of `owned` (such as userId) that the
 * body or the query carries must equal the session user's own value.
 */
export function checkOwnership(
  req: FastifyRequest,
  owned: Record<string, string | number | undefined>,
): void {
  for (const source of [req.body, req.query]) {
    if (!source || typeof source !== 'object') continue;
    for (const [field, own] of Object.entries(owned)) {
      const given = (source as Record<string, unknown>)[field];
      if (given === undefined || given === null || given === '') continue;
      if (typeof given !== 'string' && typeof given !== 'number')
        throw new Refusal(`参数类型错误：${field}应为文本或整数`);
      if (own === undefined || String(given) !== String(own)) throw new Refusal(MSG.notOwner);
    }
  }
}

/** An operation the sandbox does not serve: it refuses politely. */
export const notProvided = {
  access: 'anyone',
  handle: (): never => {
    throw new Refusal(MSG.notProvided);
  },
} as const;

/**
 * The sessions of a service's routes: `admit(handler)` is a route's preValidation (the rate limit
 * first, then the user of the request's token, refused when the operation needs one) and
 * `user(req)` the account it found for the handler.
 */
export function sessionGate<A>(
  sandbox: Sandbox,
  service: TokenService,
  token: (req: FastifyRequest) => string | undefined,
  loadAccount: (userId: number) => A | undefined,
) {
  const users = new WeakMap<FastifyRequest, A>();
  const findUser = (handler: { access: Access }, req: FastifyRequest): void => {
    const userId = tokenUser(sandbox, service, token(req));
    const account = userId === undefined ? undefined : loadAccount(userId);
    if (handler.access === 'user' && account === undefined) {
      throw new Refusal(MSG.sessionExpired, 'session');
    }
    if (account !== undefined) users.set(req, account);
  };
  return {
    admit: (handler: { access: Access; limit?: OperationLimit }) =>
      // Most operations are counted under no limit: their gate is a plain callback, with no
      // promise to wait for.
      handler.limit
        ? async (req: FastifyRequest): Promise<void> => {
            await takeLimit(sandbox, handler.limit, req);
            findUser(handler, req);
          }
        : (req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void => {
            try {
              findUser(handler, req);
            } catch (err) {
              return done(err as Error);
            }
            done();
          },
    user: (req: FastifyRequest): A | undefined => users.get(req),
  };
}

/** The rate limit an operation is counted under, and where its request names the phone. */
export interface OperationLimit {
  group: LimitGroup;
  phone?(request: { body: Record<string, unknown>; query: Record<string, unknown> }): unknown;
}

/** Counts a request against its operation's limit before anything else is done with it. */
export async function takeLimit(sandbox: Sandbox, limit: OperationLimit | undefined, req: FastifyRequest) {
  if (!limit || !sandbox.limits) return;
  const given = limit.phone?.({
    body: (req.body ?? {}) as Record<string, unknown>,
    query: (req.query ?? {}) as Record<string, unknown>,
  });
  const phone = typeof given === 'string' ? given.trim().slice(0, 20) : undefined;
  await sandbox.limits.take(req, limit.group, phone);
}
