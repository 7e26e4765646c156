/*
 * Checks how the city picker groups cities by initial and which cities a typed text finds, using
 * one small list for both.
 */
import { describe, expect, it } from 'vitest';
import { cityGroups, matchCities } from './city';

/**
 * The lower-case 'b' must join the group 'B', and the entry without a name must appear in no
 * group.
 */
const cities = [
  { cityCode: '630100', cityName: '西宁', pinyin: 'xining', initial: 'X' },
  { cityCode: '110100', cityName: '北京', pinyin: 'beijing', initial: 'B' },
  { cityCode: '150100', cityName: '呼和浩特', pinyin: 'huhehaote', initial: 'H' },
  { cityCode: '120100', cityName: '包头', pinyin: 'baotou', initial: 'b' },
  { cityCode: '999', cityName: '未知' },
  { cityCode: '000' },
];

describe('the city picker', () => {
  it('files the cities under their initials in order, one without an initial last', () => {
    // Within a group the cities keep their input order, so 北京 stays ahead of 包头.
    expect(cityGroups(cities).map((g) => [g.initial, g.cities.map((c) => c.cityName)])).toEqual([
      ['B', ['北京', '包头']],
      ['H', ['呼和浩特']],
      ['X', ['西宁']],
      ['#', ['未知']],
    ]);
  });

  // Pinyin matches only from its start, so 'ning' does not find xining.
  it.each([
    ['part of a name', '和浩', ['呼和浩特']],
    ['the start of the pinyin, any case', 'BAO', ['包头']],
    ['pinyin typed with blanks', 'xi ning', ['西宁']],
    ['the middle of the pinyin only', 'ning', []],
    ['nothing typed', '  ', []],
  ])('finds cities by %s', (_name, text, expected) => {
    expect(matchCities(cities, text).map((c) => c.cityName)).toEqual(expected);
  });
});
