/*
 * Pins the conversions between yuan and whole cents in both directions. Service amounts become
 * cents leniently, with 0 for anything unreadable, while typed amounts are read strictly and
 * refused with null. Cents become text either with two fixed decimals or in the shortest form.
 * Several rows hold values that plain floating-point arithmetic would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuanText, formatCents, parseYuanInput, yuanToCents } from './money';

describe('yuanToCents', () => {
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    [0.29, 29],
    [0.07, 7],
    [1280, 128000],
    ['  12.5 ', 1250],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    // Decimal digits decide, not the binary fraction: 1.005 × 100 is 100.49999999999999.
    [1.005, 101],
    ['2.675', 268],
    [1.004, 100],
    [-19.9, -1990],
    [-0.005, -1],
  ])('reads %j yuan as %i cents', (yuan, cents) => {
    // '2.675' is split into 2 and 675: 200 + 67 cents, and the third digit 5 adds one, giving 268.
    // The sign is put back last, so -0.005 becomes -1.
    expect(yuanToCents(yuan)).toBe(cents);
  });

  it('adds 0.1 and 0.2 yuan to exactly 0.30', () => {
    expect(formatCents(yuanToCents(0.1) + yuanToCents(0.2))).toBe('0.30');
  });
});

describe('formatCents', () => {
  it.each([
    [5970, '59.70'],
    [2000, '20.00'],
    [1995, '19.95'],
    [7, '0.07'],
    [0, '0.00'],
    [-0, '0.00'],
    [-5, '-0.05'],
    [-5970, '-59.70'],
    [123456789012, '1234567890.12'],
    [59.6, '0.60'],
    [-0.4, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('shows %d cents as %s', (cents, text) => {
    // Rounding comes before the split into yuan and cents: 59.6 becomes 60, shown as 0.60. -0.4
    // rounds to 0 and so loses its minus sign.
    expect(formatCents(cents)).toBe(text);
  });

  it('shows 3 × 19.90 as 59.70 where yuan arithmetic drifts', () => {
    // Shows that the drift is real, so the next line proves something.
    expect(String(3 * 19.9)).toBe('59.699999999999996');
    expect(formatCents(3 * yuanToCents('19.90'))).toBe('59.70');
  });
});

describe('centsToYuanText', () => {
  it.each([
    [5970, '59.7'],
    [2000, '20'],
    [1995, '19.95'],
    [10000, '100'],
    [1005, '10.05'],
    [0, '0'],
    [-5970, '-59.7'],
  ])('shows %i cents as %s', (cents, text) => {
    // Just a trailing ".00" or the last zero after a decimal digit is cut, so 10000 goes from
    // "100.00" to "100" and keeps its whole-number zeros.
    expect(centsToYuanText(cents)).toBe(text);
  });
});

describe('parseYuanInput', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    ['0', 0],
    ['0.00', 0],
    ['0.5', 50],
    ['007', 700],
    // What a numeric keypad types on the way to an amount.
    ['1.', 100],
    ['.5', 50],
    // Blanks around a pasted amount.
    [' 1 ', 100],
    ['\t99.5\n', 9950],
  ])('reads %j as %i cents', (text, cents) => {
    // The fraction is padded to two digits and joined to the whole part: ".5" becomes "0" + "50",
    // which is 50 cents.
    expect(parseYuanInput(text)).toBe(cents);
  });

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
    ['a point alone', '.'],
    ['three decimals', '12.345'],
    ['an exponent', '1e3'],
    ['a hex number', '0x10'],
    ['a minus sign', '-5'],
    ['a plus sign', '+5'],
    ['a blank inside', '1 2'],
    ['two points', '1.2.3'],
    ['a thousands separator', '1,000'],
    ['a decimal comma', '12,5'],
    ['full-width digits', '１２'],
    ['a currency sign', '￥12'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['more cents than can be counted exactly', '99999999999999999'],
  ])('refuses %s', (_name, text) => {
    // A lone point matches the pattern and is refused by the check for two empty parts; the
    // 17-digit amount also matches but exceeds the safe integers once in cents.
    expect(parseYuanInput(text)).toBeNull();
  });
});
