/*
 * Starts one sandbox server with two listed origins and reads, from its replies, the headers that
 * tell a browser what a page elsewhere may do: call, load a picture or frame a page. Requests go
 * through the shared `sb`, which must be up before the tests and is closed after them. The
 * settings tests differ: one starts a server without the variable, the others call `corsOrigins`
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corsOrigins } from '../settings';
import { startSandbox, type RunningSandbox } from '../testing';

const APP = 'https://app.example.com';
const STRANGER = 'https://evil.example.net';

let sb: RunningSandbox;
beforeAll(async () => {
  // The spaces and the trailing slash are deliberate input. Origins are matched as exact strings
  // and an Origin header has no trailing slash, so the reader must strip both or the app would be
  // refused.
  sb = await startSandbox({ env: { VELMORA_CORS_ORIGINS: ` ${APP}/ , http://127.0.0.1:5173` } });
});
afterAll(() => sb.close());

/**
 * The server takes a request for a preflight only if it is OPTIONS and carries
 * Access-Control-Request-Method; an unlisted origin is refused only if Origin is present too.
 */
const preflight = (path: string, origin: string, method: string, headers: string) =>
  sb.fetch(path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': headers,
    },
  });

describe('an app on another origin', () => {
  it.each([
    ['the farm service', 'prod-api/getInfo', 'GET', 'authorization'],
    ['the mall service', 'market-api/consumer/inquiryUser', 'POST', 'authorization,content-type'],
    ['an upload', 'market-api/consumer/upload', 'POST', 'accept, authorization, content-type'],
  ])(
    'has the preflight of %s answered for the headers the clients send',
    async (_name, path, method, asked) => {
      const res = await preflight(path, APP, method, asked);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(APP);
      expect(res.headers.get('access-control-allow-methods')).toContain(method);
      // The whole fixed list comes back, in its own order, even when only authorization was asked
      // for.
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type, accept');
      // The clients send the session in a header, never with cookies.
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      expect(res.headers.get('vary')).toMatch(/Origin/);
    },
  );

  it('keeps Origin in the Vary of a compressed reply', async () => {
    const res = await sb.fetch('market-api/public/home', {
      method: 'POST',
      headers: { Origin: APP, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
      body: JSON.stringify({ header: {}, body: {} }),
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('vary')).toMatch(/Origin/);
    // Both tokens must share the header: a hook that overwrote Vary would let a cache serve one
    // origin's reply to another.
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
  });

  it('reads the services and the pictures with its origin named in the reply', async () => {
    for (const path of ['prod-api/captchaImage', 'res/nonal.png']) {
      const res = await sb.fetch(path, { headers: { Origin: APP } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    }
    // A picture in an <img> of another site, which sends no Origin.
    expect((await sb.fetch('res/nonal.png')).headers.get('cross-origin-resource-policy')).toBe(
      'cross-origin',
    );
    // Only paths under the pictures' path are opened across sites; a service reply keeps the
    // default.
    expect((await sb.fetch('prod-api/captchaImage')).headers.get('cross-origin-resource-policy')).toBe(
      'same-site',
    );
    const login = await sb.login();
    const res = await sb.fetch(`prod-api/shopping/UserDelivery/list?userId=${login.user.userId}`, {
      headers: { Origin: 'http://127.0.0.1:5173', Authorization: 'Bearer ' + login.token },
    });
    // The second listed origin must get its own name back, as the header can hold just one origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect((await res.json()).code).toBe(200);
  });

  it('is refused for an origin not listed, and for a header the clients never send', async () => {
    const stranger = await preflight('prod-api/getInfo', STRANGER, 'GET', 'authorization');
    expect(stranger.status).toBe(403);
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    // A plain request is still answered; without the header, the browser keeps the reply from the
    // calling page.
    const plain = await sb.fetch('prod-api/captchaImage', { headers: { Origin: STRANGER } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    // One unlisted name refuses the whole preflight, though authorization alone would pass.
    const header = await preflight('prod-api/getInfo', APP, 'GET', 'authorization, x-debug');
    expect(header.status).toBe(403);
  });

  it('may frame the payment page, while nobody may frame the services', async () => {
    const page = await sb.fetch('sandbox/mall-pay?no=1&token=x');
    expect(page.headers.get('content-security-policy')).toContain(
      `frame-ancestors 'self' ${APP} http://127.0.0.1:5173`,
    );
    expect(page.headers.get('x-frame-options')).toBeNull();
    const service = await sb.fetch('prod-api/captchaImage', { headers: { Origin: APP } });
    // The hook widens only a policy containing frame-ancestors 'self', so a 'none' stays even for
    // a listed origin.
    expect(service.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

describe('the origins setting', () => {
  it('is empty by default, and a server without it answers no other origin', async () => {
    expect(corsOrigins({})).toEqual([]);
    const plain = await startSandbox();
    try {
      const res = await plain.fetch('prod-api/captchaImage', { headers: { Origin: APP } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // With no origins, no CORS hook is registered, so nothing removes this header or opens the
      // pictures.
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect((await plain.fetch('res/nonal.png')).headers.get('cross-origin-resource-policy')).toBe(
        'same-site',
      );
    } finally {
      await plain.close();
    }
  });

  it.each(['app.example.com', 'https://app.example.com/shop', 'ftp://files.example.com', '*'])(
    'refuses "%s", naming the variable',
    (entry) => {
      // A valid entry comes first, so the error must quote the bad one. Escaping makes the entry
      // match literally: a bare * would otherwise act as a repeat of the quote before it.
      expect(() => corsOrigins({ VELMORA_CORS_ORIGINS: `${APP},${entry}` })).toThrow(
        new RegExp(`VELMORA_CORS_ORIGINS.*"${entry.replace(/[.*/]/g, '\\$&')}"`),
      );
    },
  );
});
