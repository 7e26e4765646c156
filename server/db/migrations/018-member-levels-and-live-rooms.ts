import type { Migration } from './index';

/**
 * The membership ladder and the live rooms. A member's level is the highest rung whose number of
 * invited members they have reached (or the level the mall gave them, when that is higher); the
 * rooms are broadcast elsewhere, so the mall keeps only what its list shows.
 */
export const memberLevelsAndLiveRooms: Migration = {
  id: 18,
  name: 'member levels and live rooms',
  sql: `
    CREATE TABLE mall_levels (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      -- Members invited through the user's share link that the rung asks for.
      invited_needed INTEGER NOT NULL UNIQUE CHECK (invited_needed >= 0)
    );

    CREATE TABLE live_rooms (
      id INTEGER PRIMARY KEY,
      room_no INTEGER NOT NULL UNIQUE,
      name TEXT NOT NULL,
      anchor_name TEXT NOT NULL,
      -- A resource name or an address.
      cover TEXT NOT NULL,
      -- 101 live, 102 upcoming, 103 ended.
      live_status INTEGER NOT NULL CHECK (live_status IN (101, 102, 103)),
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      -- A web page of the room (its replay), when it has one.
      page TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
};
