/*
 * Checks which characters of a typed text a field of each type keeps.
 */
import { describe, expect, it } from 'vitest';
import { allowedText } from './inputView';

describe('what a field keeps of a typed text', () => {
  // Full-width digits are not matched by `\d`, so only "00" survives. In "12.5.0x" the first point
  // stays and the later parts join to "50".
  it.each([
    ['number', '138a0013-8000', '13800138000'],
    ['number', '１３８ 00', '00'],
    ['digit', '12.5.0x', '12.50'],
    ['digit', 'abc', ''],
    ['text', 'ab 12', 'ab 12'],
  ])('a %s field keeps %j as %j', (type, typed, kept) => {
    expect(allowedText(type, typed)).toBe(kept);
  });
});
