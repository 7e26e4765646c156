/*
 * Checks the rules behind the farm account screen: customer-service contacts, counters, menu rows
 * and the shared path. Contacts start from given values and are overwritten by type from a reply,
 * and the customer-service row then carries them in its address. Being logged in affects two
 * separate things, which rows are visible and where a row leads, and both are exercised. Addresses
 * with a query are mostly parsed back before comparing, so the cases do not depend on how the
 * values are encoded.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigator/url';
import { counters, CUSTOMER_PATH, customerValues, MENU, rowTarget, sharePath, visibleMenu } from './mine';

const defaults = { wechar: 'velmora-service', tel: '400-000-0000' };

describe('customer-service contacts', () => {
  it('keeps the configured defaults without a reply', () => {
    expect(customerValues(defaults, null)).toEqual(defaults);
  });

  it('takes the WeChat id and the number by type, the later entry of a type winning', () => {
    const userInfo = {
      code: 200,
      customerCare: [
        { serviceType: '0', serviceValue: 'first-wx' },
        { serviceType: '1', serviceValue: '0471-1234567' },
        { serviceType: 0, serviceValue: 'later-wx' },
        { serviceType: '7', serviceValue: 'unknown kind' },
      ],
    };
    // "0" and 0 select the same contact, so the third entry overwrites first-wx; type 7 maps to no
    // contact and is skipped.
    expect(customerValues(defaults, userInfo)).toEqual({ wechar: 'later-wx', tel: '0471-1234567' });
  });

  it('keeps a default for a type the reply does not name', () => {
    const userInfo = { customerCare: [{ serviceType: '1', serviceValue: '0471-7654321' }] };
    expect(customerValues(defaults, userInfo)).toEqual({ wechar: 'velmora-service', tel: '0471-7654321' });
  });

  it('leaves empty values empty on the customer-service screen itself', () => {
    expect(customerValues({ wechar: '', tel: '' }, { customerCare: null })).toEqual({ wechar: '', tel: '' });
  });
});

describe('the farm account screen', () => {
  it('shows 0 for both counters until a reply names them', () => {
    expect(counters(null)).toEqual({ point: 0, invitationNum: 0 });
    expect(counters({ code: 200, point: 35 })).toEqual({ point: 35, invitationNum: 0 });
  });

  it('hides the invite row while logged out and sends every row to the login screen', () => {
    const rows = visibleMenu(false);
    expect(rows.map((r) => r.title)).toEqual(['积分商城', '兑换记录', '收货地址', '收款方式', '我的客服']);
    // Loops over the whole MENU, not just the visible rows, so even the hidden invite row must
    // lead to the login screen.
    for (const row of MENU) expect(rowTarget(row.url, false, defaults)).toBe('login');
  });

  it('opens each row of a logged-in user at its screen', () => {
    // Logged in, the invite row comes first, which puts the payment row at index 4 and customer
    // service at index 5 in the checks below.
    const targets = visibleMenu(true).map((row) => rowTarget(row.url, true, defaults));
    expect(targets.slice(0, 4)).toEqual([
      '/pages/user/share',
      '/pages/qopa/mine/jifen/jifenshop',
      '/pages/qopa/mine/jifen/duihuan',
      '/pages/qopa/mine/address/address',
    ]);
    expect(parseUrl(targets[4] as string)).toEqual({
      path: '/pages/qopa/mine/payment/payment',
      query: { isHave: '1' },
    });
    expect(parseUrl(targets[5] as string)).toEqual({ path: CUSTOMER_PATH, query: defaults });
  });

  // Left unescaped, "&" would start a new parameter and "#" would end the query, so the contact
  // would arrive cut short.
  it('carries a contact holding "&" or "#" through the address intact', () => {
    const contacts = { wechar: 'wx&id#1', tel: '400 000' };
    expect(parseUrl(rowTarget(CUSTOMER_PATH, true, contacts) as string).query).toEqual(contacts);
  });

  it('shares the mall home with the invitation code', () => {
    expect(sharePath({ invitationCode: 'K7Q2' })).toBe('/pages/index/index?inventCode=K7Q2');
  });
});
