/*
 * Hands over one path and takes it back: a take for another path leaves the entry in place, and
 * the first matching take removes it.
 */
import { describe, expect, it } from 'vitest';
import { handOverResult, takeResult } from './results';

describe('results handed to a result screen', () => {
  it('is taken once by the screen it was handed to, and by no other', () => {
    handOverResult('/pages/qopa/status/fhstatus');
    expect(takeResult('/pages/qopa/status/dhstatus')).toBe(false);
    expect(takeResult('/pages/qopa/status/fhstatus')).toBe(true);
    expect(takeResult('/pages/qopa/status/fhstatus')).toBe(false);
  });
});
