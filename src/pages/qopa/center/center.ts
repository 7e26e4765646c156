/**
 * The sheepfold's rules: today's capacity from the user's points and the farm's rules, the
 * pasture rotation behind "放羊", the texts it shows, and when a new farm day begins.
 */
import { farmField, farmRows } from '@/common/checks';
import type { FarmEnvelope } from '@/config/farmOperations';

/** One adopted sheep as the farm service sends it (only the fields the sheepfold reads). */
export interface UserProduct {
  userproductId?: string | number;
  productCode?: string;
  createTime?: string;
  /** Set by the sheepfold: the sheep is in today's pasture batch. */
  isFarm?: boolean | number;
  params?: {
    Image?: { imageUrl?: string }[];
    Video?: { videoUrl?: string }[];
    Attr?: { productAttrName?: string; productAttrValue?: string }[];
    days?: number | string;
    dividendStatus?: number | string;
    apply?: number | string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** A capacity rule: beyond `point` historical points the user may put out `stocking` more sheep. */
export interface CapacityRule {
  point: number;
  stocking: number;
}

/** The largest batch one press of "放羊" puts out. */
export const ONE_FY = 3;

/** How long the toast naming the new batch stays. */
export const FANG_YANG_TOAST_MS = 2500;

const isOk = (reply: FarmEnvelope | undefined) => Number(reply?.code) === 200;

/** A number from a service field; absent, empty or not a number counts as 0. */
const count = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The rules of a rule reply, by threshold ascending; equal thresholds keep the reply's order. */
export function capacityRules(rows: readonly Record<string, unknown>[]): CapacityRule[] {
  return rows
    .map((row) => ({ point: count(row.historicalPoints), stocking: count(row.stocking) }))
    .sort((a, b) => a.point - b.point);
}

/**
 * Today's capacity: 1 for points of 0 or below, whatever the rules; otherwise the sum of the
 * `stocking` of every rule whose threshold lies strictly below the points.
 */
export function capacityFor(points: number, rules: readonly CapacityRule[]): number {
  if (points <= 0) return 1;
  return rules.filter((rule) => rule.point < points).reduce((sum, rule) => sum + rule.stocking, 0);
}

/** What a capacity load changes: always `maxFy`, and `jfList` when the rules were read. */
export interface CapacityChange {
  maxFy: number;
  jfList?: CapacityRule[];
}

export interface CapacityRequests {
  /** Asks for the user's sheepfold record (`accumulatePoints` of `data`). */
  sheepfold(done: (reply: FarmEnvelope) => void): void;
  /** Asks for the farm's capacity rules. */
  rules(done: (reply: FarmEnvelope) => void): void;
}

/**
 * Works out today's capacity: the rules are asked for only once the sheepfold has answered. A
 * failed answer gives capacity 1; a rule reply without rows changes nothing, so `apply` is not
 * called.
 */
export function loadCapacity(requests: CapacityRequests, apply: (change: CapacityChange) => void): void {
  requests.sheepfold((sheepfold) => {
    if (!isOk(sheepfold)) return apply({ maxFy: 1 });
    const points = count(farmField<{ accumulatePoints?: unknown }>(sheepfold, 'data')?.accumulatePoints || 0);
    requests.rules((reply) => {
      if (!isOk(reply)) return apply({ maxFy: 1 });
      if (!Array.isArray(reply.rows) || reply.rows.length === 0) return;
      const jfList = capacityRules(farmRows<Record<string, unknown>>(reply));
      apply({ maxFy: capacityFor(points, jfList), jfList });
    });
  });
}

/** Two records are the same sheep when they carry the same non-empty number. */
function sameSheep(a: UserProduct | undefined, b: UserProduct | undefined): boolean {
  return Boolean(a?.productCode) && a?.productCode === b?.productCode;
}

/**
 * The next pasture batch for a press of "放羊". The sheep allowed today are the first `maxFy` of
 * the list. With at most three sheep the same first ones go out on every press. With more, the
 * batch continues after the last sheep of the stored batch, up to three at a time, and starts
 * again at the first sheep once the allowed range is used up or that sheep is no longer listed.
 */
export function nextBatch<T extends UserProduct>(
  list: readonly T[],
  maxFy: number,
  stored: readonly UserProduct[],
  oneFy = ONE_FY,
): T[] {
  const n = list.length;
  const fromStart = () => list.slice(0, Math.max(0, Math.min(oneFy, maxFy)));
  if (n <= oneFy) return list.slice(0, Math.max(0, Math.min(n, maxFy)));
  if (stored.length === 0) return fromStart();
  const allowed = Math.min(maxFy, n);
  const last = stored[stored.length - 1];
  const s = list.findIndex((sheep) => sameSheep(sheep, last));
  if (s >= 0 && s < allowed - 1) {
    const after = allowed - 1 - s;
    return list.slice(s + 1, s + 1 + Math.min(after, oneFy));
  }
  // The stored batch is dropped and the rotation starts over; the new batch replaces it anyway.
  return fromStart();
}

/** The sheep numbers of a batch as the toast names them: joined by "," in batch order. */
export function batchCodes(batch: readonly UserProduct[]): string {
  return batch.map((sheep) => sheep.productCode ?? '').join(',');
}

/** The toast that announces a new batch. */
export function fangYangToast(batch: readonly UserProduct[]): string {
  return '编号' + batchCodes(batch) + '的羊进入农场，开始放羊喽~';
}

/** For each sheep of the list, whether it belongs to the stored batch. */
export function farmFlags(list: readonly UserProduct[], stored: readonly UserProduct[]): boolean[] {
  return list.map((sheep) => stored.some((out) => sameSheep(out, sheep)));
}

/** A new farm day begins when the stored day is not today (an absent day is never today). */
export function isNewDay(storedYmd: unknown, today: string): boolean {
  return storedYmd !== today;
}

/** Attributes shown on a card: the first eight. */
export const CARD_ATTRS = 8;

/** What a sheep card shows besides the number and the adoption time. */
export interface SheepCard {
  picture: string;
  pictures: string[];
  videos: string[];
  attrs: { name: string; value: string }[];
  days: string;
  /** "apply": the orange "申领分红"; "applying": the olive "申领中"; null: nothing. */
  dividend: 'apply' | 'applying' | null;
}

/** Whether a status field holds the number `n` (an absent or empty field holds none). */
const holds = (value: unknown, n: number) =>
  value !== undefined && value !== null && value !== '' && Number(value) === n;

const urls = <T>(items: readonly T[] | undefined, pick: (item: T) => string | undefined) =>
  (items ?? []).map(pick).filter((url): url is string => Boolean(url));

/** The card of one sheep; `placeholder` stands in for a sheep without pictures. */
export function sheepCard(sheep: UserProduct, placeholder: string): SheepCard {
  const params = sheep.params ?? {};
  const pictures = urls(params.Image, (i) => i.imageUrl);
  return {
    picture: pictures[0] ?? placeholder,
    pictures,
    videos: urls(params.Video, (v) => v.videoUrl),
    attrs: (params.Attr ?? []).slice(0, CARD_ATTRS).map((a) => ({
      name: a.productAttrName ?? '',
      value: a.productAttrValue ?? '',
    })),
    days: params.days === undefined || params.days === null || params.days === '' ? '0' : String(params.days),
    dividend:
      holds(params.dividendStatus, 0) && holds(params.apply, 0)
        ? 'apply'
        : holds(params.dividendStatus, 1)
          ? 'applying'
          : null,
  };
}
