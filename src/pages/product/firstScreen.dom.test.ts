/*
 * Runs drawProduct on two hand-made detail replies and reads the returned element back through CSS
 * selectors. One reply has a video, pictures and a shop; the other is sold in variants and has
 * only a main picture. Between them they take opposite branches for the slides, the dots, the
 * reference price and the held coupon strip.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE, make, SCOPES } from '@/testing/firstLayer';
import { drawProduct } from './firstScreen';

describe("a product's first screenful", () => {
  const product = {
    productName: HOSTILE,
    unitPrice: 398,
    unitPriceStandard: 498,
    soldUnit: 165,
    totalUnit: 52,
    productVideos: [{ url: '/v.webm' }],
    productImages: [{ url: '/p1.jpg' }, { url: '/p2.jpg' }],
    merchantDTO: { merchantUuid: 'm' },
  };

  it('draws a video first as its dark slide, the name as text and the figures as the screen does', () => {
    const frame = drawProduct(make(), SCOPES, product)!;
    const slides = frame.querySelectorAll('.van-swipe-item');
    expect(slides[0].classList.contains('media__video')).toBe(true);
    expect(slides[0].querySelector('video, img')).toBeNull();
    expect(slides[1].querySelector('img')?.getAttribute('src')).toBe('/p1.jpg');
    // One video and two pictures count as 3 dots, although only two slides are drawn: the video's
    // and the first picture's.
    expect(frame.querySelectorAll('.van-swipe__indicator')).toHaveLength(3);
    expect(frame.querySelector('[data-test="name"]')?.textContent).toBe(HOSTILE);
    expect(frame.querySelector('[data-test="price"]')?.textContent).toBe('¥398.00');
    expect(frame.querySelector('.intro__standard')?.textContent).toBe('¥498.00');
    expect(frame.querySelector('.intro__counts')?.textContent).toBe('销量: 165库存: 52');
    expect(frame.querySelector('.card.row')).not.toBeNull();
  });

  it("shows the first variant's figures, and the main picture when there is no slide", () => {
    const frame = drawProduct(make(), SCOPES, {
      productName: '羊奶粉',
      skuEnabled: true,
      skuList: [{ skuUnitPrice: 12.5, skuSoldUnit: 3, skuStock: 4 }],
      productMainImage: { url: 'https://cdn.example.com/main.jpg' },
    })!;
    expect(frame.querySelector('[data-test="price"]')?.textContent).toBe('¥12.50');
    // The variant has no skuUnitPriceStandard, so standardCents is falsy and the span is left out.
    expect(frame.querySelector('.intro__standard')).toBeNull();
    expect(frame.querySelector('.media img')?.getAttribute('src')).toBe('https://cdn.example.com/main.jpg');
    // Dots need a count above 1 and here it is 0; without a merchantUuid no strip is held.
    expect(frame.querySelector('.van-swipe__indicators, .card.row')).toBeNull();
  });
});
