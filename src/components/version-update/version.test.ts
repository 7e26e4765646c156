/*
 * Checks the release comparison, both its order and its refusal of unreadable names.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['2.0.5', '2.0.4', true],
    ['2.0.10', '2.0.9', true],
    ['v2.1', '2.0.4', true],
    ['3', '2.9.9', true],
    ['2.0.4', '2.0.4', false],
    ['2.0.4.0', '2.0.4', false],
    ['2.0.3', '2.0.4', false],
    ['1.9.99', '2.0.4', false],
  ])('compares %s with %s as numbers part by part', (latest, current, newer) => {
    expect(isNewerVersion(latest, current)).toBe(newer);
  });

  it.each([[undefined], [''], ['最新版'], ['2.0.x'], [{}]])('never announces %j', (latest) => {
    expect(isNewerVersion(latest, '2.0.4')).toBe(false);
  });
});
