/*
 * Checks how lazily loaded components recover when a module import fails. Stub loaders stand in
 * for the imports, and counters show when they are asked. Two tests call Vue's internal
 * __asyncLoader directly, so the load runs without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedScript, later, partWithData, shownWithData } from './index';

type Loader = { __asyncLoader: () => Promise<unknown> };

describe('a part shown with the screen data', () => {
  it('is asked for at once, and asked again when it first shows if that failed', async () => {
    const Part = { name: 'Part' };
    let asked = 0;
    const part = shownWithData(() =>
      ++asked === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve({ default: Part }),
    ) as unknown as Loader;
    // Already 1 before any render, because the load starts inside the call itself.
    expect(asked).toBe(1);
    // The early load has rejected, so this asks a second time. The error text names no script
    // address, so the same stub is called again rather than a new URL.
    expect(await part.__asyncLoader()).toEqual({ default: Part });
    expect(asked).toBe(2);
  });

  // The screen keeps its skeleton till then; a failed load must not keep it for good.
  it.each([
    ['loaded', () => Promise.resolve({ default: { name: 'Part' } })],
    ['failed', () => Promise.reject(new TypeError('offline'))],
  ])('says it is ready once its first load has %s', async (_, load) => {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const { ready } = partWithData(() => ended.then(load));
    // Lets pending callbacks run while the load is still held open, so a ready set too early would
    // show here.
    await Promise.resolve();
    expect(ready.value).toBe(false);
    end();
    await vi.waitFor(() => expect(ready.value).toBe(true));
  });
});

describe('a part that loads later', () => {
  it('tries a failed load again a moment later, not kept as failed', async () => {
    vi.useFakeTimers();
    try {
      const Part = { name: 'Part' };
      let asked = 0;
      const part = later(() =>
        ++asked === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve({ default: Part }),
      ) as unknown as Loader;
      const loaded = part.__asyncLoader();
      // The first retry waits 1000 × 2^0 = 1000 ms, so this advance is just enough to fire it.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await loaded).toEqual({ default: Part });
      expect(asked).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a failed chunk', () => {
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://a.test/assets/R-1a2b3c4.js',
      'https://a.test/assets/R-1a2b3c4.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: http://a.test/x/assets/R.js',
      'http://a.test/x/assets/R.js',
    ],
    ['Safari', 'Importing a module script failed.', undefined],
  ])("finds the failed script in %s's message", (_browser, message, url) => {
    // With no address found, as for Safari, a retry repeats the original import.
    expect(failedScript(new TypeError(message))).toBe(url);
  });
});
