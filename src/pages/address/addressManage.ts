/** The mall address editor's rules: the form of an address, the checks in screen order, what a save and a delete send. */
import { firstFailing, type Check } from '@/common/checks';
import type { MallAddress } from '@/config/mallRecords';

export interface MallAddressForm {
  /** `userDeliveryAddressUuid` of the address being edited; empty for a new one. */
  id: string;
  name: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  street: string;
  zipcode: string;
  default: boolean;
}

export const LIMITS = { name: 10, street: 100, zipcode: 6 } as const;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function addressForm(address?: MallAddress | null): MallAddressForm {
  return {
    id: text(address?.userDeliveryAddressUuid),
    name: text(address?.name),
    telephone: text(address?.telephone),
    province: text(address?.province),
    city: text(address?.city),
    area: text(address?.area),
    street: text(address?.street),
    zipcode: text(address?.zipcode),
    default: !!address?.default,
  };
}

/** The region as the editor shows it: the three names separated by single spaces. */
export const regionOf = (f: Pick<MallAddressForm, 'province' | 'city' | 'area'>): string =>
  [f.province, f.city, f.area].filter(Boolean).join(' ');

const blank = (value: string) => value.trim() === '';
const longer = (value: string, most: number) => Array.from(value.trim()).length > most;

const CHECKS: readonly Check<MallAddressForm, string>[] = [
  [(f) => blank(f.name), '请填写联系人'],
  [(f) => longer(f.name, LIMITS.name), '联系人最多10个字'],
  [(f) => !/^1\d{10}$/.test(f.telephone.trim()), '请填写正确的手机号'],
  [(f) => blank(f.province) || blank(f.city) || blank(f.area), '请选择省市区'],
  [(f) => blank(f.street), '请填写详细地址'],
  [(f) => longer(f.street, LIMITS.street), '详细地址最多100个字'],
  [(f) => !blank(f.zipcode) && !/^\d{6}$/.test(f.zipcode.trim()), '邮政编码应为6位数字'],
];

/** The message of the first field, in screen order, that stops the save. */
export function addressProblem(form: MallAddressForm): string | undefined {
  return firstFailing(CHECKS, form);
}

/** What "保存" sends: an update of the address being edited, else a new one. */
export function saveRecord(form: MallAddressForm, userUuid: string | undefined): Record<string, unknown> {
  return {
    actionType: form.id ? 'UPDATE' : 'ADD',
    ...(form.id ? { userDeliveryAddressUuid: form.id } : {}),
    userDTO: { userUuid },
    name: form.name.trim(),
    telephone: form.telephone.trim(),
    province: form.province,
    city: form.city,
    area: form.area,
    street: form.street.trim(),
    zipcode: form.zipcode.trim(),
    default: form.default,
  };
}

/** What "删除" sends. */
export const deleteRecord = (id: string, userUuid: string | undefined): Record<string, unknown> => ({
  actionType: 'DELETE',
  userDeliveryAddressUuid: id,
  userDTO: { userUuid },
});
