import type { Migration } from './index';

/**
 * A live room's state comes from its times (coming before its start, live until its end, ended
 * after), so the stored state, which nothing moved on as time went by, goes.
 */
export const liveRoomTimes: Migration = {
  id: 23,
  name: 'live room states from their times',
  sql: `ALTER TABLE live_rooms DROP COLUMN live_status;`,
};
