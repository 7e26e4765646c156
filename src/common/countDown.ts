/**
 * Count-downs of the mall's timed sales (the home's flash-sale strip, the flash-sale and group-buy
 * screens), as plain values. The phone's clock may be off from the service's, and a timer of a
 * hidden tab is throttled: so the service's time is estimated once per reply, and every tick works
 * the remaining time out again from timestamps instead of counting ticks. A window is read from the
 * instants the service sends (ms): its texts are the service's local time, which the phone would
 * read in its own time zone, so they count only where a reply lacks the instants.
 */
import { parseDateTime } from './date';

/** A sale with a window, as the service sends it: instants, texts "YYYY-MM-DD HH:MM:SS" and its own verdicts. */
export interface TimedSale {
  startTime?: string;
  endTime?: string;
  /** The window's start and end, ms since the epoch. */
  startTimestamp?: number | string;
  endTimestamp?: number | string;
  /** The service's verdict at reply time: the window has started. */
  startFlag?: boolean;
  /** The service's verdict at reply time: the window is over. */
  endFlag?: boolean;
}

/** An instant of a window: the service's ms where it sends them, else its text read as local time. */
export function saleInstant(at: number | string | undefined, text: string | undefined): number | null {
  const n = typeof at === 'string' && at.trim() === '' ? NaN : Number(at);
  if (at !== undefined && at !== null && Number.isFinite(n) && n > 0) return n;
  return parseDateTime(text)?.getTime() ?? null;
}
const startOf = (sale: TimedSale) => saleInstant(sale.startTimestamp, sale.startTime);
const endOf = (sale: TimedSale) => saleInstant(sale.endTimestamp, sale.endTime);

/**
 * How far the service's clock is ahead of the phone's (ms), from a reply that arrived at
 * `receivedAt` (the phone's time). A reply that names the service's time (`serviceNow`, ms) gives
 * it exactly; otherwise each sale's `startFlag` and `endFlag` bound the service's time at the reply
 * (started: at or after the start; not started: before it), and the phone's own time is moved only
 * as far as needed to agree with them. Verdicts that contradict each other change nothing.
 */
export function serviceClockOffset(
  receivedAt: number,
  sales: readonly TimedSale[] = [],
  serviceNow?: number,
): number {
  if (serviceNow !== undefined && Number.isFinite(serviceNow)) return serviceNow - receivedAt;
  let from = -Infinity;
  let until = Infinity;
  const bound = (at: number | null, passed: boolean | undefined) => {
    if (at === null || passed === undefined) return;
    if (passed) from = Math.max(from, at);
    else until = Math.min(until, at - 1);
  };
  for (const sale of sales) {
    bound(startOf(sale), sale.startFlag);
    bound(endOf(sale), sale.endFlag);
  }
  if (from > until) return 0;
  if (receivedAt < from) return from - receivedAt;
  if (receivedAt > until) return until - receivedAt;
  return 0;
}

/** "END" no sale left today, "START" the current sale runs, "" the next sale has not started. */
export type SaleFlag = 'END' | 'START' | '';

export interface SalePhase {
  flag: SaleFlag;
  /** The sale the strip's header is about (the first not ended), or -1. */
  index: number;
  /** What the header counts down to: the start of a sale still to come, the end of the running one; null with none left. */
  countTo: number | null;
  /** When the phase changes next (a start or an end), so that a screen can stop its ticks after. */
  changesAt: number | null;
}

/**
 * The phase of a row of sales at `now` (the service's time): the first sale whose end is not yet
 * past decides — running ("START") or still to come (""); with none left, "END". A sale whose
 * window cannot be read is passed over.
 */
export function salePhase(sales: readonly TimedSale[], now: number): SalePhase {
  for (let index = 0; index < sales.length; index++) {
    const start = startOf(sales[index]);
    const end = endOf(sales[index]);
    if (start === null || end === null || end < now) continue;
    return start <= now
      ? { flag: 'START', index, countTo: end, changesAt: end }
      : { flag: '', index, countTo: start, changesAt: start };
  }
  return { flag: 'END', index: -1, countTo: null, changesAt: null };
}

export interface CountDownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The time left from `now` until `until` (both ms) as days, hours, minutes, seconds; zero once past. */
export function countDownParts(until: number, now: number): CountDownParts {
  const left = Math.max(0, Math.floor((until - now) / 1000));
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS", with the days in front ("2天 03:04:05") when there are any. */
export function countDownText(parts: CountDownParts): string {
  const clock = `${two(parts.hours)}:${two(parts.minutes)}:${two(parts.seconds)}`;
  return parts.days > 0 ? `${parts.days}天 ${clock}` : clock;
}
