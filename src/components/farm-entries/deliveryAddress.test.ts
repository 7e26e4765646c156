/*
 * Pins three plain functions of the address list: when a query opens it for picking, what a tap on
 * the default switch sends, and how an address reads as one line. They are called with plain
 * values, so nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, defaultSwitchBody, isPickMode } from './deliveryAddress';

describe('the address list mode', () => {
  it.each([
    ['1', true],
    [1, true],
    [undefined, false],
    ['0', false],
    ['', false],
  ])('openType %j picks: %s', (openType, pick) => {
    expect(isPickMode(openType)).toBe(pick);
  });
});

describe('the default-address switch', () => {
  const entry = {
    deliveryId: 7,
    name: '李四',
    contactNo: '13800000000',
    address: '北京市 北京市 东城区',
    street: '王府井1号',
  };

  it('sends nothing for an entry already default', () => {
    expect(defaultSwitchBody({ ...entry, isDefault: 'Y' }, 3)).toBeNull();
  });

  // The entry holds no userId, so the 3 expected here must come from the second argument.
  it.each(['N', undefined])('sends the whole entry as the default when isDefault is %j', (isDefault) => {
    expect(defaultSwitchBody({ ...entry, isDefault }, 3)).toEqual({ ...entry, isDefault: 'Y', userId: 3 });
  });
});

describe('addressLine', () => {
  it('joins region and street with one space', () => {
    expect(addressLine({ address: '广东省 东莞市 南城街道', street: '鸿福路8号' })).toBe(
      '广东省 东莞市 南城街道 鸿福路8号',
    );
  });
});
