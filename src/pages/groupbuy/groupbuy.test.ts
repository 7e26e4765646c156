/*
 * Checks what a group shows at a given moment and the request for the user's own groups. The view
 * depends on the group as answered, the current time and the service time at the reply, so the
 * cases move the clock while the group stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { groupView, myGroupsQuery, type Group } from './groupbuy';

/**
 * Text without an offset is read as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const replyAt = at('2026-12-23 20:00:00');
const leader = { nickName: '老马', leader: true };

const gathering: Group = {
  groupBuyStatus: '0',
  minUserCount: 3,
  members: [leader],
  endTimestamp: at('2026-12-23 22:00:00'),
};

describe('a group', () => {
  it('gathers until its end by the service time, with a place per missing member', () => {
    // One hour is left until 22:00, and 3 needed less 1 member leaves 2 places, shown as two nulls
    // after the leader.
    const v = groupView(gathering, at('2026-12-23 21:00:00'), replyAt);
    expect(v).toMatchObject({
      state: 'open',
      stateText: '拼团中',
      missing: 2,
      left: '01时00分00秒',
      canJoin: true,
    });
    expect(v.places).toEqual([leader, null, null]);
  });

  it('has failed once its time ran out, though the reply said it gathered', () => {
    // The end itself is already too late: a group is open only while its closing time is greater
    // than now.
    const v = groupView(gathering, at('2026-12-23 22:00:00'), replyAt);
    expect(v).toMatchObject({ state: 'failed', stateText: '拼团失败', missing: 0, left: '', canJoin: false });
    expect(v.places).toEqual([leader]);
  });

  it('takes no member who is in it already, nor any once complete', () => {
    expect(groupView({ ...gathering, joined: true }, replyAt, replyAt).canJoin).toBe(false);
    const done = groupView(
      { ...gathering, groupBuyStatus: '1', members: [leader, {}, {}] },
      replyAt,
      replyAt,
    );
    expect(done).toMatchObject({ state: 'done', stateText: '拼团成功', canJoin: false, missing: 0 });
  });

  it('asks for my groups of one state, or all of them', () => {
    const paging = { startIndex: 0, pageSize: 10 };
    // The empty status is the tab of all groups, so neither the key nor `groupBuyStatus` is sent.
    expect(myGroupsQuery('', 'U', paging)).toEqual({ keyArray: [], userUuid: 'U', ...paging });
    expect(myGroupsQuery('2', 'U', paging)).toEqual({
      keyArray: ['GROUP_BUY_STATUS'],
      groupBuyStatus: '2',
      userUuid: 'U',
      ...paging,
    });
  });
});
