/** The points exchange: the preselected delivery address, the checks before exchanging and the request. */
import { firstFailing, type Check } from '@/common/checks';

export interface PointGoods {
  productId?: number | string;
  productName?: string;
  productMainImageUrl?: string;
  /** Price in points. */
  unitPoint?: number | string;
}

export interface DeliveryAddress {
  deliveryId?: number | string;
  /** "Y" for the default address. */
  isDefault?: string;
  name?: string;
  contactNo?: string;
  address?: string;
  street?: string;
  [field: string]: unknown;
}

/** The address offered first: the first default one, else the first one, else none. */
export function chooseAddress(rows: readonly DeliveryAddress[] | null | undefined): DeliveryAddress | null {
  if (!rows?.length) return null;
  return rows.find((row) => row?.isDefault === 'Y') ?? rows[0];
}

/** The address as one line: region, two spaces, street. */
export function addressLine(address: DeliveryAddress): string {
  return `${address.address ?? ''}  ${address.street ?? ''}`;
}

/** A record posted by the address list in pick mode; anything else is not an address. */
export function asAddress(payload: unknown): DeliveryAddress | null {
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as DeliveryAddress)
    : null;
}

export interface ExchangeState {
  address: DeliveryAddress | null;
}

// The client does not compare the price with the balance: the service decides and says why.
const EXCHANGE_CHECKS: readonly Check<ExchangeState, string>[] = [[(s) => !s.address, '请选择收货地址']];

/** The message of the first check that fails before an exchange, or undefined. */
export function exchangeProblem(state: ExchangeState): string | undefined {
  return firstFailing(EXCHANGE_CHECKS, state);
}

/** The exchange request. */
export function exchangeBody(goods: PointGoods, address: DeliveryAddress, userId: unknown) {
  return { deliveryId: address.deliveryId, pointProductId: goods.productId, userId };
}

/** The label of the exchange button, such as "300积分 兑换". */
export function exchangeButtonText(goods: PointGoods): string {
  return `${goods.unitPoint ?? 0}积分 兑换`;
}
