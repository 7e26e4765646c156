/*
 * Drives the order watch on fake time, with each check answered by hand. The tests cover the
 * polling rhythm, the single settlement, the one-at-a-time mode and the silence after a stop. A
 * small table before them pins how a saved payment address is cleaned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrderWatch, paymentPageAddress, POLL_INTERVAL_MS } from './orderWatch';

describe('paymentPageAddress', () => {
  it.each([
    ['https://pay.example/p?id=1\n', 'https://pay.example/p?id=1'],
    ['https://pay.example/p\r\n', 'https://pay.example/p'],
    ['\nhttps://pay.example/a\n', 'https://pay.example/a\n'],
    ['https://pay.example/p', 'https://pay.example/p'],
  ])('removes only the first line break of %j', (saved, address) => {
    // The third row has a break at each end: the leading one goes and the trailing one stays.
    // "\r\n" counts as one break.
    expect(paymentPageAddress(saved)).toBe(address);
  });

  it('gives an empty page for a key that holds nothing', () => {
    expect(paymentPageAddress('')).toBe('');
    expect(paymentPageAddress({ url: 'x' })).toBe('');
  });
});

describe('createOrderWatch', () => {
  // The fake clock must be in place before start() calls setInterval, or advancing the time would
  // not fire the ticks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // undefined is a request that got no reply.
  type Reply = { status: string } | undefined;
  /** A watch whose checks the test answers one by one; status "paid" or "gone" settles. */
  function watch(oneAtATime = false) {
    // Holds the resolver of each check in the order sent, so its length is the number of requests
    // and a test can answer them late or out of order.
    const checks: ((reply: Reply) => void)[] = [];
    const settled = vi.fn();
    const w = createOrderWatch<{ status: string }, string>({
      ask: () => new Promise<Reply>((resolve) => checks.push(resolve)),
      outcome: (reply) => (reply.status === 'open' ? undefined : reply.status),
      settled,
      oneAtATime,
    });
    return { w, checks, settled };
  }
  // Moves no time forward, but lets the promise callbacks of an answered check run before the
  // assertions.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('asks every 3 seconds, the first time 3 seconds after the start, and goes on while the order is open', async () => {
    const { w, checks, settled } = watch();
    w.start();
    // One millisecond short of the interval: start() itself sends no check.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    checks[0]({ status: 'open' });
    // Checks two to four go out although two and three are still unanswered, since overlapping is
    // allowed by default.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(checks).toHaveLength(4);
    expect(settled).not.toHaveBeenCalled();
  });

  it('settles once when overlapping replies both settle the order, and asks no more', async () => {
    const { w, checks, settled } = watch();
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(checks).toHaveLength(2);
    // The later check is answered first. Its reply sets the watch to over, so "gone" is dropped
    // even though it would settle the order too.
    checks[1]({ status: 'paid' });
    checks[0]({ status: 'gone' });
    await flush();
    expect(settled.mock.calls).toEqual([['paid']]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(checks).toHaveLength(2);
  });

  it('one at a time: a tick that finds the last check still out sends nothing, the next after its reply does', async () => {
    const { w, checks, settled } = watch(true);
    w.start();
    // Ticks fall at 3, 6 and 9 seconds; the last two find the first check unanswered and skip.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(checks).toHaveLength(1);
    // No reply at all (a lost request) frees the next tick too.
    checks[0](undefined);
    // The flag for an outstanding check is cleared once the promise finishes, whatever the reply
    // was, so this tick may ask again.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(checks).toHaveLength(2);
    checks[1]({ status: 'paid' });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(settled.mock.calls).toEqual([['paid']]);
    expect(checks).toHaveLength(2);
  });

  it('ignores lost replies and replies that arrive after the screen closed', async () => {
    const { w, checks, settled } = watch();
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    checks[0](undefined);
    w.stop();
    // This reply would settle the order if the watch were still running; it is ignored because
    // stop() came first.
    checks[1]({ status: 'paid' });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(settled).not.toHaveBeenCalled();
    expect(checks).toHaveLength(2);
  });
});
