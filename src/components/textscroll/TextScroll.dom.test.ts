/*
 * Drives the mounted scroller with fake timers and checks its index events and the inline style of
 * its track. One step is a pause of INTERVAL_MS followed by a move of DURATION_MS, and the event
 * is raised when the move starts. The tests therefore advance the clock to the edges of these
 * phases, and each advance counts on where the previous one stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TextScroll from './TextScroll.vue';
import { DURATION_MS, INTERVAL_MS } from './textscroll';

describe('TextScroll', () => {
  // The fake clock has to be in place before a scroller is mounted, or its timers would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One whole step, pause first and then the move: 3000 + 12000 = 15000 ms.
  const cycle = async () => {
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(DURATION_MS);
  };
  const style = (w: ReturnType<typeof mount>) => {
    const { transform, transition } = (w.get('.textscroll__track').element as HTMLElement).style;
    return { transform, transition };
  };

  it('shows two blanks and the texts, and raises getCurrentIndex on every move, wrapping to 0', async () => {
    const wrapper = mount(TextScroll, { props: { list: ['甲购买了1只羊', '乙购买了2只羊'] } });
    expect(wrapper.findAll('.textscroll__item').map((i) => i.text())).toEqual([
      '',
      '',
      '甲购买了1只羊',
      '乙购买了2只羊',
      '',
      '',
    ]);

    await vi.advanceTimersByTimeAsync(INTERVAL_MS - 1);
    expect(wrapper.emitted('getCurrentIndex')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('getCurrentIndex')).toEqual([[1]]);
    // The next move waits for this one to end and then for the pause.
    await vi.advanceTimersByTimeAsync(DURATION_MS + INTERVAL_MS - 1);
    expect(wrapper.emitted('getCurrentIndex')).toHaveLength(1);
    // The missing millisecond starts the second move, and DURATION_MS then brings it to its end,
    // so the following `cycle` begins exactly at a pause.
    await vi.advanceTimersByTimeAsync(1 + DURATION_MS);
    await cycle();
    await vi.advanceTimersByTimeAsync(INTERVAL_MS);
    // Two blanks and two texts make four items, so the index after 3 is 0.
    expect(wrapper.emitted('getCurrentIndex')).toEqual([[1], [2], [3], [0]]);
    // The wrap slides on into the copies of the blanks, then the track stands at the start again.
    expect(style(wrapper)).toMatchObject({
      transform: 'translate3d(-200%, 0, 0)',
      transition: `transform ${DURATION_MS}ms linear`,
    });
    await vi.advanceTimersByTimeAsync(DURATION_MS);
    expect(style(wrapper)).toMatchObject({ transform: 'translate3d(0%, 0, 0)', transition: 'none' });
    wrapper.unmount();
  });

  it('stops moving once unmounted', async () => {
    const wrapper = mount(TextScroll);
    wrapper.unmount();
    // A full step is long enough for a timer left running to raise at least one event.
    await cycle();
    expect(wrapper.emitted('getCurrentIndex')).toBeUndefined();
  });
});
