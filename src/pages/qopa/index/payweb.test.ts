/*
 * Checks that an order counts as settled only when the reply succeeded and its status is 1 or 2,
 * as a number or a text.
 */
import { describe, expect, it } from 'vitest';
import { orderOutcome } from './payweb';

describe('orderOutcome', () => {
  it.each([
    [{ code: 200, shoppingOrder: { orderStatus: 1 } }, 'paid'],
    [{ code: 200, shoppingOrder: { orderStatus: '2' } }, 'cancelled'],
    [{ code: 200, shoppingOrder: { orderStatus: 0 } }, undefined],
    [{ code: 200 }, undefined],
    [{ code: 401, shoppingOrder: { orderStatus: 1 } }, undefined],
  ])('reads %j as %s', (reply, outcome) => {
    expect(orderOutcome(reply)).toBe(outcome);
  });
});
