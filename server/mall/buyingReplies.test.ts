import { afterAll, beforeAll, expect, it } from 'vitest';
import { mallOperations } from '../../src/config/mallOperations';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { addAddress, credit, onData, product } from './orderTesting';

/*
 * The buying sequence as the bench and the app make it (add to the cart, order, pay from the
 * balance), its replies compared as text: many buyers at once answer exactly what one buyer
 * alone is answered, and a buyer refused among them changes nobody else's order.
 */

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const post = async (name: 'addCart' | 'createOrder' | 'balancePay', body: unknown, who: Login) => {
  const res = await sb.fetch('market-api/' + mallOperations[name], {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + who.mallToken },
    body: JSON.stringify(body),
  });
  return res.text();
};

/** Egg trays of 59.90 by post (8.00 freight), one buyer's whole sequence, its replies as sent. */
async function buy(who: Login, address: string): Promise<string[]> {
  const added = await post('addCart', { unit: 1, productDTO: { productUuid: product('g14') } }, who);
  const line = JSON.parse(added).body.data?.shoppingCartUuid;
  const body = {
    shoppingCartUuidList: [line],
    deliveryType: '1',
    userDeliveryAddressUuid: address,
    actualAmount: 67.9,
  };
  const ordered = await post('createOrder', body, who);
  const orderNo = JSON.parse(ordered).body.data?.orderNo;
  const paid = await post('balancePay', { orderNo, paymentMethod: 3 }, who);
  // What differs between buyers: their line, their numbers, their balance left.
  return [added, ordered, paid].map((text) =>
    text
      .replaceAll(line ?? '\0', 'LINE')
      .replaceAll(orderNo ?? '\0', 'ORDER')
      .replace(/"pOrderNo":"\w+"/g, '"pOrderNo":"PARENT"'),
  );
}

it('answers the same bytes to many buyers at once as to one alone', async () => {
  const buyers = await Promise.all(Array.from({ length: 9 }, () => sb.login()));
  const addresses = await Promise.all(buyers.map((who) => addAddress(sb, who)));
  for (const who of buyers) await credit(sb, who, '100');
  const alone = await buy(buyers[0], addresses[0]);
  expect(alone).toEqual([
    '{"header":{},"body":{"status":{"statusCode":"0","errorDesc":""},"data":{"shoppingCartUuid":"LINE","unit":1}}}',
    '{"header":{},"body":{"status":{"statusCode":"0","errorDesc":""},"data":{"pOrderNo":"PARENT","orderNo":"ORDER","actualAmount":67.9,"orders":[{"orderNo":"ORDER","pOrderNo":"PARENT","orderStatus":"0","productUnit":1,"actualAmount":67.9,"merchantName":"呼伦贝尔草原优品"}]}}}',
    '{"header":{},"body":{"status":{"statusCode":"0","errorDesc":""},"data":{"payNo":"ORDER","paidAmount":67.9,"orderNoList":["ORDER"],"orderStatus":"1","availableBalance":32.1}}}',
  ]);

  // All of them again at once: the first, with 32.10 left, cannot pay a second tray.
  const together = await Promise.all(buyers.map((who, i) => buy(who, addresses[i])));
  const [poor, ...others] = together;
  for (const replies of others) expect(replies).toEqual(alone);
  expect(poor.slice(0, 2)).toEqual(alone.slice(0, 2));
  expect(poor[2]).toBe(
    '{"header":{},"body":{"status":{"statusCode":"1","errorDesc":"余额不足，请选择其他支付方式"},"data":null}}',
  );
  // Each buyer has one paid order; the first's second order waits unpaid, as refused.
  const orders = onData(sb, (db) =>
    db
      .prepare(
        `SELECT u.phone, (SELECT group_concat(status, '') FROM
           (SELECT status FROM mall_orders WHERE user_id = u.id ORDER BY id)) AS states
         FROM mall_users u WHERE EXISTS (SELECT 1 FROM mall_orders WHERE user_id = u.id)`,
      )
      .all(),
  ) as { phone: string; states: string }[];
  expect(Object.fromEntries(orders.map((o) => [o.phone, o.states]))).toEqual(
    Object.fromEntries(buyers.map((who) => [who.phone, who === buyers[0] ? '10' : '1'])),
  );
});
