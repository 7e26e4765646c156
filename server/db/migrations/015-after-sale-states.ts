import type { Migration } from './index';

/**
 * The after-sale states as the mall service numbers them: the count of a user's open cases asks
 * for '0', '1' and '3', so a case whose goods are on their way back is '3' and a refunded one '2'
 * (they were the other way round). The stored cases are renumbered; the CHECK and the index of
 * live cases cover both numbers already.
 *
 * status '0' applied, '1' approved (a return waits for the goods), '2' refunded, '3' goods sent
 * back, '4' rejected, '5' withdrawn by the user.
 */
export const afterSaleStates: Migration = {
  id: 15,
  name: 'after-sale states',
  sql: `
    UPDATE mall_after_sales SET status = CASE status WHEN '2' THEN '3' ELSE '2' END
      WHERE status IN ('2', '3');
  `,
};
