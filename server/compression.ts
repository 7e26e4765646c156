import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Service replies are small JSON texts, and a read answers the same text again and again (the lot
// list, the banners). They are compressed here in one call each, and a reply's compressed bytes
// are kept for the next identical text; the streaming compression of the compress plugin stays
// for everything else.
const MAX_BYTES = 64 * 1024;
const MAX_KEPT = 64;

type Encoding = 'br' | 'gzip';
const kept = new Map<string, Partial<Record<Encoding, Buffer>>>();

/** The encoding a request takes: brotli, else gzip, else none (a q of 0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

function compress(text: string, encoding: Encoding): Buffer {
  let entry = kept.get(text);
  if (!entry) {
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
    entry = {};
    kept.set(text, entry);
  }
  return (entry[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(text));
}

/** Compresses the JSON replies of GET requests of `app` (hook it before any route is added). */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || typeof payload !== 'string') return payload;
    if (payload.length < 1024 || payload.length > MAX_BYTES) return payload;
    if (reply.getHeader('Content-Encoding')) return payload;
    if (!String(reply.getHeader('Content-Type') ?? '').startsWith('application/json')) return payload;
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    reply.header('Vary', 'Accept-Encoding');
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    return compress(payload, encoding);
  });
}
