/**
 * The service's time for a screen with count-downs: the offset between the service's clock and
 * the phone's is taken from each reply (its `serverTime`, else the sales' own verdicts), and
 * every tick reads the phone's clock again and adds the offset, so a throttled timer of a hidden
 * tab or a wrong phone clock never shows a sale open or closed wrongly. The timer rests while the
 * screen is hidden (a tab page stays alive behind the others) and stops when it unloads.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/navigator';
import { serviceClockOffset, type TimedSale } from './countDown';

export interface ServiceClock {
  /** The service's time now (ms), renewed every second. */
  now: Readonly<Ref<number>>;
  /** Takes the service's time from a reply that has just arrived. */
  adopt(reply: { serverTime?: unknown } | null | undefined, sales?: readonly TimedSale[]): void;
}

/**
 * `counting`, when given, tells whether the screen has anything to count down (a storefront with
 * no sale today): the timer rests while it is false, as while the screen is hidden.
 */
export function useServiceClock(tickMs = 1000, counting?: () => boolean): ServiceClock {
  let offset = 0;
  let shown = true;
  const now = ref(Date.now());
  const tick = () => (now.value = Date.now() + offset);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    tick();
    if (counting && !counting()) return;
    timer = setInterval(tick, tickMs);
  };
  start();
  onShow(() => {
    shown = true;
    start();
  });
  onHide(() => {
    shown = false;
    stop();
  });
  if (counting) watch(counting, (on) => (on && shown ? start() : stop()));
  onUnload(() => {
    shown = false;
    stop();
  });
  if (getCurrentScope()) onScopeDispose(stop);
  return {
    now,
    adopt(reply, sales = []) {
      const served = Number(reply?.serverTime);
      const known = Number.isFinite(served) && served > 0;
      // A reply that tells nothing of the service's time leaves what an earlier one told.
      if (!known && !sales.length) return;
      offset = serviceClockOffset(Date.now(), sales, known ? served : undefined);
      tick();
    },
  };
}
