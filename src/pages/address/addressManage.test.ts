/*
 * Tests the address rules by starting from a form that passes and overriding single fields, then
 * compares the message, the region text or the record to send. No screen or service is involved,
 * as the functions under test only turn a form into a value.
 */
import { describe, expect, it } from 'vitest';
import {
  addressForm,
  addressProblem,
  deleteRecord,
  regionOf,
  saveRecord,
  type MallAddressForm,
} from './addressManage';

/**
 * Built on the empty form, so `id` and `zipcode` are empty and `default` is false unless a case
 * sets them; `over` is spread last and wins.
 */
const filled = (over: Partial<MallAddressForm> = {}): MallAddressForm => ({
  ...addressForm(),
  name: '牧人',
  telephone: '13800000000',
  province: '内蒙古自治区',
  city: '锡林郭勒盟',
  area: '锡林浩特市',
  street: '草原路1号',
  ...over,
});

describe('the mall address editor', () => {
  it.each([
    ['no contact', filled({ name: ' ' }), '请填写联系人'],
    ['a contact of 11 characters', filled({ name: '一二三四五六七八九十一' }), '联系人最多10个字'],
    ['a phone of 10 digits', filled({ telephone: '1380000000' }), '请填写正确的手机号'],
    ['no region', filled({ area: '' }), '请选择省市区'],
    ['no street', filled({ street: '' }), '请填写详细地址'],
    ['a street of 101 characters', filled({ street: '路'.repeat(101) }), '详细地址最多100个字'],
    ['a postcode of 5 digits', filled({ zipcode: '02600' }), '邮政编码应为6位数字'],
    ['no postcode at all', filled({ zipcode: '' }), undefined],
    ['a contact of exactly 10 characters', filled({ name: '一二三四五六七八九十' }), undefined],
  ])('stops at %s', (_name, form, problem) => {
    // The checks stop at the first failure, so a form with two bad fields would hide the later
    // message.
    expect(addressProblem(form)).toBe(problem);
  });

  it('shows the region with single spaces', () => {
    expect(regionOf(filled())).toBe('内蒙古自治区 锡林郭勒盟 锡林浩特市');
    // Empty names are dropped before joining; otherwise this would be two spaces.
    expect(regionOf(addressForm())).toBe('');
  });

  it('adds a new address and updates one being edited', () => {
    // An empty `id` selects ADD, a filled one UPDATE.
    expect(saveRecord(filled({ default: true }), 'u1')).toMatchObject({
      actionType: 'ADD',
      default: true,
      userDTO: { userUuid: 'u1' },
    });
    expect(saveRecord(filled({ id: 'a1' }), 'u1')).toMatchObject({
      actionType: 'UPDATE',
      userDeliveryAddressUuid: 'a1',
    });
    expect(deleteRecord('a1', 'u1')).toEqual({
      actionType: 'DELETE',
      userDeliveryAddressUuid: 'a1',
      userDTO: { userUuid: 'u1' },
    });
  });
});
