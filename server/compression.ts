import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { addVary } from './http/headers';

// Service replies are small JSON texts, and a read answers the same text again and again (the lot
// list, the banners, a product). They are compressed here in one call each, off the main thread.
// A text seen a second time is compressed well and its bytes are kept for the next identical
// text; a text seen once (a reply that carries the time, as the mall home does, or one user's
// cart) is compressed quickly and not kept, so that it pushes none of the others out. The
// streaming compression of the compress plugin stays for everything else.
const MAX_BYTES = 64 * 1024;
const MAX_KEPT = 64;

type Encoding = 'br' | 'gzip';
const kept = new Map<string, Partial<Record<Encoding, Buffer>>>();
const seenOnce = new Set<string>();

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// A window of 64 KB holds any text compressed here, and spares the default window's allocation.
const brotliAt = (quality: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_LGWIN]: 16 },
});
const compressors: Record<'kept' | 'once', Record<Encoding, (text: string) => Promise<Buffer>>> = {
  kept: { br: (text) => brotli(text, brotliAt(5)), gzip: (text) => gzipped(text) },
  once: { br: (text) => brotli(text, brotliAt(2)), gzip: (text) => gzipped(text, { level: 3 }) },
};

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

const dropOldest = (set: {
  size: number;
  keys(): IterableIterator<string>;
  delete(key: string): boolean;
}) => {
  if (set.size >= MAX_KEPT) set.delete(set.keys().next().value as string);
};

// V8 hashes a string longer than this by its length alone, so that replies of one length (the
// mall home's, which differ in their time) would be compared whole against each other on every
// look-up: such a text is looked up by its digest.
const LONGEST_HASHED = 16_383;
const keyOf = (text: string) =>
  text.length > LONGEST_HASHED ? createHash('sha1').update(text).digest('base64') : text;

async function compress(payload: string, encoding: Encoding): Promise<Buffer> {
  const text = keyOf(payload);
  let entry = kept.get(text);
  const known = entry?.[encoding];
  if (known) return known;
  if (!entry && seenOnce.delete(text)) {
    dropOldest(kept);
    entry = {};
    kept.set(text, entry);
  }
  if (!entry) {
    dropOldest(seenOnce);
    seenOnce.add(text);
    return compressors.once[encoding](payload);
  }
  const bytes = await compressors.kept[encoding](payload);
  entry[encoding] = bytes;
  return bytes;
}

/** Compresses the JSON replies of the services of `app` (hook it before any route is added). */
export function compressJsonReplies(app: FastifyInstance): void {
  // A plain callback: most replies pass through untouched, and an async hook costs each a promise.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string') return done(null, payload);
    if (payload.length < 1024 || payload.length > MAX_BYTES) return done(null, payload);
    if (reply.getHeader('Content-Encoding')) return done(null, payload);
    if (!String(reply.getHeader('Content-Type') ?? '').startsWith('application/json'))
      return done(null, payload);
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    addVary(reply, 'Accept-Encoding');
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    compress(payload, encoding).then((bytes) => done(null, bytes), done);
  });
}
