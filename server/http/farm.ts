import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  farmOperations,
  type FarmEnvelope,
  type FarmOperation,
  type FarmOperationName,
} from '../../src/config/farmOperations';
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
 * The farm protocol: the operations of the client's table at their method and path, the id of an
 * id-shaped operation as the last path segment, `Authorization: Bearer <token>`, and the farm
 * envelope { code, msg, rows?, total?, data?, ...extra } as the reply, always HTTP 200.
 */

export const FARM_CODE = { ok: 200, sessionEnded: 401, failure: 500 } as const;

/** The session user as farm handlers see it. */
export interface FarmAccount {
  userId: number;
  /** The mall user's `userUuid` linked to this farm user ('' when none). */
  mallUuid: string;
}

export interface FarmContext<B, Q, U> {
  sandbox: Sandbox;
  user: U;
  body: B;
  query: Q;
  /** The identifier at the end of the path of an id-shaped operation ('' otherwise). */
  id: string;
  request: FastifyRequest;
}

type Rec = Record<string, unknown>;

export interface FarmHandler {
  access: Access;
  body?: Field<unknown>;
  query?: Field<unknown>;
  /** The path's identifier is a user id, so it must be the session user's own. */
  idIsUserId?: boolean;
  /** The rate limit the operation is counted under (before its session, schema or work). */
  limit?: OperationLimit;
  handle(ctx: FarmContext<unknown, unknown, unknown>): FarmReply | Promise<FarmReply>;
}

interface FarmDefinition<B, Q, U> {
  body?: Field<B>;
  query?: Field<Q>;
  idIsUserId?: boolean;
  limit?: OperationLimit;
  /** The envelope's fields; `code` 200 and a success `msg` are added unless given. */
  handle(ctx: FarmContext<B, Q, U>): FarmReply | Promise<FarmReply>;
}

const define =
  <U>(access: Access) =>
  <B = Rec, Q = Rec>(def: FarmDefinition<B, Q, U>): FarmHandler => ({ access, ...def });

/** Farm operations: `farm.user` needs a live farm session, `farm.anyone` does not. */
export const farm = {
  user: define<FarmAccount>('user'),
  anyone: define<FarmAccount | undefined>('anyone'),
};

export type FarmHandlers = Partial<Record<FarmOperationName, FarmHandler>>;

/**
 * A whole reply serialised ahead, sent as it is: a read that answers the same text again and
 * again (the lot list between writes) keeps one and spares every request the serialising and,
 * since the text is the same string, the look-up of its compressed bytes.
 */
export class SerializedReply {
  readonly text: string;
  constructor(envelope: FarmEnvelope) {
    this.text = JSON.stringify(enveloped(envelope));
  }
}

/** What a farm handler answers: the envelope's fields, or a reply serialised ahead. */
export type FarmReply = FarmEnvelope | SerializedReply;

const enveloped = (envelope: FarmEnvelope): FarmEnvelope => ({
  code: FARM_CODE.ok,
  msg: '操作成功',
  ...envelope,
});

/** A list reply. */
export function farmRows(rows: unknown[], total = rows.length): FarmEnvelope {
  return { msg: '查询成功', rows, total };
}

function farmFailure(msg: string, kind: Refusal['kind']): FarmEnvelope {
  return { code: kind === 'session' ? FARM_CODE.sessionEnded : FARM_CODE.failure, msg };
}

/** The route of an operation: its path without a fixed query, an id-shaped one ending in ":id". */
export function farmRoute(op: FarmOperation): string {
  const path = '/' + op.path.split('?')[0];
  return op.shape === 'id' ? path + ':id' : path;
}

export interface FarmServiceOptions {
  sandbox: Sandbox;
  handlers: FarmHandlers;
  /** The farm user of a session's user id (undefined once the user is gone). */
  loadAccount(userId: number): FarmAccount | undefined;
}

/** Registers every operation of the farm client's table; those without a handler refuse politely. */
export async function farmService(
  app: FastifyInstance,
  { sandbox, handlers, loadAccount }: FarmServiceOptions,
) {
  prepareService(app, farmFailure);
  const sessions = sessionGate(sandbox, 'farm', bearerToken, loadAccount);

  for (const [name, op] of Object.entries(farmOperations) as [FarmOperationName, FarmOperation][]) {
    const handler: FarmHandler = handlers[name] ?? notProvided;
    const idParams =
      op.shape === 'id'
        ? { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } }
        : undefined;
    app.route({
      method: op.method,
      url: farmRoute(op),
      schema: routeSchema(op.method, handler, idParams),
      preValidation: sessions.admit(handler),
      handler: async (req, reply) => {
        const user = sessions.user(req);
        const id = (req.params as { id?: string }).id ?? '';
        if (user) {
          checkOwnership(req, { userId: user.userId, userUuid: user.mallUuid || undefined });
          if (handler.idIsUserId && id !== String(user.userId)) throw new Refusal(MSG.notOwner);
        }
        const envelope = await handler.handle({
          sandbox,
          user,
          body: req.body ?? {},
          query: req.query ?? {},
          id,
          request: req,
        });
        if (!(envelope instanceof SerializedReply)) return enveloped(envelope);
        reply.type('application/json; charset=utf-8');
        return envelope.text;
      },
    });
  }
}
