import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrderWatch, orderOutcome, paymentPageAddress, POLL_INTERVAL_MS } from './payweb';

describe('paymentPageAddress', () => {
  it.each([
    ['https://pay.example/p?id=1\n', 'https://pay.example/p?id=1'],
    ['https://pay.example/p\r\n', 'https://pay.example/p'],
    ['\nhttps://pay.example/a\n', 'https://pay.example/a\n'],
    ['https://pay.example/p', 'https://pay.example/p'],
  ])('removes only the first line break of %j', (saved, address) => {
    expect(paymentPageAddress(saved)).toBe(address);
  });

  it('gives an empty page for a key that holds nothing', () => {
    expect(paymentPageAddress('')).toBe('');
    expect(paymentPageAddress({ url: 'x' })).toBe('');
  });
});

describe('orderOutcome', () => {
  it.each([
    [{ code: 200, shoppingOrder: { orderStatus: 1 } }, 'paid'],
    [{ code: 200, shoppingOrder: { orderStatus: '2' } }, 'cancelled'],
    [{ code: 200, shoppingOrder: { orderStatus: 0 } }, undefined],
    [{ code: 200 }, undefined],
    [{ code: 401, shoppingOrder: { orderStatus: 1 } }, undefined],
  ])('reads %j as %s', (reply, outcome) => {
    expect(orderOutcome(reply)).toBe(outcome);
  });
});

describe('createOrderWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Answer = (reply: object) => void;
  function watch() {
    const asks: Answer[] = [];
    const settled = vi.fn();
    const w = createOrderWatch({ ask: (answer) => void asks.push(answer), settled });
    return { w, asks, settled };
  }

  it('asks every 3 seconds, the first time 3 seconds after the start, and goes on while the order is pending', () => {
    const { w, asks, settled } = watch();
    w.start();
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    expect(asks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    asks[0]({ code: 200, shoppingOrder: { orderStatus: 0 } });
    asks.length = 0;
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(asks).toHaveLength(3);
    expect(settled).not.toHaveBeenCalled();
  });

  it('settles once when overlapping replies both report the order, and asks no more', () => {
    const { w, asks, settled } = watch();
    w.start();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(asks).toHaveLength(2);
    asks[1]({ code: 200, shoppingOrder: { orderStatus: 1 } });
    asks[0]({ code: 200, shoppingOrder: { orderStatus: 2 } });
    expect(settled.mock.calls).toEqual([['paid']]);
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 5);
    expect(asks).toHaveLength(2);
  });

  it('ignores failed replies and replies that arrive after the screen closed', () => {
    const { w, asks, settled } = watch();
    w.start();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    asks[0]({ code: 500, msg: '服务繁忙' });
    w.stop();
    asks[1]({ code: 200, shoppingOrder: { orderStatus: 1 } });
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(settled).not.toHaveBeenCalled();
    expect(asks).toHaveLength(2);
  });
});
