/*
 * Checks which encoding an Accept-Encoding header selects, and that a JSON list fetched from a
 * small in-process Fastify app decodes to the same rows with brotli, with gzip and with no
 * compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, compressJsonReplies } from './compression';

const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `批次${i}` }));
const app = Fastify();
// The compress plugin sets itself up on routes as they are declared, so its registration is
// awaited before `/list` is added.
beforeAll(async () => {
  compressJsonReplies(app);
  await app.register(compress, { global: true });
  app.get('/list', async () => ({ rows }));
  app.post('/list', async () => ({ rows }));
});
afterAll(() => app.close());

describe('compressed JSON replies', () => {
  // `br;q=0, gzip;q=0.5` refuses brotli and leaves gzip; `*` gives both names a q of 1, and brotli
  // wins because it is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('takes %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it('are the same reply once decompressed, again and again', async () => {
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const res = await app.inject({ url: '/list', headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(accept);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual({ rows });
    }
    const plain = await app.inject({ url: '/list', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual({ rows });
  });
});
