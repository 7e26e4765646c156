/*
 * Checks how one item of the adoption history becomes a displayed row, and how a dividend status
 * maps to one of three states. The functions under test are pure, so each case passes a plain
 * object in and compares the result without any setup.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { historyRow, historyState } from './hislist';

describe('historyRow', () => {
  it('shows the first eight of ten attributes and the first picture', () => {
    // Ten attributes exceed the limit by two, so 属性9 and 属性10 must drop out while the first eight
    // keep their order.
    const attrs = Array.from({ length: 10 }, (_, i) => ({
      productAttrName: `属性${i + 1}`,
      productAttrValue: `${i}`,
    }));
    const row = historyRow({
      productCode: 'HS1001',
      createTime: '2024-03-05 09:07:03',
      params: { Image: [{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }], Attr: attrs },
    });
    expect(row.attributes.map((a) => a.productAttrName)).toEqual(
      attrs.slice(0, 8).map((a) => a.productAttrName),
    );
    expect(row).toMatchObject({
      picture: 'a.png',
      code: 'HS1001',
      createTime: '2024-03-05 09:07:03',
      onFarm: false,
    });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('marks isFarm %j as on the farm: %s', (isFarm, onFarm) => {
    expect(historyRow({ isFarm }).onFarm).toBe(onFarm);
  });

  it('shows the placeholder for an item without pictures or params', () => {
    expect(historyRow({ params: null })).toMatchObject({
      picture: settings.placeholderImage,
      attributes: [],
    });
  });
});

describe('historyState', () => {
  // A missing status becomes 0 in numberOf and therefore reads as running.
  it.each([
    [2, 'finished'],
    ['2', 'finished'],
    [1, 'claiming'],
    [0, 'running'],
    [undefined, 'running'],
  ])('reads dividend status %j as %s', (status, state) => {
    expect(historyState(status)).toBe(state);
  });
});
