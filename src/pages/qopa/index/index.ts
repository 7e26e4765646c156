/** The farm home's rules: the recent-buyers texts, the phone check and the adoption guard. */
import { farmOk, firstFailing, type Check } from '@/common/checks';
import { hasPrice, remainingShares, type Lot } from './lot';

/** The recent-buyers list reloads every 10 minutes while the app runs. */
export const MARQUEE_INTERVAL_MS = 600_000;

/** Hot commodities shown side by side. */
export const HOT_GOODS_SHOWN = 3;

export const SOLD_OUT_MESSAGE = '该批已售罄';
export const NOT_ON_SALE_MESSAGE = '该批暂未开售';

export interface RecentOrder {
  soldNum?: number | string | null;
  sysUser?: { nickName?: string } | null;
}

/** One marquee text per recent order, in reply order; an order without `soldNum` is one sheep. */
export function marqueeTexts(rows: readonly RecentOrder[]): string[] {
  return rows.map((row) => {
    const count =
      row?.soldNum === undefined || row?.soldNum === null || row?.soldNum === '' ? 1 : row.soldNum;
    return `${row?.sysUser?.nickName ?? ''}购买了${count}只羊`;
  });
}

/**
 * What a `userInfo` reply says about the phone binding: true or false, or undefined when the reply
 * failed (the screen then keeps what it knew).
 */
export function phoneBound(
  reply: { code?: unknown; phonenumber?: unknown } | null | undefined,
): boolean | undefined {
  if (!farmOk(reply)) return undefined;
  const phone = reply?.phonenumber;
  return phone !== undefined && phone !== null && String(phone).trim() !== '';
}

export type GuardOutcome = 'login' | 'bindPhone' | 'soldOut' | 'noPrice' | 'order';

export interface GuardState {
  loggedIn: boolean;
  isBindPhone: boolean;
  lot: Lot;
}

const ADOPTION_GUARD: readonly Check<GuardState, GuardOutcome>[] = [
  [(s) => !s.loggedIn, 'login'],
  [(s) => !s.isBindPhone, 'bindPhone'],
  [(s) => remainingShares(s.lot) <= 0, 'soldOut'],
  [(s) => !hasPrice(s.lot), 'noPrice'],
];

/**
 * The adoption guard for a tapped lot. `clicked` tells the screen to remember the tap: it does so
 * for every logged-in tap, before the phone check, so that coming back from the phone-binding
 * screen re-checks the binding.
 */
export function adoptionGuard(state: GuardState): { outcome: GuardOutcome; clicked: boolean } {
  const outcome = firstFailing(ADOPTION_GUARD, state) ?? 'order';
  return { outcome, clicked: outcome !== 'login' };
}
