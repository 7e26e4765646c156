import { dateTime } from '../http/format';

/** Farm days run in the sandbox's local time: dividends fall due, and care clicks count, per day. */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local day of a time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  return dateTime(ms).slice(0, 10);
}

const parts = (day: string) => day.split('-').map(Number) as [number, number, number];

/** The day `n` days after `day`. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = parts(day);
  return localDay(new Date(y, m - 1, d + n).getTime());
}

/** Whole days from `from` to `to` (calendar days, whatever the clock change in between). */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string) => {
    const [y, m, d] = parts(day);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}
