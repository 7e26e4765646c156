/*
 * Covers the number check and the one path of `browserPhone.call` that ends before a link is
 * created. Both rest on `isPhoneNumber`: the table fixes what it accepts, and the last test shows
 * that a refused text gives an 'invalid' result and a log line.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import { browserPhone, isPhoneNumber } from './phone';

describe('phone number check', () => {
  // Blanks around the text are trimmed first; after that a "+" may only lead, and at least one
  // digit is required, so "+ - " fails.
  it.each([
    ['a mobile number', '13800000000', true],
    ['a number with spaces and dashes', '400-820 8820', true],
    ['an international number', '+86 138 0000 0000', true],
    ['surrounding blanks', ' 010-12345678 ', true],
    ['empty', '', false],
    ['only separators', '+ - ', false],
    ['a plus inside the number', '138+0000', false],
    ['letters', '1380000abcd', false],
    ['a tel: parameter', '13800000000;ext=1', false],
    ['a link in disguise', 'tel:13800000000', false],
    ['not a text', 13800000000, false],
  ])('%s → %s', (_name, text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });

  it('refuses to call a text that is no phone number, with a debug line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Refused before any link is made, so no document is needed.
    expect(await browserPhone.call('javascript:alert(1)')).toMatchObject({ ok: false, reason: 'invalid' });
    // The exact match also shows that the refused text is not part of the message; `call` hands it
    // to the log as a separate value.
    expect(lines).toEqual(['phone.call refused a text that is no phone number at platform/phone']);
    setLogSink((line, ...values) => console.debug(line, ...values));
  });
});
