/*
 * Checks what each coupon tab asks for and which state a coupon is shown in. `couponState` judges
 * the coupon by its own fields and the given time, while `cardState` also takes account of the tab
 * it was listed under.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_TABS, cardState, couponState, userCouponQuery, type HeldCoupon } from './coupon';

/**
 * With the "T" and no offset the text is read as local time, so the cases do not depend on the
 * time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('my coupons', () => {
  // The used tab leaves `IS_EXPIRED` out of `keyArray`, though `expired` is still sent as false.
  it.each([
    ['可使用', ['USER', 'IS_EXPIRED', 'IS_USED'], false, false],
    ['已过期', ['USER', 'IS_EXPIRED', 'IS_USED'], true, false],
    ['已使用', ['USER', 'IS_USED'], false, true],
  ])('the %s tab asks with %j', (title, keyArray, expired, used) => {
    const tab = COUPON_TABS.find((t) => t.title === title)!;
    expect(userCouponQuery(tab, 'U1', { startIndex: 10, pageSize: 10 })).toEqual({
      keyArray,
      userUuid: 'U1',
      expired,
      used,
      startIndex: 10,
      pageSize: 10,
    });
  });

  const now = at('2027-01-10 12:00:00');
  // The end is exclusive: at 12:00:00 a coupon ending at 12:00:00 has expired, one ending at
  // 12:00:01 has not. Use outranks expiry, and a `useTime` alone is enough to count as used.
  it.each<[string, HeldCoupon, string]>([
    ['ends later', { endDate: '2027-01-10 12:00:01' }, 'usable'],
    ['ends this very second', { endDate: '2027-01-10 12:00:00' }, 'expired'],
    ['ended yesterday', { endDate: '2027-01-09 23:59:59' }, 'expired'],
    ['was used before its end', { endDate: '2027-02-01 00:00:00', used: true }, 'used'],
    [
      'was used and has ended since',
      { endDate: '2027-01-01 00:00:00', useTime: '2026-12-30 10:00:00' },
      'used',
    ],
    ['carries no readable end', { endDate: 'soon' }, 'usable'],
    [
      'the service says has expired, though the phone clock is behind',
      { endDate: '2027-02-01 00:00:00', expired: true },
      'expired',
    ],
  ])('a coupon that %s is %s', (_name, coupon, state) => {
    expect(couponState(coupon, now)).toBe(state);
  });

  it('shows a card in the state of the tab the service listed it under', () => {
    // Relies on the tabs' order in `COUPON_TABS`: usable, expired, used.
    const [usable, expired, used] = COUPON_TABS;
    const later = { endDate: '2027-02-01 00:00:00' };
    expect(cardState(expired, later, now)).toBe('expired');
    expect(cardState(used, later, now)).toBe('used');
    expect(cardState(usable, later, now)).toBe('usable');
    // The usable tab does not override the end date: this coupon ended an hour before `now`.
    expect(cardState(usable, { endDate: '2027-01-10 11:00:00' }, now)).toBe('expired');
  });
});
