/**
 * What every order confirmation (the cart's, a flash sale's, a group buy's, a points exchange's)
 * asks and sends the same way: the delivery tabs, the receiver, the checks before the submission
 * in screen order, the remark, and the amounts in cents as the service is sent them.
 */
import { formatCents, yuanToCents } from '@/common/money';
import type { MallAddress } from '@/config/mallRecords';

/** "1" post to an address, "2" local delivery to a place, "3" pickup at the shop. */
/** Shown when the mall refuses an order (or a coupon for it) without a word of its own. */
export const ORDER_REFUSED = '订单提交失败，请稍后重试';
export const COUPON_REFUSED = '该优惠券暂不可用';

export type DeliveryType = '1' | '2' | '3';

const TAB_TEXTS: Record<DeliveryType, string> = { '1': '快递配送', '2': '同城配送', '3': '到店自提' };

/** The tabs of the delivery types the lines can all go by (post when the service names none). */
export function deliveryTabs(types: readonly string[] | undefined): { type: DeliveryType; text: string }[] {
  const known = (types ?? []).filter((t): t is DeliveryType => t in TAB_TEXTS);
  return (known.length ? known : (['1'] as DeliveryType[])).map((type) => ({ type, text: TAB_TEXTS[type] }));
}

export interface Amounts {
  productCents: number;
  deductCents: number;
  freightCents: number;
  deliveryCents: number;
}

/** The amount due: goods less the coupon, plus the fee of the chosen delivery type; never below 0. */
export function actualCents(a: Amounts, type: DeliveryType): number {
  const fee = type === '1' ? a.freightCents : type === '2' ? a.deliveryCents : 0;
  return Math.max(0, a.productCents - a.deductCents + fee);
}

/**
 * The amounts as a submission sends them, in yuan: goods, the coupon (left out where no coupon
 * can apply), the chosen delivery's fee, and the amount due.
 */
export function amountsRecord(
  a: Amounts,
  type: DeliveryType,
  { deduct = true }: { deduct?: boolean } = {},
): Record<string, string> {
  return {
    productAmount: formatCents(a.productCents),
    ...(deduct ? { deductAmount: formatCents(a.deductCents) } : {}),
    ...(type === '1' ? { freightAmount: formatCents(a.freightCents) } : {}),
    ...(type === '2' ? { deliveryAmount: formatCents(a.deliveryCents) } : {}),
    actualAmount: formatCents(actualCents(a, type)),
  };
}

export const memoRequired = (cateName: string): boolean => cateName === '其他';

export const memoPlaceholder = (cateName: string): string =>
  memoRequired(cateName) ? '请填写备注（必填）' : '选填，可填写您的特殊要求';

/** The address the confirmation starts with: the default, else the first. */
export function startAddress(addresses: readonly MallAddress[] | undefined): MallAddress | undefined {
  return addresses?.find((a) => a.default) ?? addresses?.[0];
}

/** The address in one line: province, city, area and street run together. */
export const addressLine = (a: MallAddress): string =>
  `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.street ?? ''}`;

export interface OrderForm {
  type: DeliveryType;
  address: MallAddress | undefined;
  deliveryName: string;
  deliveryContactNo: string;
  deliveryStreet: string;
  memo: string;
  cateName: string;
}

const PHONE = /^1\d{10}$/;

/** The first field, in screen order, that stops the submission; undefined when none does. */
export function submitProblem(form: OrderForm): string | undefined {
  if (form.type === '1' && !form.address?.userDeliveryAddressUuid) return '请选择收货地址';
  if (form.type !== '1') {
    if (!form.deliveryName.trim()) return '请输入姓名';
    if (!PHONE.test(form.deliveryContactNo.trim())) return '请输入正确的电话号码';
    if (form.type === '2' && !form.deliveryStreet.trim()) return '请选择收件地址';
  }
  if (memoRequired(form.cateName) && !form.memo.trim()) return '请填写备注';
  return undefined;
}

/** How the order travels as a submission sends it: the address for post, else the receiver. */
export function receiverRecord(
  form: Pick<
    OrderForm,
    'type' | 'address' | 'deliveryName' | 'deliveryContactNo' | 'deliveryStreet' | 'memo'
  >,
): Record<string, unknown> {
  const byType =
    form.type === '1'
      ? { userDeliveryAddressUuid: form.address?.userDeliveryAddressUuid }
      : {
          deliveryName: form.deliveryName.trim(),
          deliveryContactNo: form.deliveryContactNo.trim(),
          ...(form.type === '2' ? { deliveryStreet: form.deliveryStreet.trim() } : {}),
        };
  return { deliveryType: form.type, ...byType, memo: form.memo.trim() };
}

/** Cents of a quote's amount, or `fallback` when the reply has none. */
export const quoted = (value: unknown, fallback: number): number =>
  value === undefined || value === null || value === '' ? fallback : yuanToCents(value);
