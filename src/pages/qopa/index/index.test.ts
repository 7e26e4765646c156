/*
 * Checks the farm home's three rules as pure functions: the recent-buyers texts, the reading of a
 * phone reply and the guard for a tapped lot. The guard cases matter for their order, since
 * several states fail more than one check and the first failure has to win.
 */
import { describe, expect, it } from 'vitest';
import { adoptionGuard, marqueeTexts, phoneBound } from './index';
import type { Lot } from './lot';

describe('marqueeTexts', () => {
  it('writes one text per recent order in reply order, counting an order without soldNum as one sheep', () => {
    expect(
      marqueeTexts([
        { soldNum: 3, sysUser: { nickName: '牧羊人' } },
        { sysUser: { nickName: '小青' } },
        { soldNum: null, sysUser: { nickName: '阿木' } },
        { soldNum: '2' },
      ]),
    ).toEqual(['牧羊人购买了3只羊', '小青购买了1只羊', '阿木购买了1只羊', '购买了2只羊']);
  });
});

describe('phoneBound', () => {
  // The failed reply carries a phone number on purpose: the result must still be undefined rather
  // than true, because the reply's code is checked before the number is read.
  it.each([
    ['a phone number', { code: 200, phonenumber: '13800000000' }, true],
    ['an empty phone number', { code: 200, phonenumber: '' }, false],
    ['no phone number', { code: 200 }, false],
    ['a failed reply', { code: 500, phonenumber: '13800000000' }, undefined],
  ])('reads %s', (_name, reply, bound) => {
    expect(phoneBound(reply)).toBe(bound);
  });
});

describe('adoptionGuard', () => {
  const onSale: Lot = { totalUnit: 10, soldSubmit: 4, salePrice: 19.9 };
  // This lot also lacks a price, so a soldOut outcome proves that the shares (10 - 10 = 0) are
  // checked before the price.
  const soldOut: Lot = { totalUnit: 10, soldSubmit: 10 };

  it.each([
    [
      'logged out, before anything else',
      { loggedIn: false, isBindPhone: false, lot: soldOut },
      'login',
      false,
    ],
    ['no phone, before the shares', { loggedIn: true, isBindPhone: false, lot: soldOut }, 'bindPhone', true],
    ['a sold-out lot', { loggedIn: true, isBindPhone: true, lot: soldOut }, 'soldOut', true],
    [
      'an oversold lot',
      { loggedIn: true, isBindPhone: true, lot: { totalUnit: 5, soldSubmit: 6 } },
      'soldOut',
      true,
    ],
    [
      'a lot without a price',
      { loggedIn: true, isBindPhone: true, lot: { totalUnit: 10, soldSubmit: 4 } },
      'noPrice',
      true,
    ],
    ['a lot with shares left', { loggedIn: true, isBindPhone: true, lot: onSale }, 'order', true],
  ])('stops at the first failing check: %s', (_name, state, outcome, clicked) => {
    expect(adoptionGuard(state)).toEqual({ outcome, clicked });
  });
});
