/**
 * The sheep detail's rules: what it shows of the sheep, the state of each dividend row, and the
 * query the claim screen opens with.
 */
import type { RouteUrl } from '@/platform/navigator/routes';
import { buildUrl } from '@/platform/navigator/url';
import { sheepCard, type SheepCard, type UserProduct } from './center';

/** One dividend of a sheep, a row of `getProductDetail`. */
export interface DividendRow {
  productdetailId?: number | string;
  /** Due date, "YYYY-MM-DD". */
  dividendDay?: string;
  /** The lamb's minimum gross weight in jin. */
  dividendPrice?: number | string;
  /** 0 open, 1 claim in progress, 2 claimed. */
  dividendStatus?: number | string;
  /** `apply` 0: the row may be claimed now. */
  params?: { apply?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

/** What the detail shows of the sheep: the card of the sheepfold with every attribute. */
export function sheepDetail(sheep: UserProduct, placeholder: string): SheepCard {
  return {
    ...sheepCard(sheep, placeholder),
    attrs: (sheep.params?.Attr ?? []).map((a) => ({
      name: a.productAttrName ?? '',
      value: a.productAttrValue ?? '',
    })),
  };
}

/** A text field of the sheep's `params` ('' when absent). */
export function sheepText(sheep: UserProduct, field: 'productMsg' | 'agreements'): string {
  const value = sheep.params?.[field];
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a status field holds the number `n` (an absent or empty field holds none). */
const holds = (value: unknown, n: number) =>
  value !== undefined && value !== null && value !== '' && Number(value) === n;

/** "claimable": the "申领分红" button; "applying": "申领中"; "claimed": "已申领"; null: nothing. */
export type DividendState = 'claimable' | 'applying' | 'claimed' | null;

export function dividendState(row: DividendRow): DividendState {
  if (holds(row.dividendStatus, 1)) return 'applying';
  if (holds(row.dividendStatus, 2)) return 'claimed';
  if (holds(row.dividendStatus, 0) && holds(row.params?.apply, 0)) return 'claimable';
  return null;
}

export const CLAIM_PATH = '/pages/qopa/center/tiqu';

/** The address of the claim screen for one row of the sheep. */
export function claimUrl(sheep: UserProduct, row: DividendRow): RouteUrl {
  const model = sheep.params?.dividendModel;
  return buildUrl(CLAIM_PATH, {
    jsonStr: JSON.stringify(row),
    userproductId: sheep.userproductId ?? '',
    productMsg: sheepText(sheep, 'productMsg'),
    agreements: sheepText(sheep, 'agreements'),
    dividendModel: model === undefined || model === null || model === '' ? '0' : String(model),
  });
}
