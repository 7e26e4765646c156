/*
 * Pins down what levelView makes of a progress reply. The table rows are partial expectations:
 * toMatchObject compares just the fields a row names, so each row isolates one rule of the figures
 * and texts. The ladder is checked exactly, against a three-rung list the rows do not use.
 */
import { describe, expect, it } from 'vitest';
import { levelView, TOP_LEVEL_TEXT } from './level';

/**
 * Lowest rung first: levelView marks rungs up to the current one's index as reached, so order
 * matters.
 */
const levels = [
  { userLevelName: '普通会员', invitedCount: 0 },
  { userLevelName: '银卡会员', invitedCount: 3 },
  { userLevelName: '金卡会员', invitedCount: 10 },
];

describe('the level screen', () => {
  it.each([
    [
      'a new member',
      {
        userLevelName: '普通会员',
        invitedCount: 0,
        nextUserLevelName: '银卡会员',
        nextInvitedCount: 3,
        missingCount: 3,
      },
      {
        current: '普通会员',
        next: '银卡会员',
        percent: 0,
        count: '已邀请 0 / 3 位会员',
        missing: '再邀请 3 位会员即可升级为银卡会员',
      },
    ],
    [
      'counts sent as text, part of the way',
      {
        userLevelName: '银卡会员',
        invitedCount: '7',
        nextUserLevelName: '金卡会员',
        nextInvitedCount: '10',
        missingCount: '3',
      },
      { percent: 70, count: '已邀请 7 / 10 位会员', missing: '再邀请 3 位会员即可升级为金卡会员' },
    ],
    [
      'a level given above what was earned starts its bar from nothing',
      {
        userLevelName: '金卡会员',
        invitedCount: 1,
        nextUserLevelName: '钻石会员',
        nextInvitedCount: 30,
        missingCount: 29,
      },
      { current: '金卡会员', percent: 3, missing: '再邀请 29 位会员即可升级为钻石会员' },
    ],
    [
      'the top of the ladder',
      {
        userLevelName: '金卡会员',
        invitedCount: 40,
        nextUserLevelName: '',
        nextInvitedCount: 40,
        missingCount: 0,
      },
      { next: '', percent: 100, count: '已邀请 40 位会员', missing: TOP_LEVEL_TEXT },
    ],
    ['a reply without a level falls back to the stored one', {}, { current: '铜牌会员', percent: 100 }],
  ])('%s', (_, progress, expected) => {
    // The stored level is passed in every row but wins only where the reply names none. In the
    // third row 1 of 30 gives floor(3.33) = 3 percent.
    expect(levelView(progress, '铜牌会员')).toMatchObject(expected);
  });

  it('marks the rungs reached and the current one, by name even when given above the count', () => {
    // The name matches index 1, so rungs 0 and 1 count as reached although 0 invitations fall
    // short of 3.
    const view = levelView({ userLevelName: '银卡会员', invitedCount: 0, levels });
    expect(view.ladder).toEqual([
      { name: '普通会员', needs: '注册即享', reached: true, current: false },
      { name: '银卡会员', needs: '邀请 3 位会员', reached: true, current: true },
      { name: '金卡会员', needs: '邀请 10 位会员', reached: false, current: false },
    ]);
    // A level of the mall's own naming is off the ladder: the rungs reached follow the count.
    expect(
      levelView({ userLevelName: '荣誉会员', invitedCount: 4, levels }).ladder.map((r) => r.reached),
    ).toEqual([true, true, false]);
  });
});
