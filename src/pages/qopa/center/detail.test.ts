/*
 * Exercises the detail's rules as plain functions, with no page mounted. A dividend row goes in
 * and the state its button follows comes out. The claim address is checked as a round trip:
 * claimUrl builds it and parseUrl reads it back, so both must agree on the escaping.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigator/url';
import { claimUrl, dividendState, sheepDetail } from './detail';

describe('the state of a dividend row', () => {
  // Number('') is 0, so without the emptiness test in `holds` the last row would show as
  // claimable.
  it.each([
    [0, 0, 'claimable'],
    ['0', '0', 'claimable'],
    [0, 1, null],
    [0, undefined, null],
    [1, 0, 'applying'],
    ['1', 1, 'applying'],
    [2, 0, 'claimed'],
    [3, 0, null],
    ['', 0, null],
  ])('dividendStatus %j with apply %j shows %s', (dividendStatus, apply, state) => {
    expect(dividendState({ dividendStatus, params: { apply } })).toBe(state);
  });
});

describe('the claim screen address', () => {
  const row = {
    productdetailId: 31,
    dividendDay: '2024-06-01',
    dividendPrice: 60,
    dividendStatus: 0,
    params: { apply: 0 },
  };

  it('carries the row and the sheep fields, each value kept whole', () => {
    const sheep = {
      userproductId: 5,
      params: { productMsg: '羊排 & 羊腿 #1', agreements: 'a.png,b.png', dividendModel: 2 },
    };
    const { path, query } = parseUrl(claimUrl(sheep, row));
    expect(path).toBe('/pages/qopa/center/tiqu');
    expect(JSON.parse(query.jsonStr)).toEqual(row);
    // Query values come back as text, so the numbers 5 and 2 are expected as '5' and '2'.
    expect(query).toMatchObject({
      userproductId: '5',
      productMsg: '羊排 & 羊腿 #1',
      agreements: 'a.png,b.png',
      dividendModel: '2',
    });
  });

  it('sends empty texts and model "0" for a sheep without them', () => {
    const { query } = parseUrl(claimUrl({ userproductId: 5 }, row));
    expect(query).toMatchObject({ productMsg: '', agreements: '', dividendModel: '0' });
  });
});

describe('the sheep shown', () => {
  it('lists every attribute, more than a card shows', () => {
    // Ten is above the card's limit of eight: the view would hold eight if sheepDetail kept the
    // attributes of sheepCard.
    const Attr = Array.from({ length: 10 }, (_, i) => ({
      productAttrName: '属性' + i,
      productAttrValue: String(i),
    }));
    const view = sheepDetail({ params: { Attr } }, '/res/nonal.png');
    expect(view.attrs).toHaveLength(10);
    expect(view.picture).toBe('/res/nonal.png');
    expect(view.days).toBe('0');
  });
});
