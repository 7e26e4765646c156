import type { Db } from '../index';
import type { SeedStep } from './index';

const HOUR = 60 * 60 * 1000;

/** [name, invited members needed]: the first rung is every member's from the start. */
export const LEVEL_LADDER: [string, number][] = [
  ['普通会员', 0],
  ['银卡会员', 3],
  ['金卡会员', 10],
  ['钻石会员', 30],
];

// [room number, name, anchor, cover, start in hours from the sandbox's start, length in hours, page]:
// one live, one coming, one ended.
const LIVE_ROOMS: [number, string, string, string, number, number, string][] = [
  [1001, '草原牧场实况：羊群出栏', '牧场主老周', 'articles/a01.jpg', -1, 3, ''],
  [1002, '新品预告：手工羊毛毡', '手作小林', 'articles/a03.jpg', 26, 2, ''],
  [1003, '羊毛节回放', '牧场主老周', 'articles/a05.jpg', -72, 2, 'pages/mall-wool-festival.html'],
];

function seedUserCentre(db: Db, now: number): void {
  for (const [name, needed] of LEVEL_LADDER)
    db.prepare('INSERT INTO mall_levels (name, invited_needed) VALUES (?, ?)').run(name, needed);
  LIVE_ROOMS.forEach(([no, name, anchor, cover, , , page], sort) => {
    db.prepare(
      `INSERT INTO live_rooms (room_no, name, anchor_name, cover, start_at, end_at, page, sort)
       VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
    ).run(no, name, anchor, cover, page, sort);
  });
  placeDemoLiveRooms(db, now);
}

/**
 * Puts the demo rooms' times around `now`, the sandbox's start, so that a data file of any age
 * still shows a room live, one coming and one ended (their states come from their times).
 */
export function placeDemoLiveRooms(db: Db, now: number): void {
  const place = db.prepare('UPDATE live_rooms SET start_at = ?, end_at = ? WHERE room_no = ?');
  for (const [no, , , , startHours, hours] of LIVE_ROOMS) {
    const start = now + startHours * HOUR;
    place.run(start, start + hours * HOUR, no);
  }
}

export const userCentreDemo: SeedStep = { name: 'user centre demo', run: seedUserCentre };
