/*
 * Checks the security headers of a sandbox server that serves the built app, in two ways. Header
 * values and the parsed Content-Security-Policy are read through fetch; order, spelling and
 * repeats are read with node:http, because fetch's Headers lower-cases names and joins repeated
 * ones. Both use the one server in `sb`, started without listed origins, so the default framing
 * and resource policies are expected.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox({ distDir });
});
afterAll(() => sb.close());

/**
 * Turns "default-src 'none'; img-src 'self' data:" into { 'default-src': ["'none'"], 'img-src':
 * ["'self'", 'data:'] }. Quotes stay part of a source. A missing header gives an empty object, and
 * the empty piece after a closing semicolon is dropped.
 */
const policy = (res: Response) =>
  Object.fromEntries(
    (res.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );

describe('every reply', () => {
  it.each([
    ['the app', 'GET', ''],
    ['an asset-less path of the app', 'GET', 'index.html'],
    ['the farm service', 'GET', 'prod-api/captchaImage'],
    ['the mall service', 'POST', 'market-api/consumer/inquiryUser'],
    ['an unknown service path', 'GET', 'prod-api/no/such/thing'],
    ['a sandbox page', 'GET', 'sandbox/inbox'],
    ['a resource', 'GET', 'res/nonal.png'],
  ])('of %s says no sniffing, no referrer and who may frame it', async (_name, method, path) => {
    const res = await sb.fetch(path, { method });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // Framing does not fall back to default-src, so a policy lacking this directive would set no
    // limit; its presence is checked before its sources.
    expect(policy(res)['frame-ancestors']).toBeDefined();
    expect(policy(res)['frame-ancestors']).not.toContain('*');
  });

  it('of the services forbids loading anything and any framing', async () => {
    for (const res of [
      await sb.fetch('prod-api/captchaImage'),
      await sb.fetch('market-api/x', { method: 'POST' }),
    ]) {
      // The app's policy is the server-wide default, so this fails if either service's scope stops
      // replacing it.
      expect(policy(res)).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
    }
  });

  it('of the app allows its own scripts and, of inline ones, only the settings it was served with', async () => {
    const res = await sb.fetch('');
    const page = await res.text();
    // The text is captured with its whitespace, since a browser hashes exactly what stands between
    // the tags. Scripts with attributes, such as src, do not match.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    const hashes = inline.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
    // Equality also rules out 'unsafe-inline' and leftover hashes. Both sides are sorted because
    // source order has no meaning.
    expect(policy(res)['script-src'].sort()).toEqual(["'self'", ...hashes].sort());
    expect(policy(res)['object-src']).toEqual(["'none'"]);
    expect(policy(res)['frame-ancestors']).toEqual(["'self'"]);
  });
});

/** The header lines of a reply as they came over the wire, names spelled as sent. */
function rawHeaders(path: string, method = 'GET'): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, sb.url), { method }, (res) => {
      // The body is not needed, but must be drained for the response to end.
      res.resume();
      const raw = res.rawHeaders;
      // Node lists names and values alternately, so ['A', '1', 'B', '2'] becomes [['A', '1'],
      // ['B', '2']]; odd indexes are values and yield nothing.
      resolve(raw.flatMap((name, i) => (i % 2 ? [] : [[name, raw[i + 1]] as [string, string]])));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the fixed security headers', () => {
  it.each([
    ['the app', 'GET', ''],
    ['the mall service', 'POST', 'market-api/consumer/inquiryUser'],
    ['an unknown farm path', 'GET', 'prod-api/no/such/thing'],
    ['a sandbox page', 'GET', 'sandbox/inbox'],
  ])('of %s come first, in this order and spelling, each once', async (_name, method, path) => {
    const lines = await rawHeaders(path, method);
    // The list is written out here instead of imported, so an edit to SECURITY_HEADERS has to be
    // made knowingly in both places.
    expect(lines.slice(0, 10)).toEqual([
      ['Cross-Origin-Opener-Policy', 'same-origin'],
      ['Cross-Origin-Resource-Policy', 'same-site'],
      ['Origin-Agent-Cluster', '?1'],
      ['Referrer-Policy', 'no-referrer'],
      ['X-Content-Type-Options', 'nosniff'],
      ['X-DNS-Prefetch-Control', 'off'],
      ['X-Download-Options', 'noopen'],
      ['X-Frame-Options', 'SAMEORIGIN'],
      ['X-Permitted-Cross-Domain-Policies', 'none'],
      ['X-XSS-Protection', '0'],
    ]);
    const names = lines.map(([name]) => name.toLowerCase());
    // Service and sandbox scopes set the policy a second time, which must replace the default, not
    // add a second line.
    expect(names.filter((n) => n === 'content-security-policy')).toHaveLength(1);
    expect(new Set(names).size).toBe(names.length);
  });
});
