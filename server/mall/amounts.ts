import type { Db } from '../db';
import type { Field } from '../http/schema';

/*
 * Money as people type it and as the mall's parameters hold it. Amounts are read exactly, as
 * decimal text, never through floating-point arithmetic: "0.29" is 29 cents, not 28.999….
 */

/** A yuan amount as a number or as text. */
export const amountField: Field<number | string> = { type: ['number', 'string'], maxLength: 20 };

// At most ten digits of yuan, as the withdrawal screen's field takes at most ten characters.
const YUAN_TEXT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/**
 * The whole cents of a yuan amount with at most two decimals (a number, or its text with
 * surrounding blanks), or undefined for anything else (a third decimal, a sign, an exponent,
 * NaN, Infinity). Zero is a valid amount here; callers refuse it where it means nothing.
 */
export function exactCents(amount: unknown): number | undefined {
  if (typeof amount === 'number' && !Number.isFinite(amount)) return undefined;
  if (typeof amount !== 'number' && typeof amount !== 'string') return undefined;
  const match = YUAN_TEXT.exec(String(amount).trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

// A rate in per cent with up to four decimals, kept as whole ten-thousandths of a per cent.
const RATE_TEXT = /^(\d{1,3})(?:\.(\d{1,4}))?$/;
const RATE_SCALE = 10_000n;

/** A rate in per cent ("6", "0.06") as whole ten-thousandths of a per cent, or undefined. */
function rateUnits(rate: string): bigint | undefined {
  const match = RATE_TEXT.exec(rate.trim());
  if (!match) return undefined;
  const units = BigInt(match[1]) * RATE_SCALE + BigInt((match[2] ?? '').padEnd(4, '0'));
  return units <= 100n * RATE_SCALE ? units : undefined;
}

/** Whether a parameter text is a rate this service can apply (0 to 100 per cent). */
export function isRate(rate: string): boolean {
  return rateUnits(rate) !== undefined;
}

/**
 * The fee on `amountCents` at `ratePercent` per cent, in whole cents, rounded half up (a fee of
 * 0.5 cents or more counts as one cent). Throws for a rate that is no per-cent figure.
 */
export function feeCents(amountCents: number, ratePercent: string): number {
  const units = rateUnits(ratePercent);
  if (units === undefined) throw new Error(`the rate "${ratePercent}" is no per-cent figure`);
  const divisor = 100n * RATE_SCALE;
  return Number((BigInt(amountCents) * units * 2n + divisor) / (2n * divisor));
}

/** A named mall parameter's text, or undefined when the mall has none of that name. */
export function parameterText(db: Db, name: string): string | undefined {
  return db
    .prepare<{ value: string }>('SELECT value FROM mall_parameters WHERE name = ?')
    .get(name)
    ?.value.trim();
}
