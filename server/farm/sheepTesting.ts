/** Test helpers for the sheep operations: the farm paths by name, ordering, paying, adopting. */
import Database from 'better-sqlite3';
import { farmOperations, type FarmOperationName } from '../../src/config/farmOperations';
import type { Login, RunningSandbox, TestFarmReply, TestRecord } from '../testing';

/** The path of a farm operation (an id-shaped one followed by `id`). */
export const op = (name: FarmOperationName, id: string | number = '') =>
  farmOperations[name].path.split('?')[0] + String(id);

export async function lotByCode(sb: RunningSandbox, code: string): Promise<TestRecord> {
  const { rows } = await sb.farm(op('salelist'));
  const lot = rows!.find((l) => l.code === code);
  if (!lot) throw new Error(`no lot ${code} on sale`);
  return lot;
}

export function placeOrder(sb: RunningSandbox, token: string, productId: number, soldNum: number) {
  return sb.farm(op('batchinitSandFastPay'), { token, body: { productId, soldNum } });
}

/** Presses a button of an order's payment page through its JSON twin. */
export async function pressPaymentButton(
  sb: RunningSandbox,
  url: string,
  action: 'pay' | 'cancel',
): Promise<{ status: number; body: TestRecord }> {
  const page = new URL(url);
  const res = await sb.fetch('sandbox/pay.json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      order: page.searchParams.get('order'),
      token: page.searchParams.get('token'),
      action,
    }),
  });
  return { status: res.status, body: await res.json() };
}

/** Orders and pays `shares` of the lot `code`; returns the user's sheep of that order. */
export async function adopt(
  sb: RunningSandbox,
  login: Login,
  code = 'HL',
  shares = 1,
): Promise<TestRecord[]> {
  const lot = await lotByCode(sb, code);
  const order: TestFarmReply = await placeOrder(sb, login.token, lot.productId, shares);
  if (order.code !== 200) throw new Error(`order refused: ${order.msg}`);
  const paid = await pressPaymentButton(sb, order.url, 'pay');
  if (paid.status !== 200) throw new Error(`payment refused: ${paid.body.error}`);
  const { rows } = await sb.farm(op('getProductV2'), { token: login.token, query: { type: 0 } });
  return rows!.filter((sheep) => sheep.orderId === order.orderId);
}

/** Posts to the dividends operator page's JSON twin. */
export async function operator(sb: RunningSandbox, action: 'settle' | 'due', body: Record<string, unknown>) {
  const res = await sb.fetch(`sandbox/dividends/${action}.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** A second connection to the sandbox's data file, for rows that no operation shows. */
export const openData = (sb: RunningSandbox) => new Database(sb.dbFile);
