import type { Feedback } from '@/platform/feedback';
import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS, type Http } from '@/platform/http';
import { debugLog } from '@/platform/log';
import type { PictureKit } from '@/platform/picture';
import type { Storage } from '@/platform/storage';
import { KEYS } from '@/store/keys';
import { MERCHANT_PATHS, mallOperations, type MallOperationName, type MallReply } from './mallOperations';

export type { MallReply } from './mallOperations';
export { mallOk, MALL_STATUS } from './mallOperations';

type Rec = Record<string, any>;
export type MallCallback = (reply: MallReply) => void;

/*
 * How we speak to the mall service: every operation is a POST to the base address followed by its
 * path, the parameter record as the JSON body; the mall session travels in the header
 * `Authorization: Bearer <userToken>` whenever "userToken" is stored, except on merchant paths,
 * which never carry the consumer session. The sandbox reads requests the same way.
 */

export type MallClient = {
  [K in MallOperationName]: (params?: Rec, callback?: MallCallback, suppress?: boolean) => void;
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
}

const SOURCE = 'config/api';
const UPLOAD_HIDE_DELAY_MS = 250;

/** The mall client: one function per operation of the table, over one transport. */
export function createMallClient(deps: MallClientDeps): MallClient {
  function headersFor(path: string): Record<string, string> {
    const token = deps.storage.get<string>(KEYS.userToken);
    return token && !MERCHANT_PATHS.includes(path) ? { Authorization: 'Bearer ' + token } : {};
  }

  function send(path: string, params: Rec | undefined, callback?: MallCallback, suppress = false) {
    if (!suppress) deps.feedback().showLoading('加载中...');
    deps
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
          try {
            callback?.(record);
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

  const client: Rec = { apiBaseUrl: deps.baseUrl, uploadImage };
  for (const [name, path] of Object.entries(mallOperations)) {
    client[name] = (params?: Rec, cb?: MallCallback, suppress?: boolean) => send(path, params, cb, suppress);
  }
  return client as MallClient;
}
