/**
 * What the tests of the levels and the team's performance share: members joined through a
 * sharer's link, and orders they pay from their balance.
 */
import { expect } from 'vitest';
import type { Login, RunningSandbox } from '../testing';
import { addAddress, addToCart, call, ok, product } from './orderTesting';

/** `count` new members who joined through the share link of `sharer`. */
export async function invite(sb: RunningSandbox, sharer: Login, count: number): Promise<Login[]> {
  const members: Login[] = [];
  for (let i = 0; i < count; i++)
    members.push(await sb.login(undefined, { supervisor: sharer.mallUser.userUuid }));
  return members;
}

/** One order of `unit` lamb chops by post, paid from the balance (credited first) unless `pay` is false. */
export async function orderOf(sb: RunningSandbox, who: Login, unit = 1, pay = true) {
  const credited = await sb.fetch('sandbox/withdrawals/credit.json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: who.phone, amount: '2000' }),
  });
  expect(credited.status).toBe(200);
  const line = await addToCart(sb, who, unit, { productUuid: product('g02') });
  const address = await addAddress(sb, who);
  const quote = ok(
    await call(
      sb,
      'calculateFreightAmount',
      { shoppingCartUuidList: [line], userDeliveryAddressUuid: address },
      who,
    ),
  );
  const actualAmount = Math.round((128 * unit + (quote.freightAmount as number)) * 100) / 100;
  const order = ok(
    await call(
      sb,
      'createOrder',
      { shoppingCartUuidList: [line], deliveryType: '1', userDeliveryAddressUuid: address, actualAmount },
      who,
    ),
  ) as { orderNo: string; actualAmount: number };
  if (pay) ok(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, who));
  return order;
}
