/*
 * Tests the clock switch in three settings: called from this machine, called through an outside
 * address, and on a server configured to listen beyond this machine. In the first it works and
 * rejects bad input, in the second it answers 403, and in the third the route is absent and gives
 * 404. Cases in a block share their servers, and so the clock offset, which means a case that
 * moves the clock must put it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startSandbox, type RunningSandbox } from '../testing';

// An address of this machine that is not loopback: a caller from it counts as another machine.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

const DAY = 24 * 60 * 60 * 1000;
const json = { 'Content-Type': 'application/json' };
const move = (sb: RunningSandbox, body: unknown, headers: Record<string, string> = {}) =>
  sb.fetch('sandbox/clock.json', {
    method: 'POST',
    headers: { ...json, ...headers },
    body: JSON.stringify(body),
  });

describe('the clock switch on this machine', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  it('moves the time the services answer with, and puts it back', async () => {
    // Reads the time from a mall answer rather than from the switch, which shows that the move
    // reaches the services themselves.
    const serverTime = async () => (await sb.mall('public/inquirySecKill')).body!.data.serverTime as number;
    const before = await serverTime();
    const moved = await move(sb, { advanceMs: 2 * DAY });
    expect(moved.status).toBe(200);
    expect(await moved.json()).toMatchObject({ sandbox: true, offsetMs: 2 * DAY });
    const after = await serverTime();
    // Real time passes between the two readings, so the difference is two days plus a little,
    // never exactly two days.
    expect(after - before).toBeGreaterThanOrEqual(2 * DAY);

    const tomorrow = new Date(Date.now() + DAY);
    // Built from local date parts because the switch reads a text time as local; an ISO string is
    // in UTC and could name a neighbouring day.
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    const there = await move(sb, { at: `${day} 04:05:06` });
    expect(there.status).toBe(200);
    // The clock keeps running after it is set, so the answer may be up to three seconds past
    // 04:05:06. Setting a time replaces the two-day offset from before rather than adding to it.
    expect((await there.json()).time).toMatch(new RegExp(`^${day} 04:05:0[6-9]$`));
    const reset = await (await sb.fetch('sandbox/clock.json', { method: 'DELETE' })).json();
    expect(reset.offsetMs).toBe(0);
    expect(Math.abs(reset.now - Date.now())).toBeLessThan(5_000);
  });

  // February 30 has the right shape, but Date rolls it over into March, and the changed month
  // gives it away. 500 days is a valid whole number that exceeds the 400-day limit.
  it.each([
    [{}, 'nothing asked'],
    [{ advanceMs: '1000' }, 'a text amount'],
    [{ advanceMs: 1.5 }, 'a fraction'],
    [{ at: `${new Date().getFullYear() + 1}-02-30 10:00:00` }, 'a day that does not exist'],
    [{ offsetMs: 500 * DAY }, 'too far'],
  ] as [unknown, string][])('refuses %j (%s) and leaves the clock', async (body) => {
    const res = await move(sb, body);
    expect(res.status).toBe(400);
    // A 400 answer carries the clock's state too, so the offset is read from it directly. Zero is
    // expected because the first case ended with a DELETE.
    expect((await res.json()).offsetMs).toBe(0);
  });

  it('takes no move posted from another site', async () => {
    const res = await move(sb, { advanceMs: DAY }, { Origin: 'https://elsewhere.example' });
    expect(res.status).toBe(403);
    expect((await (await sb.fetch('sandbox/clock.json')).json()).offsetMs).toBe(0);
  });
});

describe.skipIf(!outside)('the clock switch seen from another machine', () => {
  let exposed: RunningSandbox;
  let open: RunningSandbox;
  beforeAll(async () => {
    exposed = await startSandbox({ host: outside });
    open = await startSandbox({ host: outside, env: { VELMORA_SANDBOX_OPEN: '1' } });
  });
  afterAll(async () => {
    await exposed.close();
    await open.close();
  });

  it.each(['exposed', 'opened to all'])('is refused on a server %s', async (which) => {
    const sb = which === 'exposed' ? exposed : open;
    // All three requests are awaited while the array is built, so each has been sent before the
    // first status is checked.
    for (const res of [
      await sb.fetch('sandbox/clock.json'),
      await move(sb, { advanceMs: DAY }),
      await sb.fetch('sandbox/clock.json', { method: 'DELETE' }),
    ])
      expect(res.status).toBe(403);
    // Read from the clock object itself, since the switch refuses this caller even a GET.
    expect(sb.clock.offset()).toBe(0);
    // The other sandbox pages stay open to all where the server was opened on purpose.
    if (sb === open) expect((await sb.fetch('sandbox/inbox.json?phone=13900000000')).status).toBe(200);
  });
});

describe('the clock switch of a server exposed beyond this machine', () => {
  it('does not exist: the services run on the system time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-clock-'));
    // The requests are injected, which presents them as coming from 127.0.0.1. The loopback rule
    // would let them through, so the 404 shows that the route is not registered, not that the
    // caller was turned away.
    const app = await buildServer({
      distDir: dir,
      dbFile: join(dir, 'sandbox.db'),
      env: { HOST: '0.0.0.0' },
    });
    try {
      for (const method of ['GET', 'POST'] as const) {
        const res = await app.inject({ method, url: '/sandbox/clock.json', payload: { advanceMs: DAY } });
        expect(res.statusCode).toBe(404);
      }
    } finally {
      // Closed before the directory is removed, because the server's data file lies in it.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
