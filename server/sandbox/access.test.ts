/*
 * Checks the listen settings, then who may reach the sandbox pages and who may post actions to
 * them. Real servers are started and called over HTTP, because the rules depend on the caller's
 * socket address and on request headers. The cases for remote callers bind to an outside address
 * of this machine and are skipped where it has none.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenSettings } from '../settings';
import { startSandbox, type RunningSandbox } from '../testing';

// An address of this machine that is not loopback: a caller from it counts as another machine.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

/**
 * Read-only pages without the anyCaller exemption: the same list must be refused on a default
 * server and answered on an opened one.
 */
const SANDBOX_LOOKUPS = [
  'sandbox/inbox',
  'sandbox/inbox.json?phone=13900000000',
  'sandbox/captcha.json?uuid=x',
  'sandbox/dividends.json',
  'sandbox/mall-orders.json',
];

describe('where the server listens', () => {
  it('is this machine only unless HOST says otherwise', () => {
    expect(listenSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      exposed: false,
      sandboxOpen: false,
    });
    expect(listenSettings({ HOST: '0.0.0.0', PORT: '9000' })).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      exposed: true,
    });
    // Exposure depends on the address, not on HOST being set: the IPv6 loopback still counts as
    // this machine only.
    expect(listenSettings({ HOST: '::1' }).exposed).toBe(false);
    expect(listenSettings({ VELMORA_SANDBOX_OPEN: '1' }).sandboxOpen).toBe(true);
    expect(() => listenSettings({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});

describe.skipIf(!outside)('the sandbox pages seen from another machine', () => {
  let sb: RunningSandbox;
  let open: RunningSandbox;
  // A connection to the machine's own outside address also arrives from that address, so the
  // loopback test fails for it just as for a remote caller. The two servers differ only in
  // VELMORA_SANDBOX_OPEN.
  beforeAll(async () => {
    sb = await startSandbox({ host: outside });
    open = await startSandbox({ host: outside, env: { VELMORA_SANDBOX_OPEN: '1' } });
  });
  afterAll(async () => {
    await sb.close();
    await open.close();
  });

  it.each(SANDBOX_LOOKUPS)('refuses %s', async (path) => {
    const res = await sb.fetch(path);
    expect(res.status).toBe(403);
    // The body is checked as well as the status, so a refusal that still carried the looked-up
    // data would fail here.
    expect(await res.text()).not.toMatch(/"code"|"answer"|"claims"/);
  });

  it('still serves the app, both services and the payment page, which its token guards', async () => {
    expect((await sb.fetch('prod-api/captchaImage')).status).toBe(200);
    expect((await sb.fetch('market-api/consumer/inquiryUser', { method: 'POST' })).status).toBe(200);
    // The token is wrong on purpose. Any status but 403 will do, since 403 is the access hook's
    // answer and would mean the page was never reached.
    for (const page of ['sandbox/pay?order=1&token=wrong', 'sandbox/mall-pay?no=GM1&token=wrong'])
      expect((await sb.fetch(page)).status, page).not.toBe(403);
  });

  it('answers every caller when the sandbox is opened on purpose', async () => {
    for (const path of SANDBOX_LOOKUPS) expect((await open.fetch(path)).status, path).toBe(200);
  });
});

describe('the operator actions', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  const post = (path: string, headers: Record<string, string>) =>
    sb.fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: 'claim=1',
    });

  // An Origin of "null" is decided by Sec-Fetch-Site alone, so cross-site is refused. With no
  // Origin at all, same-site is refused too: a sibling host is not this site.
  it.each([
    ['another site', { Origin: 'https://elsewhere.example' }],
    ['another site behind an opaque origin', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
    ['a sibling site', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuse a post from %s', async (_name, headers) => {
    // The payment pages are in the list because being open to any caller lifts only the address
    // rule; the origin rule still holds for their posts.
    for (const path of [
      'sandbox/dividends/settle',
      'sandbox/dividends/due',
      'sandbox/pay',
      'sandbox/mall-pay',
      'sandbox/mall-orders/ship',
      'sandbox/mall-orders/approve',
    ]) {
      const res = await post(path, headers);
      expect(res.status, path).toBe(403);
    }
  });

  // Headers are given as functions because this table is built while the tests are collected,
  // before beforeAll has set sb; its URL can be read only once a case runs.
  it.each([
    ['the page itself', () => ({ Origin: new URL(sb.url).origin })],
    [
      'the page itself, whose referrer policy hides its origin',
      () => ({ Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['a test or a command line, which names no page', () => ({})],
  ])('take a post from %s', async (_name, headers) => {
    const res = await post('sandbox/dividends/settle', headers());
    expect(res.status).toBe(200);
  });
});
