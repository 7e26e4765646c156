/** The address edit screen's rules: the form read from an entry, the checks before saving, what a save sends. */
import { firstFailing, type Check } from '@/common/checks';
import type { DeliveryAddress } from '@/components/farm-entries/deliveryAddress';

export interface AddressForm {
  /** `deliveryId` of the entry being edited; empty for a new one. */
  id: string;
  name: string;
  tel: string;
  /** The region text. */
  address: string;
  /** The street. */
  addressDesc: string;
  /** Save as the default address. */
  isCheck: boolean;
}

export const PHONE_LENGTH = 11;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The form of a new entry, or of the entry to edit. */
export function addressForm(entry?: DeliveryAddress | null): AddressForm {
  return {
    id: text(entry?.deliveryId),
    name: text(entry?.name),
    tel: text(entry?.contactNo),
    address: text(entry?.address),
    addressDesc: text(entry?.street),
    isCheck: entry?.isDefault === 'Y',
  };
}

const blank = (value: string) => value.trim() === '';

// A phone number is counted in characters, not checked for digits: the service decides the rest.
const ADDRESS_CHECKS: readonly Check<AddressForm, string>[] = [
  [(f) => blank(f.name), '请输入收货人姓名'],
  [(f) => blank(f.tel), '请输入收货人手机号码'],
  [(f) => Array.from(f.tel).length !== PHONE_LENGTH, '手机号码不正确'],
  [(f) => blank(f.address), '请选择所在地区'],
  [(f) => blank(f.addressDesc), '请输入收货人详细地址'],
];

/** The message of the first field, in screen order, that stops the save; undefined when none does. */
export function addressProblem(form: AddressForm): string | undefined {
  return firstFailing(ADDRESS_CHECKS, form);
}

export interface AddressSave {
  operation: 'addressEdit' | 'addressAdd';
  body: DeliveryAddress;
  /** The toast after the service saved it. */
  success: string;
}

/** What "保存" sends: an edit of the entry when the form has an id, otherwise a new entry. */
export function addressSave(form: AddressForm, userId: unknown): AddressSave {
  const fields: DeliveryAddress = {
    name: form.name,
    contactNo: form.tel,
    address: form.address,
    street: form.addressDesc,
    isDefault: form.isCheck ? 'Y' : 'N',
    userId: userId as DeliveryAddress['userId'],
  };
  return form.id
    ? { operation: 'addressEdit', body: { deliveryId: form.id, ...fields }, success: '地址更新成功' }
    : { operation: 'addressAdd', body: fields, success: '地址保存成功' };
}
