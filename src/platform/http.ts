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

/** A reply read to its end: its status and its body as text. */
export interface ReadReply {
  status: number;
  text: string;
}

/**
 * A request that the page started beside the entry script, before any module of the app ran (see
 * index.html): the first data of the screen in the address, asked for in parallel with the
 * scripts and read to its end as it arrives. The app's own request for exactly that method,
 * address, body and those headers (the session's token among them) takes it over; when the reply
 * is already there, the screen renders it in the same turn as itself.
 */
export interface EarlyRequest {
  url: string;
  /** GET when left out. */
  method?: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The body as sent (a POST's JSON text). */
  body?: string;
  reply: Promise<ReadReply>;
}

/** What the app is about to send, to be matched with an early request. */
export type EarlyAsk = Omit<EarlyRequest, 'reply'>;

/**
 * The window property that holds the farm home's early requests not yet taken (the page's own
 * first screen reads its lots and banners from it).
 */
export const EARLY_REQUESTS = '__VELMORA_EARLY__';
/** The window property that holds the mall screens' early requests not yet taken. */
export const EARLY_MALL_REQUESTS = '__VELMORA_EARLY_MALL__';

/** The request as compared: method, address, body, and the headers whatever their case or order. */
const askKey = (r: EarlyAsk) =>
  JSON.stringify([
    r.method ?? 'GET',
    r.url,
    r.body ?? '',
    Object.entries(r.headers ?? {})
      .map(([k, v]) => [k.toLowerCase(), v])
      .sort(([x], [y]) => (x < y ? -1 : 1)),
  ]);

/**
 * Takes (once) the early reply to exactly this request, when the page started one. A request whose
 * token is not the one the page sent (the session changed in between) finds none.
 */
export function takeEarlyReply(
  ask: EarlyAsk,
  holder: Record<string, unknown> = globalThis as Record<string, unknown>,
): Promise<ReadReply> | undefined {
  const key = askKey(ask);
  for (const list of [holder[EARLY_REQUESTS], holder[EARLY_MALL_REQUESTS]]) {
    const index = Array.isArray(list) ? list.findIndex((r: EarlyRequest) => r && askKey(r) === key) : -1;
    if (index >= 0) return ((list as EarlyRequest[]).splice(index, 1)[0] as EarlyRequest).reply;
  }
  return undefined;
}

function decode({ status, text }: ReadReply): HttpResponse {
  try {
    return { statusCode: status, data: text === '' ? {} : JSON.parse(text) };
  } catch {
    throw new HttpError('decode', `reply ${status} is not JSON`, status);
  }
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  early?: Promise<ReadReply | undefined>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let reply: ReadReply | undefined;
  let res: Response | undefined;
  try {
    if (early) {
      // The time-out counts from this request.
      const aborted = new Promise<never>((_, reject) =>
        controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
      aborted.catch(() => undefined);
      reply = await Promise.race([early, aborted]);
    }
    if (!reply) res = await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    throw controller.signal.aborted
      ? new HttpError('timeout', `request timed out after ${timeout} ms`)
      : new HttpError('network', err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
  reply ??= { status: res!.status, text: await res!.text().catch(() => '') };
  return decode(reply);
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
    const url = withQuery(req.url, req.query);
    const taken = takeEarlyReply({ url, method: req.method as EarlyAsk['method'], headers, body });
    // A GET whose early request failed is sent again (asking twice changes nothing); a POST is
    // not, so that its failure is the one the wire gave.
    const early = req.method === 'GET' ? taken?.catch(() => undefined) : taken;
    return send(url, { method: req.method, headers, body }, req.timeout ?? REQUEST_TIMEOUT_MS, early);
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
