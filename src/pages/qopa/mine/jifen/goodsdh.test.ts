/*
 * Checks the rules around exchanging points for goods: which address is preselected, what blocks
 * the exchange, what is sent, and how the price and address read. The last group covers payloads
 * that must not be accepted as an address.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  asAddress,
  chooseAddress,
  exchangeBody,
  exchangeButtonText,
  exchangeProblem,
} from './goodsdh';

const home = { deliveryId: 1, isDefault: 'N', name: '张三' };
const office = { deliveryId: 2, isDefault: 'Y', name: '李四' };
const depot = { deliveryId: 3, isDefault: 'Y', name: '王五' };

describe('the default address', () => {
  // Both office and depot are marked default, so the first row shows that list order decides.
  it.each([
    ['the first default one', [home, office, depot], office],
    ['the first one when none is default', [home, { ...office, isDefault: 'N' }], home],
    ['none without addresses', [], null],
    ['none without rows', undefined, null],
  ])('is %s', (_name, rows, chosen) => {
    expect(chooseAddress(rows)).toEqual(chosen);
  });
});

describe('the exchange', () => {
  it('asks for an address before anything is sent', () => {
    expect(exchangeProblem({ address: null })).toBe('请选择收货地址');
    expect(exchangeProblem({ address: home })).toBeUndefined();
  });

  it('sends the address, the goods and the user', () => {
    expect(exchangeBody({ productId: 12, unitPoint: 300 }, office, 7)).toEqual({
      deliveryId: 2,
      pointProductId: 12,
      userId: 7,
    });
  });

  it('shows the price on the button and the address on one line', () => {
    expect(exchangeButtonText({ unitPoint: 300 })).toBe('300积分 兑换');
    expect(addressLine({ address: '内蒙古 呼和浩特 赛罕区', street: '草原路 8 号' })).toBe(
      '内蒙古 呼和浩特 赛罕区  草原路 8 号',
    );
  });

  // Each row is spread into arguments, hence the double brackets: the last case passes the array
  // [office], which typeof also reports as an object and only the array check refuses.
  it.each([[''], ['1111'], [null], [[office]]])('takes no address from the payload %j', (payload) => {
    expect(asAddress(payload)).toBeNull();
  });
});
