/*
 * Checks the count-down on fake timers, from the pure text functions up to the running composable.
 * The first table feeds elapsed milliseconds through `secondsLeft`, `secondText` and
 * `codeLinkText`; the later cases start a count-down, advance the clock and read its refs.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLinkText, secondsLeft, secondText, useCodeCountdown } from './countdown';

describe('the count-down texts', () => {
  // Part seconds are floored before the subtraction: 999 ms still leaves 60, and 59,999 ms counts
  // as 59 and leaves 01.
  it.each([
    [0, '60s重新发送'],
    [999, '60s重新发送'],
    [1000, '59s重新发送'],
    [51_000, '09s重新发送'],
    [59_999, '01s重新发送'],
  ])('reads %i ms after the start: %s', (elapsed, text) => {
    expect(codeLinkText(false, secondText(secondsLeft(elapsed)))).toBe(text);
  });

  it('reads "获取验证码" at rest', () => {
    expect(codeLinkText(true, '60')).toBe('获取验证码');
  });
});

describe('useCodeCountdown', () => {
  // Vitest's fake timers also replace `Date`, so the default clock moves together with the
  // interval. They must be in place before `useCodeCountdown` picks up `Date.now`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every second and rests again 60 seconds after the start', () => {
    const countdown = useCodeCountdown();
    expect(countdown.start()).toBe(true);
    expect(countdown.linkText.value).toBe('60s重新发送');
    vi.advanceTimersByTime(1000);
    expect(countdown.second.value).toBe('59');
    vi.advanceTimersByTime(58_000);
    expect(countdown.linkText.value).toBe('01s重新发送');
    // The tick at 60,000 ms stops the count-down instead of showing 00.
    vi.advanceTimersByTime(1000);
    expect(countdown.showText.value).toBe(true);
    expect(countdown.linkText.value).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while it runs', () => {
    const countdown = useCodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    expect(countdown.start()).toBe(false);
    expect(countdown.second.value).toBe('55');
  });

  it('shows the real time left after the ticks of a background tab were held back', () => {
    // A separate clock lets time and ticks drift apart: one tick at 40,500 ms gives 60 - 40 = 20,
    // where counting ticks would give 59.
    let now = 0;
    const countdown = useCodeCountdown(() => now);
    countdown.start();
    // Forty seconds pass while the browser runs one late tick.
    now = 40_500;
    vi.advanceTimersByTime(1000);
    expect(countdown.second.value).toBe('20');
    now = 75_000;
    vi.advanceTimersByTime(1000);
    expect(countdown.linkText.value).toBe('获取验证码');
  });

  it('stops at once and may start afresh', () => {
    const countdown = useCodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    expect(countdown.linkText.value).toBe('获取验证码');
    expect(countdown.start()).toBe(true);
    expect(countdown.second.value).toBe('60');
  });

  it('clears its timer when its owner goes away', () => {
    // Disposal is registered only if a scope is active at creation, hence the explicit
    // `effectScope`.
    const scope = effectScope();
    const countdown = scope.run(() => useCodeCountdown())!;
    countdown.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
