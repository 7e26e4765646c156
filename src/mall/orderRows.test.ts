/*
 * Feeds partial order records to the detail's row builders and compares complete results, so a
 * surplus row, a missing row or a changed order fails as well as a wrong text.
 */
import { describe, expect, it } from 'vitest';
import { amountRows, historyRows, receiver } from './orderRows';

describe('the order detail', () => {
  // Type "1" reads the `receiver…` fields and joins the four address parts without a separator;
  // other types read the `delivery…` fields, where an empty street stays an empty address.
  it('shows the postal receiver, or the contact of a pickup', () => {
    expect(
      receiver({
        deliveryType: '1',
        receiverName: '牧人',
        receiverPhone: '13800000000',
        receiverProvince: '内蒙古自治区',
        receiverCity: '呼和浩特市',
        receiverArea: '新城区',
        receiverStreet: '草原路1号',
      }),
    ).toEqual({
      kind: '快递配送',
      name: '牧人',
      phone: '13800000000',
      address: '内蒙古自治区呼和浩特市新城区草原路1号',
    });
    expect(
      receiver({ deliveryType: '3', deliveryName: '牧人', deliveryContactNo: '138', deliveryStreet: '' }),
    ).toEqual({
      kind: '到店自提',
      name: '牧人',
      phone: '138',
      address: '',
    });
  });

  // Freight is dropped because it equals 0, the delivery fee because it is blank; these are
  // separate conditions. The sign goes before the currency mark, as in "-¥5.00", and string and
  // number amounts format alike.
  it('lists only the amounts that apply, in cents', () => {
    expect(
      amountRows({
        productAmount: '59.7',
        deductAmount: '5',
        freightAmount: 0,
        deliveryAmount: '',
        actualAmount: 54.7,
      }),
    ).toEqual([
      { title: '商品金额', value: '¥59.70' },
      { title: '优惠', value: '-¥5.00' },
      { title: '实付款', value: '¥54.70', tone: 'pay' },
    ]);
  });

  // The payment method appears only because `paymentTime` is set. The blank receive time and memo,
  // and the absent cancel time, leave no row, while courier name and number share one.
  it('shows the times that have happened and the parcel', () => {
    const titles = historyRows({
      orderNo: 'GM1',
      orderTime: '2026-12-01 10:00:00',
      paymentTime: '2026-12-01 10:01:00',
      paymentMethod: '3',
      shipTime: '2026-12-02 09:00:00',
      courierName: '顺丰速运',
      courierNo: 'SF1',
      receiveTime: '',
      memo: '',
    });
    expect(titles).toEqual([
      { title: '订单编号', value: 'GM1' },
      { title: '下单时间', value: '2026-12-01 10:00:00' },
      { title: '支付时间', value: '2026-12-01 10:01:00' },
      { title: '支付方式', value: '余额支付' },
      { title: '发货时间', value: '2026-12-02 09:00:00' },
      { title: '物流', value: '顺丰速运 SF1' },
    ]);
  });
});
