/*
 * Follows a dividend claim through its rules without a page. The model gives the ways on offer and
 * the first choice, the checks then look for the address or account that choice needs, and the
 * body is built from the same state. The last group covers what the claim screen makes of a post
 * from another screen.
 */
import { describe, expect, it } from 'vitest';
import {
  BUY_BACK_REMARK,
  claimBody,
  claimProblem,
  MEAT_REMARK,
  offeredWays,
  tiquEvent,
  wayText,
  type ClaimState,
} from './tiqu';

describe('the ways a dividendModel offers', () => {
  // Text and number models agree because both are compared as numbers. '3', 'x' (NaN), '' and
  // undefined match neither 1 nor 2, so they fall through to both ways with meat chosen.
  it.each([
    ['0', [0, 1], 0],
    ['1', [0], 0],
    [1, [0], 0],
    ['2', [1], 1],
    [2, [1], 1],
    ['3', [0, 1], 0],
    ['x', [0, 1], 0],
    ['', [0, 1], 0],
    [undefined, [0, 1], 0],
  ])('model %j offers %j with %i chosen', (model, ways, tyIndex) => {
    expect(offeredWays(model)).toEqual({ ways, tyIndex });
  });
});

describe('the texts of the ways', () => {
  it('describes the lamb dividends, and a named product as handed over directly', () => {
    expect(wayText(0, '').description).toBe('默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家');
    expect(wayText(0, '羊排礼盒')).toMatchObject({ name: '提取羊肉', description: '直接提取羊肉' });
    expect(wayText(1, '羊排礼盒')).toEqual(wayText(1, ''));
    expect(wayText(1, '')).toMatchObject({ name: '回购变现', link: '《认领管理协议》' });
  });
});

const row = {
  productdetailId: 31,
  dividendDay: '2024-06-01',
  dividendPrice: 60,
  dividendStatus: 0,
  params: { apply: 0 },
};
const address = { deliveryId: 7, name: '张三' };
const account = { beneficiaryaccountId: 4, accountType: 1 };
const claim = (change: Partial<ClaimState>): ClaimState => ({
  userproductId: '5',
  modelInfo: row,
  tyIndex: 0,
  address: null,
  payModel: null,
  ...change,
});

describe('the claim checks', () => {
  // The first two cases fill in the other way's choice, which proves that a check looks only at
  // the way in tyIndex.
  it.each<[string, Partial<ClaimState>, string | undefined]>([
    ['meat without address', { payModel: account }, '请选择收货地址'],
    ['buy-back without account', { tyIndex: 1, address }, '请选择收款方式'],
    ['meat with address', { address }, undefined],
    ['buy-back with account', { tyIndex: 1, payModel: account }, undefined],
  ])('%s: %s', (_case, change, message) => {
    expect(claimProblem(claim(change))).toBe(message);
  });
});

describe('the claim body', () => {
  const common = {
    userproductId: '5',
    productdetailId: 31,
    dividendDay: '2024-06-01',
    dividendPrice: 60,
    dividendStatus: 0,
  };

  // Both choices are filled in. toEqual rejects extra fields, so a body that also carried
  // beneficiaryaccountId, or the row's params, would fail.
  it('sends the address and the meat remark for way 0, never the account', () => {
    expect(claimBody(claim({ address, payModel: account }))).toEqual({
      ...common,
      extractionMethod: 0,
      deliveryId: 7,
      remark: MEAT_REMARK,
    });
  });

  it('sends the account and the buy-back remark for way 1, never the address', () => {
    expect(claimBody(claim({ tyIndex: 1, address, payModel: account }))).toEqual({
      ...common,
      extractionMethod: 1,
      beneficiaryaccountId: 4,
      remark: BUY_BACK_REMARK,
    });
  });

  // The body tests compare against the constants themselves and would not notice a changed
  // wording; the literals here do.
  it('keeps the fixed remarks', () => {
    expect(MEAT_REMARK).toBe('提取羊肉:默认将分红羔羊宰杀封装礼盒，全国冷链包邮到家');
    expect(BUY_BACK_REMARK).toBe('回购变现:公司将分红羔羊以固定价1300元回购');
  });
});

describe('a post to the claim screen', () => {
  // Each row is spread into arguments, so the last one passes the array ['x'] as the payload,
  // which must not count as an address.
  it.each([
    ['payment', { reloadAccounts: true }],
    [address, { address }],
    ['', null],
    [['x'], null],
  ])('%j asks for %j', (payload, event) => {
    expect(tiquEvent(payload)).toEqual(event);
  });
});
