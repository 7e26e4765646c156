/**
 * What the tests of the levels and the team's performance share: members joined through a
 * sharer's link, and orders they pay from their balance.
 */
import type { Login, RunningSandbox } from '../testing';
import { call, credit, ok, orderChops } from './orderTesting';

/** `count` new members who joined through the share link of `sharer`. */
export async function invite(sb: RunningSandbox, sharer: Login, count: number): Promise<Login[]> {
  const members: Login[] = [];
  for (let i = 0; i < count; i++)
    members.push(await sb.login(undefined, { supervisor: sharer.mallUser.userUuid }));
  return members;
}

/** One order of `unit` lamb chops by post, paid from the balance (credited first) unless `pay` is false. */
export async function orderOf(sb: RunningSandbox, who: Login, unit = 1, pay = true) {
  await credit(sb, who, '2000');
  const order = await orderChops(sb, who, unit);
  if (pay) ok(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, who));
  return order;
}
