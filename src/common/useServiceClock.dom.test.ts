/*
 * Mounts a component that uses the clock and drives it from outside: the test keeps the page
 * context it provides, so emitting show, hide and unload on it plays the screen's life. Fake
 * timers replace both the date and the interval, so advancing them moves the phone's time and
 * fires the ticks together. Expected values are written as the service's starting time plus
 * elapsed milliseconds, and the count of pending timers tells whether the clock is resting.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';
import { PageContext } from '@/platform/navigator/navigator';
import { findRoute } from '@/platform/navigator/routes';
import { useServiceClock, type ServiceClock } from './useServiceClock';

const MINUTE = 60_000;
/** The service's time when each test starts. */
const SERVICE = Date.parse('2027-01-03T12:00:00+08:00');

/** A flash-sale screen with the clock, on a phone whose clock is `phoneAhead` ms off the service's. */
function screenWithClock(phoneAhead: number, counting?: () => boolean) {
  // Must come before the mount, because the hook reads the phone's clock during set-up.
  vi.setSystemTime(SERVICE + phoneAhead);
  const ctx = new PageContext(1, '/pages/product/seckill', findRoute('/pages/product/seckill')!, {});
  let clock!: ServiceClock;
  const Screen = defineComponent({
    setup() {
      clock = useServiceClock(1000, counting);
      return () => h('p');
    },
  });
  const wrapper = mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  return { ctx, clock, wrapper };
}

describe('useServiceClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['60 minutes fast', 60 * MINUTE],
    ['60 minutes slow', -60 * MINUTE],
  ])('reads the service’s time on a phone %s once a reply names it, and keeps ticking', async (_, ahead) => {
    const { clock } = screenWithClock(ahead);
    // With no reply yet the offset is 0, so the clock shows the phone's own time.
    expect(clock.now.value).toBe(SERVICE + ahead);
    clock.adopt({ serverTime: SERVICE });
    expect(clock.now.value).toBe(SERVICE);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(clock.now.value).toBe(SERVICE + 5_000);
    // A later reply without the service's time (a page of a list, say) keeps the offset.
    clock.adopt({});
    expect(clock.now.value).toBe(SERVICE + 5_000);
  });

  it('reads an unusable serverTime as none, and then moves the phone’s time only as far as the sales’ verdicts need', () => {
    const { clock } = screenWithClock(60 * MINUTE);
    const startsIn30 = { startTimestamp: SERVICE + 30 * MINUTE, startFlag: false };
    for (const serverTime of [undefined, 0, 'soon', -1]) {
      // The first and third values become NaN and the other two are not above zero, so only the
      // sale counts. The phone stands at +60 minutes and the unstarted sale begins at +30, which
      // pulls the clock back by 30 minutes and 1 ms.
      clock.adopt({ serverTime }, [startsIn30]);
      // Not started by the service's verdict: at most a moment before its start, never after it.
      expect(clock.now.value, String(serverTime)).toBe(SERVICE + 30 * MINUTE - 1);
    }
  });

  it('rests while the screen is hidden, catches up when it shows again, and stops when it unloads', async () => {
    const { ctx, clock, wrapper } = screenWithClock(-60 * MINUTE);
    clock.adopt({ serverTime: SERVICE });
    ctx.emit('hide');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clock.now.value).toBe(SERVICE);
    expect(vi.getTimerCount()).toBe(0);

    ctx.emit('show');
    // No timer has to fire here: showing reads the phone's clock at once, so the 10 hidden seconds
    // are included.
    expect(clock.now.value).toBe(SERVICE + 10_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(clock.now.value).toBe(SERVICE + 12_000);

    ctx.emit('unload');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(clock.now.value).toBe(SERVICE + 12_000);
    expect(vi.getTimerCount()).toBe(0);

    ctx.emit('show');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not tick while there is nothing to count, and starts once there is (only on a shown screen)', async () => {
    const sales = ref(0);
    const { ctx, clock } = screenWithClock(0, () => sales.value > 0);
    expect(vi.getTimerCount()).toBe(0);
    clock.adopt({ serverTime: SERVICE + 1_000 });
    // Adopting a reply refreshes the value itself, even with no interval running.
    expect(clock.now.value).toBe(SERVICE + 1_000);

    sales.value = 2;
    // The watcher on the count runs in Vue's next flush, so the interval exists only after this
    // wait.
    await nextTick();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(clock.now.value).toBe(SERVICE + 3_000);

    ctx.emit('hide');
    sales.value = 0;
    await nextTick();
    // The flush between the two changes matters: going straight from 2 to 3 would leave the
    // condition true and never wake the watcher.
    sales.value = 3;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
    ctx.emit('show');
    expect(vi.getTimerCount()).toBe(1);
    sales.value = 0;
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});
