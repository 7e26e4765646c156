/*
 * Mounts a component that takes its delay from a provided page context, then moves fake time
 * around an unload. The async form of advancing time lets promise callbacks run too, so a step
 * chained with `then` has been called before the assertion.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';
import { PageContext } from '@/platform/navigator/navigator';
import { findRoute } from '@/platform/navigator/routes';
import { useScreenDelay } from './useScreenDelay';

function screenWithDelay() {
  const ctx = new PageContext(1, '/pages/order/evaluate', findRoute('/pages/order/evaluate')!, {});
  let delay!: (ms: number) => Promise<void>;
  const Screen = defineComponent({
    setup() {
      delay = useScreenDelay();
      return () => h('p');
    },
  });
  mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  return { ctx, delay };
}

describe('useScreenDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the next step after the wait, and never once the screen has unloaded', async () => {
    const { ctx, delay } = screenWithDelay();
    const step = vi.fn();
    void delay(1_000).then(step);
    await vi.advanceTimersByTimeAsync(999);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    void delay(1_000).then(late);
    ctx.emit('unload');
    // Covers the other half of the rule: the wait above had its timer cleared by the unload, while
    // this one begins afterwards, sets no timer and never settles. Advancing 2000 ms passes both
    // waits.
    void delay(10).then(late);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(late).not.toHaveBeenCalled();
  });
});
