import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MALL_STATUS,
  mallOperations,
  type MallOperationName,
  type MallReply,
} from '../../src/config/mallOperations';
import type { Sandbox } from '../context';
import { bearerToken } from './auth';
import { MSG, Refusal } from './errors';
import type { Field } from './schema';
import {
  checkOwnership,
  prepareService,
  routeSchema,
  notProvided,
  sessionGate,
  type Access,
  type OperationLimit,
} from './service';

/*
 * The mall protocol, as the mall client speaks it: every operation a POST of its parameter record
 * as JSON to its path; the session as `Authorization: Bearer <tokenId>` or as `tokenId` in the
 * record (both at once must agree); the reply { header, body: { status: { statusCode, errorDesc },
 * data } }, always HTTP 200.
 */

/** `statusCode` of any refusal other than an ended session. */
export const MALL_FAILURE = '1';

export interface MallAccount {
  mallUserId: number;
  userUuid: string;
}

export interface MallContext<B, U> {
  sandbox: Sandbox;
  user: U;
  body: B;
  request: FastifyRequest;
}

/** What a handler answers: the reply's `data`, and `header` fields (the `tokenId` of a login). */
export interface MallResult {
  data?: unknown;
  header?: Record<string, unknown>;
}

export interface MallHandler {
  access: Access;
  body?: Field<unknown>;
  /** The rate limit the operation is counted under (before its session, schema or work). */
  limit?: OperationLimit;
  handle(ctx: MallContext<unknown, unknown>): MallResult | Promise<MallResult>;
}

interface MallDefinition<B, U> {
  body?: Field<B>;
  limit?: OperationLimit;
  handle(ctx: MallContext<B, U>): MallResult | Promise<MallResult>;
}

const define =
  <U>(access: Access) =>
  <B = Record<string, unknown>>(def: MallDefinition<B, U>): MallHandler => ({ access, ...def });

/** Mall operations: `mall.user` needs a live mall session, `mall.anyone` does not. */
export const mall = {
  user: define<MallAccount>('user'),
  anyone: define<MallAccount | undefined>('anyone'),
};

export type MallHandlers = Partial<Record<MallOperationName, MallHandler>>;

/** A successful mall reply. */
export function mallReply(data: unknown = {}, header: Record<string, unknown> = {}): MallReply {
  return { header, body: { status: { statusCode: MALL_STATUS.ok, errorDesc: '' }, data } };
}

/**
 * A reply's `data` serialised ahead: a read that answers the same data again and again (between
 * writes) keeps its text and spares every request the building and serialising. It is sent in
 * the envelope exactly as `mallReply` would serialise it.
 */
export class SerializedData {
  constructor(readonly text: string) {}
}

const DATA_MARK = '\u0000data';
const DATA_MARK_JSON = JSON.stringify(DATA_MARK);
const EMPTY_HEADER = JSON.stringify(mallReply(DATA_MARK)).split(DATA_MARK_JSON);

/** The text of a successful reply whose data is serialised already. */
export function serializedReply(data: SerializedData, header: Record<string, unknown> = {}): string {
  const [before, after] = Object.keys(header).length
    ? JSON.stringify(mallReply(DATA_MARK, header)).split(DATA_MARK_JSON)
    : EMPTY_HEADER;
  return before + data.text + after;
}

function mallFailure(msg: string, kind: Refusal['kind']): MallReply {
  const statusCode = kind === 'session' ? MALL_STATUS.sessionExpired : MALL_FAILURE;
  return { header: {}, body: { status: { statusCode, errorDesc: msg }, data: null } };
}

/** The session token of a request: the header's or the record's `tokenId`, refused when they differ. */
export function mallToken(req: FastifyRequest): string | undefined {
  const inHeader = bearerToken(req);
  const given = (req.body as Record<string, unknown> | undefined)?.tokenId;
  if (given !== undefined && given !== null && typeof given !== 'string')
    throw new Refusal('参数类型错误：tokenId应为文本');
  const inBody = given || undefined;
  if (inHeader && inBody && inHeader !== inBody) throw new Refusal(MSG.tokenMismatch);
  return inHeader ?? inBody;
}

/**
 * Several operation names share one path (the body tells them apart), so handlers are grouped by
 * path: a path has at most one handler, given under any of its names.
 */
function handlersByPath(handlers: MallHandlers): Map<string, MallHandler | undefined> {
  const byPath = new Map<string, MallHandler | undefined>();
  for (const [name, path] of Object.entries(mallOperations) as [MallOperationName, string][]) {
    const handler = handlers[name];
    const known = byPath.get(path);
    if (handler && known && known !== handler)
      throw new Error(`mall path "${path}" has two handlers (one is ${name})`);
    byPath.set(path, handler ?? known);
  }
  return byPath;
}

export interface MallServiceOptions {
  sandbox: Sandbox;
  handlers: MallHandlers;
  loadAccount(mallUserId: number): MallAccount | undefined;
  /** Runs before every operation's handler (the service's own upkeep, such as sweeps by time). */
  beforeEach?(): void;
}

/** Registers every path of the mall client's table; those without a handler refuse politely. */
export async function mallService(
  app: FastifyInstance,
  { sandbox, handlers, loadAccount, beforeEach }: MallServiceOptions,
) {
  prepareService(app, mallFailure);
  const sessions = sessionGate(sandbox, 'mall', mallToken, loadAccount);

  for (const [path, found] of handlersByPath(handlers)) {
    const handler: MallHandler = found ?? notProvided;
    app.route({
      method: 'POST',
      url: '/' + path,
      schema: routeSchema('POST', handler),
      preValidation: sessions.admit(handler),
      handler: async (req, reply) => {
        const user = sessions.user(req);
        if (user) checkOwnership(req, { userUuid: user.userUuid });
        beforeEach?.();
        const { data, header } = await handler.handle({ sandbox, user, body: req.body ?? {}, request: req });
        if (!(data instanceof SerializedData)) return mallReply(data, header);
        reply.type('application/json; charset=utf-8');
        return serializedReply(data, header);
      },
    });
  }
}
