/**
 * The order confirmation's rules: the cart lines it was opened with, the delivery tabs, the amount
 * due in cents, whether the lines can be ordered, the checks before "提交订单" in screen order,
 * what the submission sends and where its reply leads.
 */
import { formatCents, yuanToCents } from '@/common/money';
import type { CartLine, MallAddress } from '@/config/mallRecords';
import type { RouteUrl } from '@/platform/navigator';
import { buildUrl } from '@/platform/navigator/url';
import { linePriceCents, lineStock } from '../cart/cart';

/** The cart line ids of the query `data`: a JSON text of ids joined by ","; none when it cannot be read. */
export function entryIds(data: string | undefined): string[] {
  let value: unknown;
  try {
    value = data ? JSON.parse(data) : '';
  } catch {
    value = '';
  }
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
}

/** "1" post to an address, "2" local delivery to a place, "3" pickup at the shop. */
export type DeliveryType = '1' | '2' | '3';

const TAB_TEXTS: Record<DeliveryType, string> = { '1': '快递配送', '2': '同城配送', '3': '到店自提' };

/** The tabs of the delivery types the lines can all go by (post when the service names none). */
export function deliveryTabs(types: readonly string[] | undefined): { type: DeliveryType; text: string }[] {
  const known = (types ?? []).filter((t): t is DeliveryType => t in TAB_TEXTS);
  return (known.length ? known : (['1'] as DeliveryType[])).map((type) => ({ type, text: TAB_TEXTS[type] }));
}

/** The goods of the lines in cents, each at its variant's (or product's) price. */
export function goodsCents(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + linePriceCents(l) * Math.max(0, Math.floor(Number(l.unit) || 0)), 0);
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

/** The lines come from more than one merchant (no coupon row then). */
export function multipleMerchants(lines: readonly CartLine[]): boolean {
  return new Set(lines.map((l) => l.productDTO?.merchantDTO?.merchantUuid ?? '')).size > 1;
}

/** Why the lines cannot be ordered (a line with too little stock), or undefined when they can. */
export function notOrderable(lines: readonly CartLine[]): string | undefined {
  const short = lines.find((l) => lineStock(l) < Math.max(1, Number(l.unit) || 0));
  if (!short) return undefined;
  const name = short.productDTO?.productName ?? '';
  return lineStock(short) <= 0
    ? `「${name}」已售罄，请返回购物车删除后再下单`
    : `「${name}」库存不足，请返回购物车修改数量`;
}

/** A line's category name, shown in place of option values for a line without variants. */
export const lineCateName = (line: CartLine): string => line.productDTO?.productCateDTO?.cateName ?? '';

/** The category that decides the remark: "其他" when any line is of it, else the first line's. */
export function cateNameOf(lines: readonly CartLine[]): string {
  const names = lines.map(lineCateName);
  return names.includes('其他') ? '其他' : (names[0] ?? '');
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

/** What "提交订单" sends: the lines, how they travel, the coupon, and the amounts as the screen shows them. */
export function orderRecord(
  form: OrderForm,
  ids: readonly string[],
  amounts: Amounts,
  userCouponUuid: string | undefined,
  userUuid: string | undefined,
): Record<string, unknown> {
  const byType =
    form.type === '1'
      ? { userDeliveryAddressUuid: form.address?.userDeliveryAddressUuid }
      : {
          deliveryName: form.deliveryName.trim(),
          deliveryContactNo: form.deliveryContactNo.trim(),
          ...(form.type === '2' ? { deliveryStreet: form.deliveryStreet.trim() } : {}),
        };
  return {
    actionType: 'CREATE',
    userDTO: { userUuid },
    shoppingCartUuidList: [...ids],
    deliveryType: form.type,
    ...byType,
    ...(userCouponUuid ? { userCouponUuid } : {}),
    memo: form.memo.trim(),
    productAmount: formatCents(amounts.productCents),
    deductAmount: formatCents(amounts.deductCents),
    ...(form.type === '1' ? { freightAmount: formatCents(amounts.freightCents) } : {}),
    ...(form.type === '2' ? { deliveryAmount: formatCents(amounts.deliveryCents) } : {}),
    actualAmount: formatCents(actualCents(amounts, form.type)),
  };
}

/** The payment screen for the reply: the one order's own number, else the parent order's. */
export function paymentUrl(reply: { orderNo?: string; pOrderNo?: string } | undefined): RouteUrl | undefined {
  if (reply?.orderNo) return buildUrl('/pages/money/pay', { orderNo: reply.orderNo });
  if (reply?.pOrderNo) return buildUrl('/pages/money/pay', { pOrderNo: reply.pOrderNo });
  return undefined;
}

/** Cents of a quote's amount, or `fallback` when the reply has none. */
export const quoted = (value: unknown, fallback: number): number =>
  value === undefined || value === null || value === '' ? fallback : yuanToCents(value);
