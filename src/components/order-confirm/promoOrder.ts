/**
 * The confirmation of one promotion product (a flash sale, a group buy, a points exchange): which
 * operations it reads and sends, the product, variant and price of its offer, the delivery tabs,
 * the amounts it shows and sends, and where the created order is paid.
 */
import { formatCents, yuanToCents } from '@/common/money';
import { amountsRecord, deliveryTabs, receiverRecord, type Amounts, type OrderForm } from '@/mall/orderForm';
import type { MallOperationName } from '@/config/mallOperations';
import type { Product, ProductSku } from '@/config/mallRecords';
import { buildUrl, type RouteUrl } from '@/platform/navigator';
import { countOf, skuText } from '@/components/sku-picker/skuPicker';

export type PromoKind = 'secKill' | 'groupBuy' | 'point';

interface KindTable {
  /** The field naming the offer, in every request. */
  idField: 'secKillProductUuid' | 'groupBuyProductUuid' | 'pointProductUuid';
  detail: MallOperationName;
  freight: MallOperationName;
  /** The local delivery fee; none where the goods only go by post. */
  delivery?: MallOperationName;
  create: MallOperationName;
}

export const PROMO_ORDERS: Record<PromoKind, KindTable> = {
  secKill: {
    idField: 'secKillProductUuid',
    detail: 'secKillDetail',
    freight: 'calculateSecKillFreightAmount',
    delivery: 'calculateSecKillDeliveryAmount',
    create: 'createSecKillOrder',
  },
  groupBuy: {
    idField: 'groupBuyProductUuid',
    detail: 'groupBuy',
    freight: 'calculateGroupBuyFreightAmount',
    delivery: 'calculateGroupBuyDeliveryAmount',
    create: 'createGroupBuyOrder',
  },
  point: {
    idField: 'pointProductUuid',
    detail: 'pointGoodsDetail',
    freight: 'calculatePointFreightAmount',
    create: 'createPointOrder',
  },
};

/** An offer as its detail answers it: the product inside (`productDTO`) or, for points goods, beside. */
export type PromoOffer = Product & {
  productDTO?: Product;
  unitPrice?: number | string;
  stock?: number | string;
};

export interface PromoLine {
  product: Product | undefined;
  sku: ProductSku | undefined;
  /** The price of one unit: cents for a sale or group, points for an exchange. */
  price: number;
  options: string;
  /** The most that can be ordered: the offer's stock and the variant's. */
  stock: number;
}

/** The line of the confirmation: the offer's product, the variant of `skuId`, its price and stock. */
export function promoLine(kind: PromoKind, offer: PromoOffer, skuId: string | undefined): PromoLine {
  const product = kind === 'point' ? offer : offer.productDTO;
  const sku = product?.skuEnabled ? product.skuList?.find((s) => s.productSkuUuid === skuId) : undefined;
  const own = product?.skuEnabled ? countOf(sku?.skuTotalUnit) : countOf(product?.totalUnit);
  if (kind === 'point')
    return {
      product,
      sku,
      price: countOf(product?.skuEnabled ? sku?.skuUnitPoint : product?.unitPoint),
      options: skuText(sku),
      stock: own,
    };
  return {
    product,
    sku,
    price: yuanToCents(offer.unitPrice),
    options: skuText(sku),
    stock: Math.min(own, countOf(offer.stock)),
  };
}

/** Why the line cannot be ordered, or undefined: a variant that is gone, or too little stock. */
export function lineProblem(line: PromoLine, unit: number): string | undefined {
  if (!line.product) return '商品已失效';
  if (line.product.skuEnabled && !line.sku) return '请返回重新选择商品规格';
  if (line.stock < unit) return line.stock > 0 ? '库存不足，请返回修改数量' : '商品已抢光';
  return undefined;
}

/** The quantity of the query: whole, 1 to 99; a flash sale is one unit a purchase. */
export function queryUnit(kind: PromoKind, unit: string | undefined): number {
  if (kind === 'secKill') return 1;
  const n = Math.floor(Number(unit));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 99) : 1;
}

/** How the order can travel: post always; pickup at a shop's; points goods by post only. */
export function promoTabs(kind: PromoKind, product: Product | undefined) {
  if (kind === 'point') return deliveryTabs(['1']);
  return deliveryTabs(product?.merchantDTO?.merchantUuid ? ['1', '3'] : ['1']);
}

/** The price of one unit as the line shows it. */
export const priceText = (kind: PromoKind, price: number): string =>
  kind === 'point' ? `${price}积分` : '￥' + formatCents(price);

/** What the submission sends: the offer, the variant, the quantity, how it travels, the amounts. */
export function promoOrderRecord(
  kind: PromoKind,
  id: string,
  line: PromoLine,
  unit: number,
  form: OrderForm,
  amounts: Amounts,
  extra: { userUuid: string | undefined; groupBuyUuid?: string },
): Record<string, unknown> {
  const base = {
    [PROMO_ORDERS[kind].idField]: id,
    ...(line.sku?.productSkuUuid ? { productSkuUuid: line.sku.productSkuUuid } : {}),
    unit,
    userDTO: { userUuid: extra.userUuid },
    ...receiverRecord(form),
  };
  if (kind === 'point')
    return {
      ...base,
      pointAmount: line.price * unit,
      freightAmount: formatCents(amounts.freightCents),
      actualAmount: formatCents(amounts.freightCents),
    };
  // No coupon on an offer's price.
  return {
    ...base,
    ...amountsRecord({ ...amounts, deductCents: 0 }, form.type, { deduct: false }),
    ...(kind === 'groupBuy' && extra.groupBuyUuid ? { groupBuyUuid: extra.groupBuyUuid } : {}),
  };
}

/** Where the created order is paid: the points payment for an exchange, else the mall payment. */
export function promoPaymentUrl(
  kind: PromoKind,
  reply: { orderNo?: string } | undefined,
): RouteUrl | undefined {
  if (!reply?.orderNo) return undefined;
  return kind === 'point'
    ? buildUrl('/pages/point/point-pay', { orderNo: reply.orderNo })
    : buildUrl('/pages/money/pay', { orderNo: reply.orderNo });
}
