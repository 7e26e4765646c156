/*
 * Checks the payment screen's rules as functions of plain state: the methods offered and
 * preselected, whether the confirm button is enabled, and the records sent. The parts build on
 * each other as on the screen: a target gives the amount request, the amount and switches give the
 * methods, and the chosen method shapes the payment record. Amounts are in cents, so 990 is 9.90.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRequest,
  canConfirm,
  defaultPayType,
  notPayable,
  PAY_TYPE,
  paymentRecord,
  pageKey,
  payTarget,
  shownMethods,
  switchOn,
  type MethodContext,
} from './pay';

const { wechat, alipay, balance, gateway } = PAY_TYPE;
const browser = { wechat: false, alipay: false };
const phone = { wechat: true, alipay: true };

describe('the payment methods', () => {
  // Each row holds the context, the methods in listed order and the preselected one. A switch
  // alone is not enough: with both on in a browser, `apps` is false for both and the gateway is
  // chosen. At 0 or below only the balance is left, even with everything switched on.
  it.each<[string, MethodContext, number[], number]>([
    [
      'no switches in a browser',
      { amountCents: 990, canWxPay: false, canAliPay: false, apps: browser },
      [gateway, balance],
      gateway,
    ],
    [
      'both switches on in a browser',
      { amountCents: 990, canWxPay: true, canAliPay: true, apps: browser },
      [gateway, balance],
      gateway,
    ],
    [
      'both on with the apps',
      { amountCents: 990, canWxPay: true, canAliPay: true, apps: phone },
      [wechat, alipay, gateway, balance],
      wechat,
    ],
    [
      'only Alipay on with the apps',
      { amountCents: 990, canWxPay: false, canAliPay: true, apps: phone },
      [alipay, gateway, balance],
      alipay,
    ],
    ['nothing to pay', { amountCents: 0, canWxPay: true, canAliPay: true, apps: phone }, [balance], balance],
    [
      'a negative amount',
      { amountCents: -5, canWxPay: false, canAliPay: false, apps: browser },
      [balance],
      balance,
    ],
  ])('%s', (_name, ctx, shown, chosen) => {
    expect(shownMethods(ctx)).toEqual(shown);
    expect(defaultPayType(ctx)).toBe(chosen);
  });

  // Text and numbers are both accepted and blanks around the text are trimmed, but a boolean is
  // refused: `true` does not switch a method on.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('reads the switch %j as %s', (value, on) => {
    expect(switchOn(value)).toBe(on);
  });
});

describe('the confirm button', () => {
  // Each refused row breaks one condition and meets the others. The amount 0 in the third row
  // counts as arrived, since only null means it is still awaited; that row fails because the
  // gateway is not among the shown methods.
  it.each([
    [
      'before the amount arrived',
      { amountCents: null, blocked: null, payType: gateway, shown: [gateway, balance] },
      false,
    ],
    [
      'with a shown method chosen',
      { amountCents: 990, blocked: null, payType: gateway, shown: [gateway, balance] },
      true,
    ],
    [
      'with a method that is not shown',
      { amountCents: 0, blocked: null, payType: gateway, shown: [balance] },
      false,
    ],
    [
      'with nothing chosen',
      { amountCents: 990, blocked: null, payType: null, shown: [gateway, balance] },
      false,
    ],
    [
      'for an order already paid',
      { amountCents: 990, blocked: '订单已支付', payType: balance, shown: [gateway, balance] },
      false,
    ],
  ] as const)('is %s: %s', (_name, state, enabled) => {
    expect(canConfirm({ ...state, shown: [...state.shown] })).toBe(enabled);
  });

  // A missing state is treated as payable. State "5" shows that whatever is neither unpaid nor
  // cancelled is reported as already paid.
  it.each([
    [{ orderStatus: '0' }, null],
    [{}, null],
    [{ orderStatus: '1' }, '订单已支付'],
    [{ orderStatus: '5' }, '订单已支付'],
    [{ orderStatus: '4' }, '订单已取消，请重新下单'],
  ])('an order in state %j can be paid unless %s', (order, why) => {
    expect(notPayable(order)).toBe(why);
  });
});

describe('the records sent', () => {
  it('pays one order by its number, a parent order by its own', () => {
    // The empty `pOrderNo` is dropped by `payTarget`, so it appears in none of the records.
    // `paymentMethod` is sent for the balance only; the gateway's record carries just the number.
    const one = payTarget({ orderNo: 'GM1', pOrderNo: '' })!;
    expect(amountRequest(one)).toEqual({ operation: 'orderDetail', record: { orderNo: 'GM1' } });
    expect(paymentRecord(one, balance)).toEqual({ orderNo: 'GM1', paymentMethod: 3 });
    expect(paymentRecord(one, gateway)).toEqual({ orderNo: 'GM1' });
    expect(pageKey(one)).toBe('GM1');

    // A parent order asks for its amount through a different operation, but its payment record and
    // page key follow the same pattern with `pOrderNo`.
    const parent = payTarget({ pOrderNo: 'P20' })!;
    expect(amountRequest(parent)).toEqual({ operation: 'orderPaymentAmount', record: { pOrderNo: 'P20' } });
    expect(paymentRecord(parent, gateway)).toEqual({ pOrderNo: 'P20' });
    expect(pageKey(parent)).toBe('P20');
  });

  it('has nothing to pay without a number', () => {
    expect(payTarget({})).toBeNull();
    // The single space is trimmed to nothing and so counts as absent, the same as the empty text
    // beside it.
    expect(payTarget({ orderNo: ' ', pOrderNo: '' })).toBeNull();
  });
});
