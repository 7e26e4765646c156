/**
 * The rows of an order's detail, the mall order's and the points order's: where the goods go, the
 * amounts, and the history.
 */
import type { DetailRow } from '@/components/detail-rows/detailRows';
import { amountText } from '@/components/order-lines/orderLines';
import type { Order } from '@/config/mallRecords';
import { ORDER_PAYMENT_METHOD } from '@/config/mallStates';

const DELIVERY_TEXT: Record<string, string> = { '1': '快递配送', '2': '同城配送', '3': '到店自提' };
const METHOD_TEXT: Record<string, string> = {
  [ORDER_PAYMENT_METHOD.balance]: '余额支付',
  [ORDER_PAYMENT_METHOD.gateway]: '银联支付',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const isSet = (v: unknown) => text(v) !== '';

/** Who receives the goods and where: the postal receiver, or the contact of a delivery or pickup. */
export function receiver(o: Order): { name: string; phone: string; address: string; kind: string } {
  const kind = DELIVERY_TEXT[text(o.deliveryType)] ?? '';
  if (o.deliveryType === '1')
    return {
      kind,
      name: text(o.receiverName),
      phone: text(o.receiverPhone),
      address: [o.receiverProvince, o.receiverCity, o.receiverArea, o.receiverStreet].map(text).join(''),
    };
  return {
    kind,
    name: text(o.deliveryName),
    phone: text(o.deliveryContactNo),
    address: text(o.deliveryStreet),
  };
}

/** The amounts: goods, then the discount, freight and delivery fee when there are any, then what is paid. */
export function amountRows(o: Order): DetailRow[] {
  const rows: DetailRow[] = [{ title: '商品金额', value: amountText(o.productAmount) }];
  const extra = (title: string, amount: unknown, sign: string) => {
    if (isSet(amount) && Number(amount) !== 0)
      rows.push({ title, value: sign + amountText(amount as string) });
  };
  extra('优惠', o.deductAmount, '-');
  extra('运费', o.freightAmount, '+');
  extra('配送费', o.deliveryAmount, '+');
  rows.push({ title: '实付款', value: amountText(o.actualAmount), tone: 'pay' });
  return rows;
}

/** The order's history: its number and times, each time only once it happened, the parcel and the memo. */
export function historyRows(o: Order): DetailRow[] {
  const rows: DetailRow[] = [
    { title: '订单编号', value: text(o.orderNo) },
    { title: '下单时间', value: text(o.orderTime) },
  ];
  const when = (title: string, value: unknown) => {
    if (isSet(value)) rows.push({ title, value: text(value) });
  };
  when('支付时间', o.paymentTime);
  if (isSet(o.paymentTime)) when('支付方式', METHOD_TEXT[text(o.paymentMethod)]);
  when('发货时间', o.shipTime);
  if (isSet(o.courierNo))
    rows.push({ title: '物流', value: `${text(o.courierName)} ${text(o.courierNo)}`.trim() });
  when('收货时间', o.receiveTime);
  when('取消时间', o.cancelTime);
  when('备注', o.memo);
  return rows;
}
