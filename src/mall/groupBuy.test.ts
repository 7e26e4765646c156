/*
 * Checks the group-buying helpers against a fixed reply time, so no case depends on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { groupCloses, groupLeftText, groupShareLink, mainButton } from './groupBuy';

/**
 * With "T" and no zone the text is read as local time, on both sides of each comparison, so the
 * expected values hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('group buying', () => {
  const replyAt = at('2026-12-23 20:00:00');

  // Each case drops the source that won before it. The last has only 90 seconds left, giving the
  // reply time plus 90,000 ms.
  it('closes a group at its instant, else its end text, else the seconds left at the reply', () => {
    expect(groupCloses({ endTimestamp: 5000, endTime: '2026-12-24 00:00:00', timestamp: 1 }, replyAt)).toBe(
      5000,
    );
    expect(groupCloses({ endTime: '2026-12-24 00:00:00', timestamp: 1 }, replyAt)).toBe(
      at('2026-12-24 00:00:00'),
    );
    expect(groupCloses({ timestamp: 90 }, replyAt)).toBe(replyAt + 90_000);
  });

  // From 23 December 20:00 to 25 December 21:00 is 2 days and 1 hour, so 2 × 24 + 1 = 49 hours.
  it.each([
    ['hours, minutes and seconds', '2026-12-23 23:05:09', '03时05分09秒'],
    ['the days counted into the hours', '2026-12-25 21:00:00', '49时00分00秒'],
    ['zero once closed', '2026-12-23 19:00:00', '00时00分00秒'],
  ])('counts %s', (_name, closes, text) => {
    expect(groupLeftText(at(closes), replyAt)).toBe(text);
  });

  it('joins the group of a shared link, or opens one', () => {
    expect(mainButton('G1')).toBe('立即参团');
    expect(mainButton('')).toBe('我要开团');
  });

  // The base loses its trailing slash before "/#/" is added, and the space in the group id becomes
  // %20. An empty setting falls back to origin plus pathname.
  it('shares a group from the mall web front end, not from the service', () => {
    const here = { origin: 'http://localhost:8080', pathname: '/' };
    expect(groupShareLink('https://shop.example.com/', here, 'P1', 'G 1')).toBe(
      'https://shop.example.com/#/pages/product/groupbuy?id=P1&groupId=G%201',
    );
    expect(groupShareLink('', here, 'P1', 'G1')).toBe(
      'http://localhost:8080/#/pages/product/groupbuy?id=P1&groupId=G1',
    );
  });
});
