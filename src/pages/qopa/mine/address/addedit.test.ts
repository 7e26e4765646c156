/*
 * Checks the two stages of saving an address: which message stops an incomplete form, and which
 * request a form turns into. The message cases spread one complete form and override a few fields,
 * so whatever stops the save comes from the override alone. The saving cases cover a form with an
 * empty id and an entry that passes through addressForm into addressSave.
 */
import { describe, expect, it } from 'vitest';
import { addressForm, addressProblem, addressSave, type AddressForm } from './addedit';

const filled: AddressForm = {
  id: '',
  name: '张三',
  tel: '13812345678',
  address: '浙江省 杭州市 西湖区',
  addressDesc: '文三路100号',
  isCheck: false,
};

describe('the address checks, in screen order', () => {
  // Rows with several bad fields pin the order of the checks: 1381234567 has 10 characters and the
  // region is empty too, yet the phone message wins because its check is listed earlier.
  it.each<[string, Partial<AddressForm>, string]>([
    ['everything empty', { name: '', tel: '', address: '', addressDesc: '' }, '请输入收货人姓名'],
    ['a name of spaces', { name: '  ', tel: '' }, '请输入收货人姓名'],
    ['no phone, no region', { tel: '', address: '' }, '请输入收货人手机号码'],
    ['a 10-character phone and no region', { tel: '1381234567', address: '' }, '手机号码不正确'],
    ['a 12-character phone', { tel: '138123456789' }, '手机号码不正确'],
    ['no region and no street', { address: '', addressDesc: '' }, '请选择所在地区'],
    ['no street', { addressDesc: '' }, '请输入收货人详细地址'],
  ])('%s stops at %s', (_case, change, message) => {
    expect(addressProblem({ ...filled, ...change })).toBe(message);
  });

  // Only the length counts: 0571-888888 is 4 + 1 + 6 = 11 characters, dash included.
  it.each(['13812345678', '0571-888888', 'abcdefghijk'])(
    'passes a phone of 11 characters of any kind: %s',
    (tel) => {
      expect(addressProblem({ ...filled, tel })).toBeUndefined();
    },
  );
});

describe('saving an address', () => {
  it('adds a new entry without deliveryId', () => {
    expect(addressSave({ ...filled, isCheck: true }, 9)).toEqual({
      operation: 'addressAdd',
      success: '地址保存成功',
      body: {
        name: '张三',
        contactNo: '13812345678',
        address: '浙江省 杭州市 西湖区',
        street: '文三路100号',
        isDefault: 'Y',
        userId: 9,
      },
    });
  });

  it('edits the entry it was opened with, keeping its id', () => {
    const entry = {
      deliveryId: 12,
      name: '王五',
      contactNo: '13900000000',
      address: '北京市 北京市 朝阳区',
      street: '建国路1号',
      isDefault: 'Y',
    };
    const form = addressForm(entry);
    expect(form).toEqual({
      id: '12',
      name: '王五',
      tel: '13900000000',
      address: '北京市 北京市 朝阳区',
      addressDesc: '建国路1号',
      isCheck: true,
    });
    const save = addressSave({ ...form, isCheck: false }, 9);
    expect(save.operation).toBe('addressEdit');
    expect(save.success).toBe('地址更新成功');
    // The id went in as the number 12 and comes back as text, because addressForm turns every text
    // field into a string.
    expect(save.body).toMatchObject({ deliveryId: '12', street: '建国路1号', isDefault: 'N', userId: 9 });
  });
});
