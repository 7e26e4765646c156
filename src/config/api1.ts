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

type Rec = Record<string, any>;
export type FarmCallback = (envelope: FarmEnvelope) => void;

type FarmFunction<S extends FarmShape> = S extends 'body'
  ? (body: Rec | string, callback?: FarmCallback, suppress?: boolean) => void
  : S extends 'query'
    ? (params?: Rec, callback?: FarmCallback, suppress?: boolean) => void
    : S extends 'suffix'
      ? (suffix: string, params?: Rec, callback?: FarmCallback, suppress?: boolean) => void
      : S extends 'id'
        ? (id: string | number, record?: Rec, callback?: FarmCallback, suppress?: boolean) => void
        : (queryText: string, body?: Rec, callback?: FarmCallback, suppress?: boolean) => void;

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
  ): void;
};

export interface FarmClientDeps {
  baseUrl: string;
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
  ) {
    const headers: Record<string, string> = {};
    const token = deps.storage.get<string>(KEYS.token);
    if (token && !FARM_EXEMPT_PATHS.includes(path)) headers.Authorization = 'Bearer ' + token;
    const feedback = deps.feedback();
    if (!suppress) feedback.showLoading(method === 'POST' ? '加载中...' : '');
    const url = deps.baseUrl + path;
    deps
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
          const envelope = (reply.data ?? {}) as FarmEnvelope;
          if (method === 'POST') debugLog('POST', SOURCE, url, envelope);
          if (isUnauthorized(envelope.code)) {
            deps.storage.remove(KEYS.token);
            deps.storage.remove(KEYS.user);
            deps.onSessionEnded();
          }
          try {
            callback?.(envelope);
          } catch (err) {
            console.error(`callback of ${path} failed`, err);
          }
        },
        (error) => {
          deps.feedback().hideLoading();
          deps.reportError(SOURCE, path, error);
        },
      );
  }

  const client: Rec = { apiBaseUrl: deps.baseUrl, send };
  for (const [name, op] of Object.entries(farmOperations)) {
    const m = op.method as Method;
    switch (op.shape as FarmShape) {
      case 'body':
      case 'query':
        client[name] = (record?: Rec | string, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path, record, cb, suppress);
        break;
      case 'suffix':
        client[name] = (suffix: string, params?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + (suffix ?? ''), params, cb, suppress);
        break;
      case 'id':
        client[name] = (id: string | number, record?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + encodeURIComponent(String(id)), record, cb, suppress);
        break;
      case 'textQuery':
        client[name] = (queryText: string, body?: Rec, cb?: FarmCallback, suppress?: boolean) =>
          send(m, op.path + (queryText ?? ''), body, cb, suppress);
        break;
    }
  }
  return client as FarmClient;
}
