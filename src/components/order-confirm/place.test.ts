/*
 * Checks that a region written at the front of a shop's address, in full or in short, is shown
 * once. Each region is stripped only from the start of what remains, in the order province, city,
 * district.
 */
import { describe, expect, it } from 'vitest';
import { placeText } from './place';

const xilin = { province: '内蒙古自治区', city: '锡林郭勒盟', district: '锡林浩特市' };

describe('a shop’s place in one line', () => {
  it.each([
    ['an address without its region', '牧歌路 18 号', '内蒙古自治区锡林郭勒盟锡林浩特市牧歌路 18 号'],
    [
      'the region in short at its front',
      '内蒙古锡林浩特市牧歌路 18 号',
      '内蒙古自治区锡林郭勒盟锡林浩特市牧歌路 18 号',
    ],
    [
      'the whole region in front',
      '内蒙古自治区锡林郭勒盟锡林浩特市牧歌路 18 号',
      '内蒙古自治区锡林郭勒盟锡林浩特市牧歌路 18 号',
    ],
    [
      'a street named like the region, further on',
      '牧歌路锡林浩特市场 2 号',
      '内蒙古自治区锡林郭勒盟锡林浩特市牧歌路锡林浩特市场 2 号',
    ],
  ])('%s', (_name, merchantAddress, text) => {
    // In the short case 内蒙古 goes first, the absent city is skipped, then 锡林浩特市 goes, leaving 牧歌路
    // 18 号.
    expect(placeText({ ...xilin, merchantAddress })).toBe(text);
  });

  it('writes what there is when parts are missing', () => {
    expect(placeText({ city: '杭州市', merchantAddress: '杭州市西湖区龙井路 88 号' })).toBe(
      '杭州市西湖区龙井路 88 号',
    );
    expect(placeText({ merchantAddress: '龙井路 88 号' })).toBe('龙井路 88 号');
    expect(placeText(undefined)).toBe('');
  });
});
