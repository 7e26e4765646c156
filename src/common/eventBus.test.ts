/*
 * Checks the bus's contract: one screen per name, delivery within `post`, and no queue for posts
 * that find nobody. Each case creates its own bus, so no registration leaks into another case or
 * into the shared `eventBus`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus, EVENTS } from './eventBus';

const screen = () => ({ refresh: vi.fn() });

describe('the page event bus', () => {
  it('keeps only the second screen registered under "index"', () => {
    const bus = createEventBus();
    const first = screen();
    const second = screen();
    bus.register(first, EVENTS.index);
    bus.register(second, EVENTS.index);
    bus.post(EVENTS.index, '1111');
    expect(first.refresh).not.toHaveBeenCalled();
    expect(second.refresh).toHaveBeenCalledWith('1111');
    // The second `register` overwrote the map entry, so one name is counted, not two screens.
    expect(bus.count).toBe(1);
  });

  it('drops posts to a name after its screen unregistered, to a screen without refresh, and to nobody', () => {
    const bus = createEventBus();
    const addressList = screen();
    bus.register(addressList, EVENTS.address);
    bus.unregister(addressList, EVENTS.address);
    // This name is held, but `post` checks that `refresh` is a function before calling it.
    bus.register({}, EVENTS.payment);
    expect(() => {
      bus.post(EVENTS.address);
      bus.post(EVENTS.payment);
      bus.post(EVENTS.tiqu, 'payment');
    }).not.toThrow();
    expect(addressList.refresh).not.toHaveBeenCalled();
    // A dropped post is not kept for a screen that registers later.
    const claim = screen();
    bus.register(claim, EVENTS.tiqu);
    expect(claim.refresh).not.toHaveBeenCalled();
  });

  it('runs refresh before post returns, with an empty text when no payload is given', () => {
    const bus = createEventBus();
    const order: string[] = [];
    bus.register({ refresh: (p: unknown) => order.push(`refresh ${JSON.stringify(p)}`) }, EVENTS.ysdetail);
    bus.post(EVENTS.ysdetail);
    order.push('after post');
    // `JSON.stringify` makes the default payload visible: an empty text prints as two quotes,
    // where undefined would print as "undefined".
    expect(order).toEqual(['refresh ""', 'after post']);
  });
});
