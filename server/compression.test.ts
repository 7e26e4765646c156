/*
 * Checks the choice of encoding on its own, then whole replies through a Fastify app that has both
 * the JSON hook and the compress plugin. The replies are requested in-process with `inject`,
 * decompressed from their raw bytes and compared with what the route returned. The app and its
 * request counter are shared by the tests below.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, compressJsonReplies } from './compression';

const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `批次${i}` }));
const app = Fastify();
beforeAll(async () => {
  compressJsonReplies(app);
  // Awaited so that the plugin is loaded before the routes are declared and its global mode covers
  // them.
  await app.register(compress, { global: true });
  app.get('/list', async () => ({ rows }));
  app.post('/list', async () => ({ rows }));
  // Long replies of one length that differ at their end, as the mall home's differ in its time.
  let served = 0;
  app.get('/long', async () => ({ rows: 'x'.repeat(20_000), n: 1000 + (served++ % 3) }));
});
afterAll(() => app.close());

describe('compressed JSON replies', () => {
  // Brotli wins even when listed last; `br;q=0` refuses it, so gzip at 0.5 is taken.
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

  it('answer each long reply of one length with its own bytes, again and again', async () => {
    // Nine requests cycle through n = 1000, 1001, 1002: the first three texts are new, the next
    // three are compressed again and kept, the last three come from the kept bytes.
    for (let i = 0; i < 9; i++) {
      const res = await app.inject({ url: '/long', headers: { 'accept-encoding': 'br' } });
      expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).n).toBe(1000 + (i % 3));
    }
  });
});
