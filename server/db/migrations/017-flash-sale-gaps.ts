import type { Migration } from './index';

/**
 * The demo flash sales ran back to back round the clock (three hours each, one starting every
 * three hours), so the home never had a sale to come. A data file that still holds them as
 * seeded gets two-hour sales with the hour between them free; sales set up any other way stay.
 */
export const flashSaleGaps: Migration = {
  id: 17,
  name: 'flash-sale gaps',
  sql: `
    UPDATE sec_kill_products SET minutes = 120
      WHERE NOT EXISTS (
        SELECT 1 FROM sec_kill_products WHERE minutes != 180 OR start_minute != sort * 180
      );
  `,
};
