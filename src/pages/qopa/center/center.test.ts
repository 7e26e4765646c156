/*
 * Checks the farm centre's logic: which sheep go out to pasture on each press, how many the day's
 * capacity allows, which sheep are flagged as out, when a new farm day begins, and what a sheep
 * card shows. The rotation has no memory of its own, so the tests pass each batch back in as the
 * stored one. Capacity comes from two callback-style requests made in sequence, which the tests
 * replace with canned replies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FarmEnvelope } from '@/config/farmOperations';
import {
  capacityFor,
  capacityRules,
  fangYangToast,
  farmFlags,
  isNewDay,
  loadCapacity,
  nextBatch,
  sheepCard,
  type UserProduct,
} from './center';

/**
 * The numbers run from YS0 upwards and are unique within a flock, so a stored sheep can be found
 * again by its productCode.
 */
const flock = (n: number): UserProduct[] =>
  Array.from({ length: n }, (_, i) => ({ userproductId: 100 + i, productCode: `YS${i}` }));

/**
 * indexOf compares by identity, so a batch must hold the listed objects themselves; a copy would
 * show up as -1.
 */
const positions = (list: UserProduct[], batch: UserProduct[]) => batch.map((sheep) => list.indexOf(sheep));

/** Presses "放羊" `times` times, each press finding the previous batch stored. */
function presses(n: number, maxFy: number, times: number): number[][] {
  const list = flock(n);
  let stored: UserProduct[] = [];
  const out: number[][] = [];
  for (let i = 0; i < times; i++) {
    // The returned batch becomes the stored one for the next press; this is what moves the
    // rotation forward.
    stored = nextBatch(list, maxFy, stored);
    out.push(positions(list, stored));
  }
  return out;
}

describe('the pasture rotation', () => {
  // Each row gives the flock size, the capacity and the expected positions per press. A batch
  // holds at most three sheep, and only the first sheep up to the capacity take turns. With 10
  // sheep and capacity 7 the presses give 0-2, 3-5, then 6 alone, and the next starts over at 0; a
  // short last batch is not filled up from the front.
  it.each([
    [10, 7, [[0, 1, 2], [3, 4, 5], [6], [0, 1, 2], [3, 4, 5]]],
    [
      10,
      3,
      [
        [0, 1, 2],
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [10, 1, [[0], [0], [0]]],
    [4, 4, [[0, 1, 2], [3], [0, 1, 2], [3]]],
    [
      5,
      6,
      [
        [0, 1, 2],
        [3, 4],
        [0, 1, 2],
      ],
    ],
    [
      3,
      2,
      [
        [0, 1],
        [0, 1],
        [0, 1],
      ],
    ],
    [
      2,
      5,
      [
        [0, 1],
        [0, 1],
        [0, 1],
      ],
    ],
  ])('with %i sheep and capacity %i puts out %j', (n, maxFy, expected) => {
    expect(presses(n, maxFy, expected.length)).toEqual(expected);
  });

  it('starts again at the first sheep when the stored batch ends with a sheep no longer listed', () => {
    const list = flock(6);
    // YS1 is listed but the batch ends with OTHER9, and the last sheep decides. Carrying on after
    // YS1 would have given positions 2, 3 and 4.
    const elsewhere = [{ productCode: 'YS1' }, { productCode: 'OTHER9' }];
    expect(positions(list, nextBatch(list, 6, elsewhere))).toEqual([0, 1, 2]);
  });

  it('does not match a stored sheep without a number to a listed one without a number', () => {
    const list = [...flock(4), { userproductId: 9 }];
    expect(positions(list, nextBatch(list, 5, [{ userproductId: 9 }]))).toEqual([0, 1, 2]);
  });

  it('ignores the stored batch with three sheep or fewer', () => {
    const list = flock(3);
    // Carrying on after the stored first sheep would start at position 1; a flock this small goes
    // out whole instead.
    expect(positions(list, nextBatch(list, 3, [list[0]]))).toEqual([0, 1, 2]);
  });

  it('puts out nobody at capacity 0, and the next press starts from the first sheep', () => {
    const list = flock(5);
    // The empty batch replaces the stored one, so the place in the rotation is lost: the next
    // press gives 0 to 2, not 3 to 5.
    const none = nextBatch(list, 0, list.slice(0, 3));
    expect(none).toEqual([]);
    expect(fangYangToast(none)).toBe('编号的羊进入农场，开始放羊喽~');
    expect(positions(list, nextBatch(list, 4, none))).toEqual([0, 1, 2]);
  });

  it('names the batch by its numbers joined with commas', () => {
    expect(fangYangToast(flock(3))).toBe('编号YS0,YS1,YS2的羊进入农场，开始放羊喽~');
  });
});

describe("today's capacity", () => {
  // The rows are out of order and mix numbers with numeric strings, so the rules have to be both
  // sorted and converted.
  const rows = [
    { historicalPoints: 100, stocking: 2 },
    { historicalPoints: 0, stocking: 1 },
    { historicalPoints: '500', stocking: '3' },
  ];

  /** Runs a capacity load against canned replies and records what was asked and applied. */
  function load(sheepfold: FarmEnvelope, rules?: FarmEnvelope) {
    const asked: string[] = [];
    const apply = vi.fn();
    loadCapacity(
      {
        // The comma expression notes the request and then answers at once, so the whole load has
        // finished by the time loadCapacity returns and the spies can be read without waiting.
        sheepfold: (done) => (asked.push('sheepfold'), done(sheepfold)),
        rules: (done) => (asked.push('rules'), done(rules ?? {})),
      },
      apply,
    );
    return { asked, apply };
  }

  it.each([
    ['points equal to a threshold do not earn it', 100, 1],
    ['one point above a threshold earns it', 101, 3],
    ['points past every threshold earn them all', 501, 6],
    ['points of 0 give 1', 0, 1],
    ['negative points give 1', -5, 1],
  ])('%s', (_name, points, maxFy) => {
    // The grants of all thresholds strictly below the points add up. 100 points pass only the 0
    // rule and give 1, 101 add the 2 of the 100 rule for 3, and 501 add 3 more for 6. Points of 0
    // or less pass no rule, yet the result is still 1.
    const { apply } = load({ code: 200, data: { accumulatePoints: points } }, { code: 200, rows });
    expect(apply).toHaveBeenCalledWith({ maxFy, jfList: capacityRules(rows) });
  });

  it('gives 1 for missing points even when the rules grant nothing at 0', () => {
    const { apply } = load(
      { code: 200, data: {} },
      { code: 200, rows: [{ historicalPoints: 50, stocking: 4 }] },
    );
    expect(apply.mock.calls[0][0].maxFy).toBe(1);
  });

  it('keeps the previous capacity and rules when the rule reply has no rows', () => {
    // An answer without rows is not a failure: apply is not called at all, so whatever the caller
    // held before stays. A failed request, by contrast, applies a capacity of 1.
    expect(
      load({ code: 200, data: { accumulatePoints: 300 } }, { code: 200, rows: [] }).apply,
    ).not.toHaveBeenCalled();
    expect(load({ code: 200, data: { accumulatePoints: 300 } }, { code: 200 }).apply).not.toHaveBeenCalled();
  });

  it('gives 1 without asking for the rules when the sheepfold request fails', () => {
    const { asked, apply } = load({ code: 500, msg: 'busy' });
    expect(asked).toEqual(['sheepfold']);
    // Only maxFy is handed over, without a jfList, so a failure brings no new rules to the caller.
    expect(apply).toHaveBeenCalledWith({ maxFy: 1 });
  });

  it('gives 1 when the rule request fails', () => {
    const { asked, apply } = load({ code: 200, data: { accumulatePoints: 300 } }, { code: 401 });
    expect(asked).toEqual(['sheepfold', 'rules']);
    expect(apply).toHaveBeenCalledWith({ maxFy: 1 });
  });

  it('asks for the rules only once the sheepfold has answered', () => {
    let answer: ((reply: FarmEnvelope) => void) | undefined;
    const rulesAsked = vi.fn();
    // The sheepfold callback is kept instead of called, which holds the first reply back and shows
    // that the rules request waits for it.
    loadCapacity({ sheepfold: (done) => (answer = done), rules: rulesAsked }, vi.fn());
    expect(rulesAsked).not.toHaveBeenCalled();
    answer!({ code: 200, data: { accumulatePoints: 1 } });
    expect(rulesAsked).toHaveBeenCalledOnce();
  });

  it('sorts the rules by threshold and keeps the order of equal ones', () => {
    const equal = [
      { historicalPoints: 50, stocking: 1 },
      { historicalPoints: 10, stocking: 9 },
      { historicalPoints: 50, stocking: 2 },
    ];
    expect(capacityRules(equal)).toEqual([
      { point: 10, stocking: 9 },
      { point: 50, stocking: 1 },
      { point: 50, stocking: 2 },
    ]);
    // 51 points lie above 10 and above both rules at 50, so equal thresholds each count: 9 + 1 + 2
    // = 12.
    expect(capacityFor(51, capacityRules(equal))).toBe(12);
  });
});

describe('the farm flags and the farm day', () => {
  it('marks the sheep whose number is in the stored batch', () => {
    const list = flock(4);
    // The flags follow the order of the flock, not of the stored batch: YS2 and YS0 mark positions
    // 2 and 0.
    expect(farmFlags(list, [{ productCode: 'YS2' }, { productCode: 'YS0' }])).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(farmFlags(list, [])).toEqual([false, false, false, false]);
  });

  it.each([
    ['', '2024-03-05', true],
    ['2024-03-04', '2024-03-05', true],
    ['2024-03-05', '2024-03-05', false],
  ])('stored day %j on %s begins a new day: %s', (stored, today, expected) => {
    expect(isNewDay(stored, today)).toBe(expected);
  });
});

describe('a sheep card', () => {
  // Nine attributes are one more than a card shows, so the cut after the eighth is exercised.
  const attrs = Array.from({ length: 9 }, (_, i) => ({
    productAttrName: `属性${i}`,
    productAttrValue: `${i}`,
  }));

  it('shows the first picture, the first eight attributes and the days', () => {
    const card = sheepCard(
      { params: { Image: [{ imageUrl: '/a.png' }, { imageUrl: '/b.png' }], Attr: attrs, days: 12 } },
      '/nonal.png',
    );
    expect(card.picture).toBe('/a.png');
    expect(card.pictures).toEqual(['/a.png', '/b.png']);
    expect(card.attrs).toHaveLength(8);
    expect(card.attrs[7]).toEqual({ name: '属性7', value: '7' });
    // The days arrive as the number 12 and leave as text, as does the '0' used when they are
    // missing.
    expect(card.days).toBe('12');
  });

  it('shows the placeholder without pictures, 0 days without days, and no live badge without videos', () => {
    const card = sheepCard({ params: { Image: [], Video: [] } }, '/nonal.png');
    expect([card.picture, card.pictures, card.days, card.videos]).toEqual(['/nonal.png', [], '0', []]);
  });

  it.each([
    [{ dividendStatus: 0, apply: 0 }, 'apply'],
    [{ dividendStatus: '0', apply: '0' }, 'apply'],
    [{ dividendStatus: 0, apply: 1 }, null],
    [{ dividendStatus: 1, apply: 1 }, 'applying'],
    [{ dividendStatus: 2, apply: 0 }, null],
    [{}, null],
  ])('with dividend fields %j labels %s', (params, expected) => {
    // The label depends on both fields together: status 0 offers 'apply' only while apply is 0,
    // and status 1 with apply 1 reads 'applying'. Numeric strings count like numbers, but missing
    // fields are not taken as 0, so an empty record gets no label.
    expect(sheepCard({ params }, '').dividend).toBe(expected);
  });
});
