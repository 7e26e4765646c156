/*
 * Checks that a failed load of the region chunk is forgotten and a successful one kept. The three
 * calls share the module's state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { loadRegionArea } from './regionData';

describe('the region chunk', () => {
  it('asks again after a failure, under a new address when the message named the script', async () => {
    const Area = {};
    const first = () =>
      Promise.reject(
        new TypeError('Failed to fetch dynamically imported module: https://a.test/assets/R.js'),
      );
    const asked: string[] = [];
    const from = (url: string) => (asked.push(url), Promise.resolve({ default: Area }));
    await expect(loadRegionArea(first, from)).rejects.toThrow();
    expect(await loadRegionArea(first, from)).toBe(Area);
    expect(asked).toEqual(['https://a.test/assets/R.js?retry=1']);
    // Loaded once, kept.
    expect(await loadRegionArea(first, from)).toBe(Area);
    // The third call got the kept promise, so neither loader ran again.
    expect(asked).toHaveLength(1);
  });
});
