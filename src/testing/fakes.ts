/** Fakes of the platform for unit tests: an HTTP client whose replies the test hands out. */
import { vi } from 'vitest';
import type { Feedback } from '@/platform/feedback';
import { HttpError, type Http, type HttpRequest, type HttpResponse, type HttpUpload } from '@/platform/http';
import { createStorage, memoryBackend } from '@/platform/storage';

export interface PendingRequest {
  req: HttpRequest | HttpUpload;
  reply(data: unknown, statusCode?: number): Promise<void>;
  fail(kind?: 'network' | 'timeout'): Promise<void>;
}

/** Every request waits until the test replies to it or fails it. */
export function fakeHttp() {
  const pending: PendingRequest[] = [];
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  const start = (req: HttpRequest | HttpUpload) =>
    new Promise<HttpResponse>((resolve, reject) => {
      pending.push({
        req,
        reply: (data, statusCode = 200) => (resolve({ statusCode, data }), settle()),
        fail: (kind = 'network') => (reject(new HttpError(kind, kind)), settle()),
      });
    });
  const http: Http = { request: start, upload: start as Http['upload'] };
  return { http, pending, last: () => pending[pending.length - 1] };
}

/** A feedback that records what the loading indicator does. */
export function fakeFeedback() {
  const events: string[] = [];
  const feedback: Feedback & { visible: boolean } = {
    visible: false,
    toast: vi.fn(),
    showLoading(text = '') {
      feedback.visible = true;
      events.push(`show "${text}"`);
    },
    hideLoading() {
      feedback.visible = false;
      events.push('hide');
    },
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  };
  return { feedback, events };
}

export const memoryStorage = () => createStorage(memoryBackend());
