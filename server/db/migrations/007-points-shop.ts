import type { Migration } from './index';

/** The tables of the points shop and its exchanges, and anything else the account screens need. */
export const pointsShop: Migration = {
  id: 7,
  name: 'points shop',
  sql: ``,
};
