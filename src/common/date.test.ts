/*
 * Checks that dates are written and read in local time, with expected values built by the local
 * `Date` constructor so that they hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { getDateTime, parseDateTime } from './date';

describe('getDateTime', () => {
  // Months count from 0, so 2 is March; the single digits show the zero padding.
  const fifthOfMarch = new Date(2024, 2, 5, 9, 7, 3);

  it.each([
    ['year', '2024'],
    ['month', '2024-03'],
    ['ymd', '2024-03-05'],
    [undefined, '2024-03-05 09:07:03'],
    ['anything', '2024-03-05 09:07:03'],
  ])('with kind %s reads %s', (kind, expected) => {
    expect(getDateTime(kind, fifthOfMarch)).toBe(expected);
  });

  it('writes the afternoon on the 24-hour clock', () => {
    expect(getDateTime('', new Date(2024, 11, 31, 23, 59, 58))).toBe('2024-12-31 23:59:58');
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05 09:07:03', new Date(2024, 2, 5, 9, 7, 3)],
    ['2024/3/5 09:07:03', new Date(2024, 2, 5, 9, 7, 3)],
    ['2024-03-05T09:07:03', new Date(2024, 2, 5, 9, 7, 3)],
    ['2024-03-05 09:07:03.0', new Date(2024, 2, 5, 9, 7, 3)],
    ['2024-03-05 09:07', new Date(2024, 2, 5, 9, 7, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The regex stops the first two and the day-first date; 31 April would roll over to 1 May, and
  // hour 24 fails the range check.
  it.each(['', 'soon', '2024-04-31 10:00:00', '2024-03-05 24:00:00', '05-03-2024 10:00:00'])(
    'refuses %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});
