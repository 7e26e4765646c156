import { PHONE_PATTERN } from '../credentials';
import { text } from '../http/schema';
import { ownedEntries } from './entries';

/** Delivery addresses: where extracted mutton and points-shop goods are sent. */
export const addresses = ownedEntries({
  table: 'delivery_addresses',
  idField: 'deliveryId',
  noun: '收货地址',
  maxEntries: 20,
  texts: [
    { key: 'name', column: 'name', label: '收货人姓名', max: 30, missing: '请输入收货人姓名' },
    {
      key: 'contactNo',
      column: 'contact_no',
      label: '手机号码',
      max: 20,
      missing: '请输入收货人手机号码',
      pattern: PHONE_PATTERN,
      invalid: '手机号码不正确',
    },
    // The region as the picker gave it, kept unchanged.
    { key: 'address', column: 'address', label: '所在地区', max: 100, missing: '请选择所在地区' },
    { key: 'street', column: 'street', label: '详细地址', max: 200, missing: '请输入收货人详细地址' },
  ],
  fields: { isDefault: text(1) },
  columns: (body) => ({ is_default: body.isDefault === 'Y' ? 1 : 0 }),
  record: (row) => ({ isDefault: row.is_default ? 'Y' : 'N' }),
  // One default address per user: a new default clears the old one first.
  beforeWrite({ db }, userId, columns, entryId) {
    if (columns.is_default !== 1) return;
    db.prepare(
      'UPDATE delivery_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id IS NOT ?',
    ).run(userId, entryId ?? null);
  },
});

export const { list: addressList, add: addressAdd, edit: addressEdit, remove: addressDelete } = addresses;
