/*
 * Checks how an invited member's phone is masked and which of name and phone becomes the title.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, memberLines } from './invited';

// Masking twice changes nothing, as the eighth character on is kept again; '12345' has no eighth,
// so it ends after the asterisks.
describe('an invited member', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['138****1234', '138****1234'],
    ['12345', '123****'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('shows the name over the masked phone', () => {
    expect(memberLines({ name: '小羊', personalPhone: '13800001234' })).toEqual({
      title: '小羊',
      phone: '138****1234',
    });
  });

  it('shows the phone masked as the title of a member without a name, and no second line', () => {
    expect(memberLines({ name: ' ', personalPhone: '13800001234' })).toEqual({
      title: '138****1234',
      phone: '',
    });
  });
});
