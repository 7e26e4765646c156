/*
 * Pins down how a sale's window becomes a phase, a clock correction and a count-down text. Times
 * are passed in as numbers, so no case needs fake timers. Sale texts and the instants expected
 * from them are both read in the runner's local zone, which keeps those cases independent of where
 * they run. The cases with timestamps check that instants win over texts.
 */
import { describe, expect, it } from 'vitest';
import {
  countDownParts,
  countDownText,
  saleInstant,
  salePhase,
  serviceClockOffset,
  type TimedSale,
} from './countDown';

/**
 * With a "T" and no zone the text is read as local time, the same reading `parseDateTime` gives
 * the sale texts.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const sale = (start: string, end: string, flags: Partial<TimedSale> = {}): TimedSale => ({
  startTime: `2026-12-23 ${start}`,
  endTime: `2026-12-23 ${end}`,
  ...flags,
});

describe('salePhase', () => {
  const day = [sale('08:00:00', '09:00:00'), sale('12:00:00', '13:00:00'), sale('20:00:00', '21:00:00')];

  // The end is inclusive: a sale is passed over only when its end is below `now`, so 09:00:00
  // still gives index 0.
  it.each([
    ['before the first sale', '07:30:00', '', 0, at('2026-12-23 08:00:00')],
    ['in the first sale', '08:00:00', 'START', 0, at('2026-12-23 09:00:00')],
    ['at the very end of the first sale', '09:00:00', 'START', 0, at('2026-12-23 09:00:00')],
    ['between two sales', '10:00:00', '', 1, at('2026-12-23 12:00:00')],
    ['in the last sale', '20:59:59', 'START', 2, at('2026-12-23 21:00:00')],
    ['after every sale', '21:00:01', 'END', -1, null],
  ])('%s', (_name, time, flag, index, countTo) => {
    const phase = salePhase(day, at(`2026-12-23 ${time}`));
    expect(phase).toMatchObject({ flag, index, countTo });
  });

  it('says END for no sales, and passes over a sale whose times are no date-times', () => {
    expect(salePhase([], Date.now()).flag).toBe('END');
    // "soon" gives a null start, so this sale is skipped, yet the index still counts its place in
    // the list.
    const broken = [{ startTime: 'soon', endTime: '' }, sale('12:00:00', '13:00:00')];
    expect(salePhase(broken, at('2026-12-23 11:00:00'))).toMatchObject({ flag: '', index: 1 });
  });
});

describe('sale windows from the instants the service sends', () => {
  // The service's texts are its own local time; a phone in another zone reads them hours off.
  const start = Date.UTC(2026, 11, 23, 4, 0, 0);
  const end = start + 3_600_000;
  // 20:00 local would be 04:00 UTC of the same date only at UTC+16, which no zone uses, so a
  // result read from the texts cannot match by chance.
  const shifted = { ...sale('20:00:00', '21:00:00'), startTimestamp: start, endTimestamp: end };

  it.each([
    ['before the start', start - 1000, '', start],
    ['at the start', start, 'START', end],
    ['after the end', end + 1, 'END', null],
  ])('reads the instants, not the texts, %s', (_name, now, flag, countTo) => {
    expect(salePhase([shifted], now)).toMatchObject({ flag, countTo });
  });

  // A blank or 0 is not taken as an instant and falls back to the text; if that is unreadable too,
  // the result is null.
  it.each([
    [start, '2026-12-23 20:00:00', start],
    [String(start), '', start],
    [undefined, '2026-12-23 20:00:00', at('2026-12-23 20:00:00')],
    ['', '2026-12-23 20:00:00', at('2026-12-23 20:00:00')],
    [0, 'soon', null],
  ])('saleInstant(%s, %s) is %s', (ms, text, expected) => {
    expect(saleInstant(ms, text)).toBe(expected);
  });

  it('bounds the service time by the instants of its verdicts', () => {
    const coming = { ...shifted, startFlag: false, endFlag: false };
    // A phone an hour fast: the sale the service calls still to come starts after its reply.
    expect(serviceClockOffset(start + 1_800_000, [coming])).toBe(-1_800_001);
  });
});

describe('serviceClockOffset', () => {
  const noon = at('2026-12-23 12:00:00');
  const running = sale('12:00:00', '13:00:00', { startFlag: true, endFlag: false });

  it('takes the time the service names', () => {
    expect(serviceClockOffset(1000, [running], 5000)).toBe(4000);
  });

  it('keeps the phone clock when it agrees with the service verdicts', () => {
    expect(serviceClockOffset(noon + 60_000, [running])).toBe(0);
  });

  it('moves a slow phone clock up to the start the service says has passed', () => {
    // The phone thinks it is 11:58 while the service already runs the noon sale.
    expect(serviceClockOffset(noon - 120_000, [running])).toBe(120_000);
    expect(salePhase([running], noon - 120_000 + 120_000).flag).toBe('START');
  });

  it('moves a fast phone clock back before a start the service says is still to come', () => {
    const coming = sale('12:00:00', '13:00:00', { startFlag: false, endFlag: false });
    const offset = serviceClockOffset(noon + 30_000, [coming]);
    // Noon itself counts as started, so the latest time that fits is noon less 1 ms: 30,000 + 1
    // back.
    expect(offset).toBe(-30_001);
    expect(salePhase([coming], noon + 30_000 + offset).flag).toBe('');
  });

  it('changes nothing when the verdicts contradict each other or there are none', () => {
    // "Not started" caps the time just below 12:00 while "over" demands at least 13:00; no time
    // fits, so the offset is 0.
    const odd = sale('12:00:00', '13:00:00', { startFlag: false, endFlag: true });
    expect(serviceClockOffset(noon, [odd])).toBe(0);
    expect(serviceClockOffset(noon, [sale('12:00:00', '13:00:00')])).toBe(0);
  });
});

describe('count-down texts', () => {
  // With `now` at 0 the first column is the time left: 3,723 s is 1 h 2 min 3 s, 999 ms rounds
  // down to 0 and a negative rest is held at 0.
  it.each([
    [3_723_000, '01:02:03'],
    [86_400_000 * 2 + 5000, '2天 00:00:05'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
  ])('shows %i ms left as %s', (left, text) => {
    expect(countDownText(countDownParts(left, 0))).toBe(text);
  });
});
