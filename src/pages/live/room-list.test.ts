/*
 * Checks the badge and the tap of a live room separately, each from a plain room record. Both
 * depend on whether the room's page is a web address, but the badge looks at it only once the room
 * counts as ended.
 */
import { describe, expect, it } from 'vitest';
import { roomBadge, roomTap, WATCH_IN_APP } from './room-list';

const REPLAY = 'https://shop.example/res/pages/replay.html';

describe('the live rooms list', () => {
  it.each([
    ['a live room', { liveStatus: 101 }, { text: '直播中', tone: 'live' }],
    [
      'a coming room, with its start',
      { liveStatus: '102', startTime: '2027-01-04 20:00:00' },
      { text: '预告 01-04 20:00', tone: 'upcoming' },
    ],
    ['an ended room', { liveStatus: 103 }, { text: '已结束', tone: 'ended' }],
    ['an ended room with a replay', { liveStatus: 103, pageUrl: REPLAY }, { text: '看回放', tone: 'ended' }],
    ['a status of the platform we do not know', { liveStatus: 107 }, { text: '已结束', tone: 'ended' }],
  ])('%s', (_, room, badge) => {
    // The status may come as text, so '102' is converted before matching. The start time is cut to
    // characters 5 to 15, which drops the year and the seconds: '01-04 20:00'.
    expect(roomBadge(room)).toEqual(badge);
  });

  it.each([
    ['a room without a page', { liveStatus: 101 }, { toast: WATCH_IN_APP }],
    ['a page that is no http(s) address', { pageUrl: 'javascript:alert(1)' }, { toast: WATCH_IN_APP }],
    [
      'a replay page',
      { pageUrl: REPLAY },
      { open: `/pages/content/webView?src=${encodeURIComponent(REPLAY)}` },
    ],
  ])('a tap on %s', (_, room, tap) => {
    expect(roomTap(room)).toEqual(tap);
  });
});
