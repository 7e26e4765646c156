/*
 * Checks which slot each sheep of a batch gets and which pictures a sheep shows for its running
 * actions. `meadowSlots` accepts any type of sheep, so plain letters are enough here.
 */
import { describe, expect, it } from 'vitest';
import { FARM_PICTURES, meadowSlots, sheepLook, type SheepActivity } from './meadow';

/**
 * All flags are off; the cases below spread this and turn on a single flag, so each picture can be
 * traced to one action.
 */
const idle: SheepActivity = {
  tianZhuan: false,
  xiaoDu: false,
  weiShui: false,
  douYang: false,
  muCao: false,
  jianYangmao: false,
};

describe('the meadow slots', () => {
  it('puts the second sheep at the back, the first in the middle and the third in front', () => {
    // The result is in drawing order, not batch order: position 1 comes first, then 0, then 2.
    expect(meadowSlots(['a', 'b', 'c']).map((s) => [s.sheep, s.depth, s.period])).toEqual([
      ['b', 'back', 20],
      ['a', 'middle', 30],
      ['c', 'front', 10],
    ]);
  });

  it('has one slot per sheep of a smaller batch', () => {
    // A lone sheep has position 0, which is the middle slot; slots whose position lies beyond the
    // batch are dropped.
    expect(meadowSlots(['a']).map((s) => s.depth)).toEqual(['middle']);
    expect(meadowSlots([])).toEqual([]);
  });
});

describe('how a sheep looks', () => {
  // The columns after the activity are `body`, `walking`, `beside` and `over`. The brick and the
  // disinfection leave the sheep walking, while the other four flags replace the walking picture
  // and set `walking` to false.
  it.each([
    ['walks when idle', idle, FARM_PICTURES.walking, true, null, null],
    [
      'walks beside the brick',
      { ...idle, tianZhuan: true },
      FARM_PICTURES.walking,
      true,
      FARM_PICTURES.brick,
      null,
    ],
    [
      'walks under the disinfection',
      { ...idle, xiaoDu: true },
      FARM_PICTURES.walking,
      true,
      null,
      FARM_PICTURES.disinfection,
    ],
    [
      'drinks beside the water',
      { ...idle, weiShui: true },
      FARM_PICTURES.drinking,
      false,
      FARM_PICTURES.water,
      null,
    ],
    ['plays', { ...idle, douYang: true }, FARM_PICTURES.playing, false, null, null],
    ['grazes', { ...idle, muCao: true }, FARM_PICTURES.grazing, false, null, null],
    [
      'is shorn beside the shears',
      { ...idle, jianYangmao: true },
      FARM_PICTURES.shorn,
      false,
      FARM_PICTURES.shears,
      null,
    ],
  ])('%s', (_name, activity, body, walking, beside, over) => {
    expect(sheepLook(activity)).toEqual({ body, walking, beside, over });
  });
});
