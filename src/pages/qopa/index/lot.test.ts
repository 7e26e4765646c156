/*
 * Checks the readers that turn a lot's loosely typed fields into shares, prices, number texts and
 * pictures. The cases concentrate on the fallbacks for fields that are missing, empty or sent as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { coverPicture, lotPictures, priceText, remainingShares, startNumberText } from './lot';

describe('price', () => {
  it('shows a lot without a price at 0', () => {
    expect(priceText({})).toBe('0');
    expect(priceText({ salePrice: 1280 })).toBe('1280');
  });
});

describe('lot fields', () => {
  it('counts the shares left, never below 0, from numbers or texts', () => {
    // The text '10' is converted before subtracting, giving 10 - 4 = 6; the oversold 5 - 7 = -2 is
    // raised to 0.
    expect(remainingShares({ totalUnit: '10', soldSubmit: 4 })).toBe(6);
    expect(remainingShares({ totalUnit: 5, soldSubmit: 7 })).toBe(0);
    expect(remainingShares({})).toBe(0);
  });

  it('joins the number prefix and the first number', () => {
    expect(startNumberText({ code: 'HS', startNum: 1001 })).toBe('HS1001');
  });

  it('takes the first picture, or the placeholder when the lot has none', () => {
    // The empty address and the entry without one are both dropped, so the cover is the first
    // usable picture.
    const pictures = lotPictures({ shoppingProductImageList: [{ imageUrl: '' }, { imageUrl: 'a.png' }, {}] });
    expect(pictures).toEqual(['a.png']);
    expect(coverPicture(pictures)).toBe('a.png');
    expect(coverPicture(lotPictures({}))).toBe(settings.placeholderImage);
  });
});
