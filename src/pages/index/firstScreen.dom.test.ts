/*
 * Draws the mall home's early layer from a made-up reply and reads the result back from the DOM.
 * The first case uses timers that never fire, the second runs the count-down under fake timers and
 * counts those left, the last feeds malformed data. The clock is passed in, so the time left can
 * be worked out exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeFirstLayer } from '@/common/firstLayer';
import { HOSTILE, make, SCOPES } from '@/testing/firstLayer';
import { settings } from '@/config/settings';
import { drawMallHome } from './firstScreen';

/**
 * This setInterval never calls back: the strip keeps its first drawing and no timer outlives the
 * test.
 */
const timers = { setInterval: () => 0, clearInterval: () => undefined } as unknown as Window;

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).hit;
});

describe("the mall home's first screenful", () => {
  const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
  // Started a minute before NOW and ending 90 seconds after it, so the sale is running and shows
  // 00:01:30.
  const sale = (name: unknown, price: unknown, url: unknown) => ({
    unitPrice: price,
    startTimestamp: NOW - 60_000,
    endTimestamp: NOW + 90_000,
    productDTO: { productName: name, productMainImage: { url } },
  });
  const home = {
    swipers: [{ url: 'javascript:alert(1)', title: HOSTILE }, { url: '/b.jpg' }],
    ads: [{ url: '/ad.jpg', title: '冬季羊毛节' }],
    secKills: [
      sale(HOSTILE, 99, '/g1.jpg'),
      sale('蜜', '49.9', '/g2.jpg'),
      ...[3, 4, 5].map((n) => sale(`第${n}`, n, `/g${n}.jpg`)),
    ],
    serverTime: NOW,
  };

  it('draws texts as text, prices and the count-down as the home shows them, on the service clock', () => {
    // The phone's clock is an hour behind the service's: the count-down follows the reply's time.
    const frame = drawMallHome(make(), SCOPES, home, timers, () => NOW - 3_600_000)!;
    document.body.append(frame);
    // One carousel picture, though there are two swipers, one advert and five sale tiles: 1 + 1 +
    // 5 = 7.
    expect(frame.querySelectorAll('img')).toHaveLength(7);
    expect(frame.querySelector('.carousel img')?.getAttribute('alt')).toBe(HOSTILE);
    expect(frame.querySelector('.carousel img')?.getAttribute('src')).toBe(settings.placeholderImage);
    expect(frame.querySelector('.carousel__count')?.textContent).toBe('1/2');
    expect(frame.querySelector('.strip-tile__name')?.textContent).toBe(HOSTILE);
    expect([...frame.querySelectorAll('.strip-tile__price')].map((p) => p.textContent).slice(0, 2)).toEqual([
      '￥99.00',
      '￥49.90',
    ]);
    expect(frame.querySelector('.seckill__count')?.textContent).toBe('距结束 00:01:30');
    expect(frame.querySelector('.seckill__state.is-on')?.textContent).toBe('秒杀中');
    // The first four tiles and the first pictures load at once, the rest as the home's do.
    expect(
      [...frame.querySelectorAll<HTMLImageElement>('.strip-tile img')].map((i) => i.getAttribute('loading')),
    ).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy']);
    expect(frame.querySelector('.advert img')?.getAttribute('fetchpriority')).toBe('high');
    expect(frame.querySelector('.shortcut__text')?.textContent).toBe('领券中心');
    expect(frame.querySelector('.mall-home')?.hasAttribute('data-v-m1')).toBe(true);
    expect((window as unknown as Record<string, unknown>).hit).toBeUndefined();
  });

  it('keeps the count-down ticking until the layer is gone, shown or not yet', () => {
    vi.useFakeTimers();
    try {
      let now = NOW;
      const holder = document.createElement('div');
      holder.id = 'first-screen';
      document.body.append(holder);
      const frame = drawMallHome(make(), SCOPES, home, window, () => now)!;
      // Drawn before the screen's styles are in: it waits for them, ticking.
      vi.advanceTimersByTime(1_000);
      // The header is not in the document yet, but the holder with the layer's id is, so the
      // interval must stay.
      expect(vi.getTimerCount()).toBe(1);
      holder.append(frame);
      now += 2_000;
      vi.advanceTimersByTime(1_000);
      // 90 seconds less the 2 that now moved on leave 88, so 00:01:28; the fake timers only
      // trigger the redraw.
      expect(frame.querySelector('.seckill__count b')?.textContent).toBe('00:01:28');
      holder.remove();
      vi.advanceTimersByTime(1_000);
      // With header and holder both gone, the next tick clears its own interval.
      expect(vi.getTimerCount()).toBe(0);
      // The home took the holder away before the layer could show: the clock stops at once.
      document.body.append(holder);
      holder.replaceChildren();
      drawMallHome(make(), SCOPES, home, window, () => now);
      // No time is advanced after this, so only the closing event can have cleared the interval,
      // not a tick.
      closeFirstLayer(null);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves out what the reply has none of, and draws nothing without its scope ids', () => {
    // Text in place of an array and a null entry both come out as empty lists, so those sections
    // are left out; the shortcuts do not depend on the reply.
    const frame = drawMallHome(make(), SCOPES, { swipers: 'odd', secKills: [null] }, timers)!;
    expect(frame.querySelector('.carousel, .advert, .seckill')).toBeNull();
    expect(frame.querySelectorAll('.shortcut')).toHaveLength(8);
    expect(drawMallHome(make(), { ...SCOPES, seckill: '' }, home, timers)).toBeUndefined();
  });
});
