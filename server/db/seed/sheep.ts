import type { SeedStep } from './index';

/*
 * The demo lots' shares already adopted hold the lot's first numbers, so the next paid share
 * continues after them.
 */
export const sheepDemo: SeedStep = {
  name: 'sheep numbering',
  run: (db) => {
    db.prepare('UPDATE farm_lots SET next_num = start_num + sold_submit WHERE next_num IS NULL').run();
  },
};
