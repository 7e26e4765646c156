/*
 * Checks saleNow against a sale from 12:00 to 13:00, passing the current time in as a number, so
 * no timer has to be faked. The first cases move that time across the window or take parts of the
 * sale away. The later ones start from a slow phone clock and add the offset from
 * serviceClockOffset before asking for the state.
 */
import { describe, expect, it } from 'vitest';
import { serviceClockOffset } from '@/common/countDown';
import type { TimedSale } from '@/common/countDown';
import { saleNow } from './seckill';

/**
 * With a T in place of the space the text is read as local time; the window and the current time
 * both go through here, so they share one zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const noonSale: TimedSale = {
  startTime: '2026-12-23 12:00:00',
  endTime: '2026-12-23 13:00:00',
  startTimestamp: at('2026-12-23 12:00:00'),
  endTimestamp: at('2026-12-23 13:00:00'),
};

describe('a flash sale by the service time', () => {
  // The window includes its start and excludes its end: at 13:00:00 now < end is already false.
  it.each([
    ['before its start', '11:59:58', 'coming', '00:00:02'],
    ['at its start', '12:00:00', 'running', '01:00:00'],
    ['a second before its end', '12:59:59', 'running', '00:00:01'],
    ['at its end', '13:00:00', 'ended', ''],
  ])('%s is %s, counting %s', (_name, time, state, text) => {
    expect(saleNow(noonSale, at(`2026-12-23 ${time}`))).toMatchObject({ state, leftText: text });
  });

  it('counts days in front of a start more than a day away', () => {
    expect(saleNow(noonSale, at('2026-12-21 11:00:00')).leftText).toBe('2天 01:00:00');
  });

  it('reads the texts when the instants are missing, and the verdicts when both are', () => {
    const texts = { startTime: noonSale.startTime, endTime: noonSale.endTime };
    expect(saleNow(texts, at('2026-12-23 12:30:00')).state).toBe('running');
    // With neither instants nor texts the two flags decide, and the time 0 plays no part.
    expect(saleNow({ startFlag: true, endFlag: true }, 0)).toMatchObject({ state: 'ended', left: null });
    expect(saleNow({ startFlag: false }, 0).state).toBe('coming');
  });

  // The phone's clock runs 10 minutes slow; the reply said the service's time was 12:05.
  const phoneAtReply = at('2026-12-23 11:55:00');
  // Comes to plus 10 minutes, so 11:55 on the phone becomes 12:05, 55 minutes before the end.
  const offset = serviceClockOffset(phoneAtReply, [], at('2026-12-23 12:05:00'));

  it('shows a sale open by the service time although the phone clock is before its start', () => {
    expect(saleNow(noonSale, phoneAtReply).state).toBe('coming');
    expect(saleNow(noonSale, phoneAtReply + offset)).toMatchObject({
      state: 'running',
      leftText: '00:55:00',
    });
  });

  it('works the time left out again from the clock on each tick, however late the tick came', () => {
    // A hidden tab's timer slept 20 minutes: the next tick shows 35 minutes left, not 54:59.
    const tickAt = phoneAtReply + 20 * 60_000;
    expect(saleNow(noonSale, tickAt + offset).leftText).toBe('00:35:00');
    // And past the end, closed, whatever the phone's clock says.
    expect(saleNow(noonSale, phoneAtReply + 56 * 60_000 + offset).state).toBe('ended');
  });
});
