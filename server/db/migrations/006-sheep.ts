import type { Migration } from './index';

/** The tables of sheep, their dividends and the farm's daily care (adoption orders, the virtual ranch). */
export const sheep: Migration = {
  id: 6,
  name: 'sheep',
  sql: ``,
};
