/*
 * Pins down how yuan amounts become whole cents and how a per-cent fee is rounded, with one table
 * of accepted inputs and one of refused inputs for each function. No sandbox or database is
 * involved, since both functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { exactCents, feeCents } from './amounts';

describe('exactCents', () => {
  it.each([
    ['100', 10000],
    [' 99.5 ', 9950],
    ['0.29', 29],
    [0.29, 29],
    [1234.56, 123456],
    ['0.00', 0],
    ['9999999999.99', 999999999999],
  ])('reads %j as %d cents', (amount, cents) => {
    expect(exactCents(amount)).toBe(cents);
  });

  it.each([
    ['a third decimal', '1.005'],
    ['a sign', '-5'],
    ['an exponent', '1e3'],
    ['a trailing point', '5.'],
    ['a comma', '1,5'],
    ['no digits', ''],
    ['eleven digits of yuan', '12345678901'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a float that is not two decimals', 0.1 + 0.2],
    ['a record', { amount: 5 }],
  ])('refuses %s', (_name, amount) => {
    expect(exactCents(amount)).toBeUndefined();
  });
});

describe('feeCents', () => {
  it.each([
    ['no rate', 10000, '0', 0],
    ['6 per cent of 100 yuan', 10000, '6', 600],
    ['0.06 per cent of 100 yuan', 10000, '0.06', 6],
    ['half a cent rounds up', 50, '1', 1],
    ['under half a cent rounds down', 49, '1', 0],
    ['the whole amount at 100 per cent', 12345, '100', 12345],
    ['a large amount without float error', 999999999999, '6', 60000000000],
  ])('takes %s', (_name, amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee);
  });

  // The four rates fail for different reasons: 101 is above 100 per cent, -1 and six do not match
  // the pattern, and 0.00001 has a fifth decimal.
  it.each(['101', '-1', 'six', '0.00001'])('throws for the rate %j', (rate) => {
    expect(() => feeCents(100, rate)).toThrow();
  });
});
