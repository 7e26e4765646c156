/*
 * Checks that a missing courier or number, or a number of spaces alone, is refused, and that the
 * record carries the trimmed number.
 */
import { describe, expect, it } from 'vitest';
import { courierRecord } from './courier';

describe('the return parcel', () => {
  it.each([
    ['顺丰速运', '', { refusal: '物流信息未填写完整' }],
    ['', 'SF123456', { refusal: '物流信息未填写完整' }],
    ['顺丰速运', '   ', { refusal: '物流信息未填写完整' }],
    ['顺丰速运', ' SF123456 ', { record: { saleNo: 'AS1', courierName: '顺丰速运', courierNo: 'SF123456' } }],
  ])('%j %j gives %j', (name, no, outcome) => {
    expect(courierRecord('AS1', name, no)).toEqual(outcome);
  });
});
