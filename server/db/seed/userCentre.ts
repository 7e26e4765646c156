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

// [room number, name, anchor, cover, status, start in hours from now, length in hours, page]
const LIVE_ROOMS: [number, string, string, string, 101 | 102 | 103, number, number, string][] = [
  [1001, '草原牧场实况：羊群出栏', '牧场主老周', 'articles/a01.jpg', 101, -1, 3, ''],
  [1002, '新品预告：手工羊毛毡', '手作小林', 'articles/a03.jpg', 102, 26, 2, ''],
  [1003, '羊毛节回放', '牧场主老周', 'articles/a05.jpg', 103, -72, 2, 'pages/mall-wool-festival.html'],
];

function seedUserCentre(db: Db, now: number): void {
  for (const [name, needed] of LEVEL_LADDER)
    db.prepare('INSERT INTO mall_levels (name, invited_needed) VALUES (?, ?)').run(name, needed);
  LIVE_ROOMS.forEach(([no, name, anchor, cover, status, startHours, hours, page], sort) => {
    const start = now + startHours * HOUR;
    db.prepare(
      `INSERT INTO live_rooms (room_no, name, anchor_name, cover, live_status, start_at, end_at, page, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(no, name, anchor, cover, status, start, start + hours * HOUR, page, sort);
  });
}

export const userCentreDemo: SeedStep = { name: 'user centre demo', run: seedUserCentre };
