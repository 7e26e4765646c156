/*
 * Drives the lock on fake timers, so the wait passes only when a test advances the clock. The
 * `release` handed to `send` stands for the reply: a test calls it in time, calls it late or never
 * calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReplyLock } from './replyLock';

describe('createReplyLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a second request until the first reply has arrived', () => {
    const lock = createReplyLock(1000);
    let release = () => {};
    expect(lock.run((r) => (release = r))).toBe(true);
    expect(lock.run(() => {})).toBe(false);
    expect(lock.busy.value).toBe(true);
    release();
    expect(lock.busy.value).toBe(false);
    expect(lock.run(() => {})).toBe(true);
  });

  it('gives way after the wait when no reply ever comes', () => {
    const lock = createReplyLock(1000);
    lock.run(() => {});
    vi.advanceTimersByTime(999);
    expect(lock.busy.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(lock.busy.value).toBe(false);
  });

  it('does not let a late reply unlock a newer request', () => {
    const lock = createReplyLock(1000);
    let late = () => {};
    lock.run((r) => (late = r));
    vi.advanceTimersByTime(1000);
    lock.run(() => {});
    // The first run took turn 1 and the second turn 2, so this release no longer matches and
    // changes nothing.
    late();
    expect(lock.busy.value).toBe(true);
  });
});
