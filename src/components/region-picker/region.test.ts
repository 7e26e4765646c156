/*
 * Checks region texts in both directions against the real area data: picker choices become text or
 * fields, and a kept text leads back to a code. The round trip covers the full district list,
 * while the table below it covers texts that match only in part.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { regionCode, regionParts, regionText } from './region';

/**
 * The parents come from the code's own digits: 330106 looks up 330000 and 330100.
 */
const nameOf = (code: string) => [
  areaList.province_list[code.slice(0, 2) + '0000'],
  areaList.city_list[code.slice(0, 4) + '00'],
  areaList.county_list[code],
];

describe('the region text', () => {
  it('joins the three names with a single space', () => {
    expect(regionText([{ text: '广东省' }, { text: '东莞市' }, { text: '南城街道' }])).toBe(
      '广东省 东莞市 南城街道',
    );
  });

  it("splits into the mall's three fields, an empty level left empty", () => {
    expect(regionParts([{ text: '广东省' }, { text: '东莞市' }, undefined])).toEqual({
      province: '广东省',
      city: '东莞市',
      area: '',
    });
  });

  it('leaves out a level the picker left empty', () => {
    expect(regionText([{ text: '广东省' }, { text: '东莞市' }, undefined])).toBe('广东省 东莞市');
  });
});

describe('where the region picker starts', () => {
  // Every district of the country, each looked up from the start: seconds on a busy machine.
  it('finds every district of the region data from its own text', () => {
    // Collecting the codes that fail, instead of asserting inside the loop, makes one run report
    // them all.
    const missed = Object.keys(areaList.county_list).filter(
      (code) => regionCode(regionText(nameOf(code).map((text) => ({ text }))), areaList) !== code,
    );
    expect(missed).toEqual([]);
  }, 30_000);

  it.each([
    ['a text written without spaces', '浙江省杭州市西湖区', '330106'],
    ['a district unknown in that city', '浙江省 杭州市 南城街道', '330100'],
    ['an unknown city', '浙江省 南京市 鼓楼区', '330000'],
    ['an unknown province', '火星 某市 某区', undefined],
    ['an empty text', '', undefined],
  ])('%s starts at %s', (_case, text, code) => {
    // Matching stops at the deepest known level: 南京市 is not among the cities whose codes start
    // with 33, so the result stays at 330000 although 鼓楼区 follows.
    expect(regionCode(text, areaList)).toBe(code);
  });
});
