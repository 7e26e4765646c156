/*
 * Turns the operation table into a client object with one function per entry, all of them ending
 * in the same send. The shape of an entry decides how its arguments become a path and a record;
 * send then adds the token, shows the indicator, makes the request and handles reply or failure.
 * Token and user live in the shared storage, which send reads on every request and clears when a
 * reply says the session is over.
 */
import type { Feedback } from '@/platform/feedback';
import type { Http } from '@/platform/http';
import { REQUEST_TIMEOUT_MS } from '@/platform/http';
import { debugLog } from '@/platform/log';
import type { Storage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import {
  FARM_EXEMPT_PATHS,
  farmOperations,
  type FarmEnvelope,
  type FarmOperationName,
  type FarmShape,
} from './farmOperations';

export type { FarmEnvelope } from './farmOperations';

type Rec = Record<string, unknown>;
export type FarmCallback = (envelope: FarmEnvelope) => void;
/**
 * What every farm operation returns: the envelope, once the callback has run, or undefined when the
 * request ended without a reply (no callback then; the shared error reporter has it). It never rejects.
 */
export type FarmResult = Promise<FarmEnvelope | undefined>;

/**
 * Picks the argument list from an entry's shape; the last branch is textQuery. The order must
 * match the functions built in createFarmClient, because the cast at its end keeps the compiler
 * from comparing them.
 */
type FarmFunction<S extends FarmShape> = S extends 'body'
  ? (body: Rec | string, callback?: FarmCallback, suppress?: boolean) => FarmResult
  : S extends 'query'
    ? (params?: Rec, callback?: FarmCallback, suppress?: boolean) => FarmResult
    : S extends 'suffix'
      ? (suffix: string, params?: Rec, callback?: FarmCallback, suppress?: boolean) => FarmResult
      : S extends 'id'
        ? (id: string | number, record?: Rec, callback?: FarmCallback, suppress?: boolean) => FarmResult
        : (queryText: string, body?: Rec, callback?: FarmCallback, suppress?: boolean) => FarmResult;

type Method = 'GET' | 'POST';

export type FarmClient = {
  [K in FarmOperationName]: FarmFunction<(typeof farmOperations)[K]['shape']>;
} & {
  /** The farm service's base address. */
  apiBaseUrl: string;
  /** One request to any path of the farm service. */
  send(
    method: Method,
    path: string,
    record: Rec | string | undefined,
    callback?: FarmCallback,
    suppress?: boolean,
  ): FarmResult;
};

export interface FarmClientDeps {
  /**
   * Joined to the path without a separator, so it has to end in a slash.
   */
  baseUrl: string;
  /**
   * Called once per request, like feedback, so the client keeps no instance of its own.
   */
  http: () => Http;
  storage: Storage;
  feedback: () => Feedback;
  /** A reply said the session is over ("token" and "user" are already removed). */
  onSessionEnded: () => void;
  /** Receives requests that ended without a reply. */
  reportError: (where: string, path: string, error: unknown) => void;
}

const SOURCE = 'config/api1';

function isUnauthorized(code: unknown): boolean {
  return code === 401 || code === '401';
}

/** The farm client: one function per operation of the table, over one transport. */
export function createFarmClient(deps: FarmClientDeps): FarmClient {
  function send(
    method: Method,
    path: string,
    record: Rec | string | undefined,
    callback?: FarmCallback,
    suppress = false,
  ): FarmResult {
    const headers: Record<string, string> = {};
    const token = deps.storage.get<string>(KEYS.token);
    // The exemption compares the whole path: 'captchaImage' matches, but the same path with a
    // query appended would not.
    if (token && !FARM_EXEMPT_PATHS.includes(path)) headers.Authorization = 'Bearer ' + token;
    const feedback = deps.feedback();
    if (!suppress) feedback.showLoading(method === 'POST' ? '加载中...' : '');
    const url = deps.baseUrl + path;
    return deps
      .http()
      .request({
        url,
        method,
        headers,
        body: method === 'POST' ? (record ?? {}) : undefined,
        query: method === 'GET' && typeof record === 'object' ? record : undefined,
        timeout: REQUEST_TIMEOUT_MS,
      })
      .then(
        (reply) => {
          // Hidden on every completion, also of a suppressed request: the indicator is shared.
          deps.feedback().hideLoading();
          // A reply without data becomes an empty object, so reading its code cannot throw and the
          // callback still gets an envelope.
          const envelope = (reply.data ?? {}) as FarmEnvelope;
          if (method === 'POST') debugLog('POST', SOURCE, url, envelope);
          if (isUnauthorized(envelope.code)) {
            // Both keys go before onSessionEnded runs, so whatever it opens no longer finds the
            // old session. The callback follows last and sees the cleared storage too.
            deps.storage.remove(KEYS.token);
            deps.storage.remove(KEYS.user);
            deps.onSessionEnded();
          }
          // Caught here so that a fault in the caller's code neither rejects the promise nor loses
          // the envelope.
          try {
            callback?.(envelope);
          } catch (err) {
            console.error(`callback of ${path} failed`, err);
          }
          return envelope;
        },
        (error) => {
          deps.feedback().hideLoading();
          try {
            deps.reportError(SOURCE, path, error);
          } catch (err) {
            console.error('error reporter failed', err);
          }
          return undefined;
        },
      )
      .catch((err) => {
        // Reached when a handler above throws outside its try block, for example in
        // onSessionEnded; the caller then gets undefined.
        console.error(`request of ${path} failed`, err);
        return undefined;
      });
  }

  const client: Rec = { apiBaseUrl: deps.baseUrl, send };
  for (const [name, op] of Object.entries(farmOperations)) {
    const m = op.method as Method;
    // body and query share one function because send itself places the record by method.
    switch (op.shape as FarmShape) {
      case 'body':
      case 'query':
        client[name] = (record?: Rec | string, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path, record, cb, suppress);
        break;
      case 'suffix':
        // A null or undefined suffix counts as empty, so the text "undefined" never ends up in the
        // path.
        client[name] = (suffix: string, params?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + (suffix ?? ''), params, cb, suppress);
        break;
      case 'id':
        // The identifier is encoded to stay a single path segment: 42 gives '42', 'a/b' gives
        // 'a%2Fb'.
        client[name] = (id: string | number, record?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + encodeURIComponent(String(id)), record, cb, suppress);
        break;
      case 'textQuery':
        // The query text is appended as it is, so the caller must encode its values.
        client[name] = (queryText: string, body?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + (queryText ?? ''), body, cb, suppress);
        break;
    }
  }
  return client as FarmClient;
}
