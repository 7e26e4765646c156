/*
 * Serves a tiny made-up build through `registerWebApp` and checks the headers and bytes that come
 * back. The build is written to a temporary folder before the tests, and one Fastify instance,
 * shared by every test, answers injected requests without opening a port. The expected compressed
 * bytes and script hashes are computed here from the same sources that go into that folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerWebApp } from './index';

const dist = mkdtempSync(join(tmpdir(), 'velmora-web-'));
const script = Buffer.from('console.log("entry");\n'.repeat(200));
const app = Fastify();
const early = 'window.early=1';
/**
 * Takes the script's text without its tags, because a CSP hash covers only what stands between
 * them.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><!--velmora-settings--><script>${early}</script></head></html>`,
  );
  writeFileSync(join(dist, 'assets/index-abc.js'), script);
  writeFileSync(join(dist, 'assets/index-abc.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets/index-abc.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
  // Registered before the web app's routes, since its global hook reaches only routes added after
  // it.
  await app.register(compress, { global: true });
  await registerWebApp(app, { distDir: dist, env: { VELMORA_FARM_BASE_URL: 'https://farm.test/' } });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br', brotliCompressSync(script)],
    ['gzip', gzipSync(script)],
  ])('sends the %s copy of a hashed asset as it is, cached for a year', async (encoding, bytes) => {
    // The brotli case offers both encodings, so it also checks that br is chosen over gzip.
    const res = await app.inject({
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': encoding === 'br' ? 'br, gzip' : 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compressing the stored copy a second time would change these bytes.
    expect(res.rawPayload).toEqual(bytes);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload).toEqual(script);
  });

  it.each(['/', '/index.html', '/sw.js'])('has %s revalidated on every visit', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('writes the settings into index.html', async () => {
    expect((await app.inject('/')).body).toContain('"farmBaseUrl":"https://farm.test/"');
  });

  it("allows the page's own inline scripts by their hashes, and no other", async () => {
    const res = await app.inject('/');
    const scripts = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))![1].split(' ');
    // `[^<]*` can run to the closing tag because `settingsScript` escapes every "<" in the JSON.
    const settings = /<script>(window\.__VELMORA_SETTINGS__=[^<]*)<\/script>/.exec(res.body)![1];
    // Sorting both sides ignores source order, while full equality makes any extra source fail.
    expect(scripts.sort()).toEqual(["'self'", hashOf(settings), hashOf(early)].sort());
  });
});
