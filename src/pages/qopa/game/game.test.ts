/*
 * Tests the farm's rules without a page: options become ids and points per action, a menu press
 * becomes an outcome, and a care outcome drives the animation flags through timers. The flags are
 * one object that pressMenu reads and playPress changes, so the order and timing of presses
 * matter. Fake timers let each test step through the seconds exactly. The remaining groups cover
 * the reports sent per sheep and the points credited from a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CALL_BACK,
  NO_CLEANING_NEEDED,
  actionId,
  actionPoints,
  careBodies,
  creditedPoints,
  noFlags,
  playPress,
  pressMenu,
  setOptionIds,
  standingTitle,
  type ActionFlags,
} from './game';

describe('the option lookup', () => {
  const options = [
    { operationName: '舔砖', parameterId: 11, earnPoints: 5 },
    { operationName: '清圈', parameterId: 12, earnPoints: 2 },
    { operationName: '逗羊羊', parameterId: 99, earnPoints: 100 },
    { operationName: '舔砖', parameterId: 21, earnPoints: 8 },
    { operationName: '剪羊毛', parameterId: '17', earnPoints: '10' },
  ];

  // The later option wins as a whole, id 21 together with 8 points, never a mix of the two. Points
  // come out as text, while an id keeps the type it was sent with.
  it('takes the later of two options with the same name', () => {
    const fields = setOptionIds(options);
    expect([actionId(fields, 0), actionPoints(fields, 0)]).toEqual([21, '8']);
    expect([actionId(fields, 6), actionPoints(fields, 6)]).toEqual(['17', '10']);
  });

  it('leaves an action without its option empty and ignores unknown names', () => {
    const fields = setOptionIds(options);
    expect([fields.douYangId, fields.douYangPoint, fields.xiaoDuId]).toEqual(['', '', '']);
    expect(Object.values(fields)).not.toContain(99);
  });
});

describe('the standing title', () => {
  // The cases sit on both sides of each boundary: 1 to 5 sheep share a title, and the sixth brings
  // the next one.
  it.each([
    [0, '砍柴人'],
    [1, '牧羊人'],
    [5, '牧羊人'],
    [6, '牧场主'],
  ])('for %i sheep reads %s', (owned, title) => {
    expect(standingTitle(owned)).toBe(title);
  });
});

describe('a press of the menu', () => {
  let flags: ActionFlags;
  // Does what a page would do with a press: only a care result is played, and a refusal is
  // returned as its message. Passing setTimeout in as the scheduler puts the flags under the fake
  // clock.
  const press = (index: number) => {
    const result = pressMenu(flags, index, true);
    if (result.kind === 'care') playPress(flags, result, (ms, run) => setTimeout(run, ms));
    return result.kind === 'refused' ? result.message : result.kind;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    flags = noFlags();
  });
  afterEach(() => vi.useRealTimers());

  // Timeline: the cleaning picture shows from 0 s and gives way to the pen lock at 2 s. The press
  // at 3 s is refused and leaves the flags alone, the lock is gone by 5 s, and the press at 6 s
  // cleans again.
  it('refuses a second cleaning 3 s after the first and cleans again after 6 s', () => {
    expect(press(1)).toBe('care');
    expect(flags).toMatchObject({ qingQuan1: true, qingQuan: false });
    vi.advanceTimersByTime(2000);
    expect(flags).toMatchObject({ qingQuan1: false, qingQuan: true });
    vi.advanceTimersByTime(1000);
    expect(press(1)).toBe(NO_CLEANING_NEEDED);
    expect(flags.qingQuan1).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(flags.qingQuan).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(press(1)).toBe('care');
    expect(flags.qingQuan1).toBe(true);
  });

  // Action 2 is pressed at 1 s and again at 2 s. It is still on at 3 s and goes off at 4 s, which
  // is 3 s after its first press but only 2 s after its second.
  it("turns the pressed action on and the others off, until 3 s after the action's first press", () => {
    press(0);
    vi.advanceTimersByTime(1000);
    press(2);
    expect(flags).toMatchObject({ tianZhuan: false, xiaoDu: true });
    vi.advanceTimersByTime(1000);
    press(2);
    vi.advanceTimersByTime(1000);
    expect(flags.xiaoDu).toBe(true);
    // The first press's timer is not cancelled by the second.
    vi.advanceTimersByTime(1000);
    expect(flags.xiaoDu).toBe(false);
  });

  it('stops a cleaning picture when another action is pressed, and keeps the pen lock', () => {
    press(1);
    vi.advanceTimersByTime(500);
    press(5);
    expect(flags).toMatchObject({ qingQuan1: false, muCao: true });
    // At 2 s after the cleaning press the lock still sets, although its picture was stopped at 0.5
    // s.
    vi.advanceTimersByTime(1500);
    expect(flags.qingQuan).toBe(true);
  });

  it('sends a logged-out user to the login, calls the sheep back without animating', () => {
    expect(pressMenu(flags, 0, false)).toEqual({ kind: 'login' });
    expect(press(CALL_BACK)).toBe('callBack');
    // Neither result reaches playPress, so the flags must still equal a fresh set.
    expect(flags).toEqual(noFlags());
  });
});

describe('the care-action report', () => {
  it('is one request per sheep, each naming one sheep once', () => {
    const who = { userId: 7, parameterId: '11', tokenId: 'mall-token', userUuid: 'u-1' };
    const bodies = careBodies([{ userproductId: 1 }, { userproductId: 2 }, { userproductId: 3 }], who);
    expect(bodies).toHaveLength(3);
    expect(bodies[1]).toEqual({
      userId: 7,
      updateSheepfoldsPropertyInList: [{ userproductId: 2, parameterId: '11', times: 1 }],
      tokenId: 'mall-token',
      userUuid: 'u-1',
    });
  });

  it('sends nothing with nobody on the farm', () => {
    expect(careBodies([], { userId: 7, parameterId: '11', tokenId: '', userUuid: '' })).toEqual([]);
  });
});

describe('creditedPoints', () => {
  // The action's own 8 points count only when the reply has no data. A credited 0 is a real answer
  // and must not fall back to 8.
  it.each([
    ['the credited points of the reply', { data: { earnPoints: 5 } }, 5],
    ['nothing for a press that earned nothing', { data: { earnPoints: 0 } }, 0],
    ['the action points when the reply does not say', { data: null }, 8],
    ['nothing for a text that is no number', { data: { earnPoints: 'x' } }, 0],
  ])('gives %s', (_name, reply, points) => {
    expect(creditedPoints(reply, '8')).toBe(points);
  });
});
