/** JSON requests and multipart uploads over fetch, with time-outs. */

/** An HTTP request gives up after 20 s; uploads and downloads after 60 s. */
export const REQUEST_TIMEOUT_MS = 20_000;
export const TRANSFER_TIMEOUT_MS = 60_000;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** Sent as JSON, or as is when it is a text (a form text). */
  body?: unknown;
  /** Appended as query parameters (with "&" when the address already holds a "?"). */
  query?: Record<string, unknown>;
  timeout?: number;
}

export interface HttpUpload {
  url: string;
  file: Blob;
  /** The form field that carries the file. */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The decoded JSON body. */
  data: unknown;
}

/** A request that ended without a usable reply (no network, time-out, a body that is not JSON). */
export class HttpError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'decode',
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: HttpUpload): Promise<HttpResponse>;
}

/** The address with the query record's fields appended. */
export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    throw controller.signal.aborted
      ? new HttpError('timeout', `request timed out after ${timeout} ms`)
      : new HttpError('network', err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
  const text = await res.text().catch(() => '');
  try {
    return { statusCode: res.status, data: text === '' ? {} : JSON.parse(text) };
  } catch {
    throw new HttpError('decode', `reply ${res.status} is not JSON`, res.status);
  }
}

export const browserHttp: Http = {
  request(req) {
    const headers: Record<string, string> = { ...req.headers };
    let body: string | undefined;
    if (req.body !== undefined && req.method !== 'GET') {
      if (typeof req.body === 'string') {
        body = req.body;
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
      } else {
        body = JSON.stringify(req.body);
        headers['Content-Type'] ??= 'application/json';
      }
    }
    return send(
      withQuery(req.url, req.query),
      { method: req.method, headers, body },
      req.timeout ?? REQUEST_TIMEOUT_MS,
    );
  },
  upload(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, req.file, req.fileName ?? 'upload');
    // The browser sets the multipart boundary itself; a Content-Type given here would lose it.
    const headers = Object.fromEntries(
      Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    );
    return send(req.url, { method: 'POST', headers, body: form }, req.timeout ?? TRANSFER_TIMEOUT_MS);
  },
};
