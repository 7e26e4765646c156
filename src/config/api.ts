import type { Feedback } from '@/platform/feedback';
import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, type Http } from '@/platform/http';
import { debugLog } from '@/platform/log';
import type { PictureKit } from '@/platform/picture';
import type { Storage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import {
  MERCHANT_PATHS,
  mallOperations,
  mallSessionExpired,
  type MallOperationName,
  type MallReply,
} from './mallOperations';
import type { MallData } from './mallRecords';

export type { MallReply } from './mallOperations';
export { mallSessionExpired, MALL_STATUS } from './mallOperations';

/** The parameter record of a mall operation, sent as the JSON body. */
export type MallParams = Record<string, unknown>;
export type MallCallback<T = unknown> = (reply: MallReply<T>) => void;
/** The `data` of an operation's reply: typed for the operations of `MallData`, else unknown. */
export type MallDataOf<K extends MallOperationName> = K extends keyof MallData ? MallData[K] : unknown;
/** The reply of one operation. */
export type MallReplyOf<K extends MallOperationName> = MallReply<MallDataOf<K>>;

/**
 * One mall operation: sends the record, runs the callback with the reply, and resolves with the
 * same reply after the callback has run, or with undefined when the request ended without a reply
 * (no callback then; the shared error reporter has it). It never rejects.
 */
export type MallOperation<T = unknown> = (
  params?: MallParams,
  callback?: MallCallback<T>,
  suppress?: boolean,
) => Promise<MallReply<T> | undefined>;

/*
 * How we speak to the mall service: every operation is a POST to the base address followed by its
 * path, the parameter record as the JSON body; the mall session travels in the header
 * `Authorization: Bearer <userToken>` whenever "userToken" is stored, except on merchant paths,
 * which never carry the consumer session. The sandbox reads requests the same way.
 */

export type MallClient = {
  [K in MallOperationName]: MallOperation<MallDataOf<K>>;
} & {
  /** The mall service's base address. */
  apiBaseUrl: string;
  /** Lets the user pick up to `max` pictures and uploads each; the callback runs once per picture. */
  uploadImage(max: number, callback: (result: unknown) => void): void;
};

export interface MallClientDeps {
  baseUrl: string;
  http: () => Http;
  storage: Storage;
  feedback: () => Feedback;
  picture: () => PictureKit;
  reportError: (where: string, path: string, error: unknown) => void;
  /** A reply said the mall session is missing or expired (called before its callback runs). */
  onSessionExpired?: () => void;
}

const SOURCE = 'config/api';
const UPLOAD_HIDE_DELAY_MS = 250;

/** Runs `work`; what it throws is logged, so a reply's promise still resolves. */
function guard(work: () => void, what: string): void {
  try {
    work();
  } catch (err) {
    console.error(what, err);
  }
}

/** The mall client: one function per operation of the table, over one transport. */
export function createMallClient(deps: MallClientDeps): MallClient {
  function headersFor(path: string): Record<string, string> {
    const token = deps.storage.get<string>(KEYS.userToken);
    return token && !MERCHANT_PATHS.includes(path) ? { Authorization: 'Bearer ' + token } : {};
  }

  function send(
    path: string,
    params: MallParams | undefined,
    callback?: MallCallback,
    suppress = false,
  ): Promise<MallReply | undefined> {
    if (!suppress) deps.feedback().showLoading('加载中...');
    return deps
      .http()
      .request({
        url: deps.baseUrl + path,
        method: 'POST',
        headers: headersFor(path),
        body: params ?? {},
        timeout: REQUEST_TIMEOUT_MS,
      })
      .then(
        (reply) => {
          deps.feedback().hideLoading();
          const record = (reply.data ?? {}) as MallReply;
          debugLog('POST', SOURCE, path, record.body?.status);
          // The session rule runs first, so a screen's callback already sees the session gone.
          if (mallSessionExpired(record) && !MERCHANT_PATHS.includes(path))
            guard(() => deps.onSessionExpired?.(), 'mall session rule failed');
          guard(() => callback?.(record), `callback of ${path} failed`);
          return record;
        },
        (error) => {
          deps.feedback().hideLoading();
          guard(() => deps.reportError(SOURCE, path, error), 'error reporter failed');
          return undefined;
        },
      )
      .catch((err) => {
        console.error(`request of ${path} failed`, err);
        return undefined;
      });
  }

  async function uploadImage(max: number, callback: (result: unknown) => void) {
    const pictures = await deps.picture().choose({ count: max, compressed: true });
    if (!pictures.length) return;
    deps.feedback().showLoading('上传中...');
    const path = 'uploadMediaFile';
    for (const picture of pictures) {
      deps
        .http()
        .upload({
          url: deps.baseUrl + path,
          file: picture.file,
          name: 'files',
          headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', ...headersFor(path) },
          formData: { method: 'images.upload', upfile: picture.path },
          timeout: TRANSFER_TIMEOUT_MS,
        })
        .then(
          (reply) => callback(typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data),
          (error) => deps.reportError(SOURCE, path, error),
        )
        .catch((error) => deps.reportError(SOURCE, path, error))
        .finally(() => setTimeout(() => deps.feedback().hideLoading(), UPLOAD_HIDE_DELAY_MS));
    }
  }

  const client: Record<string, unknown> = { apiBaseUrl: deps.baseUrl, uploadImage };
  for (const [name, path] of Object.entries(mallOperations)) {
    client[name] = (params?: MallParams, cb?: MallCallback, suppress?: boolean) =>
      send(path, params, cb, suppress);
  }
  return client as MallClient;
}
