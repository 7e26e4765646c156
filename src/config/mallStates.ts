/**
 * Codes of the mall's money records and orders that the app and the mall service agree on. Pure data: the
 * sandbox answers with the same codes, and the status texts and colours of `util` are keyed by
 * them.
 */

/** `withdrawStatus` of a withdrawal: applied, verified and waiting for payment, paid out, refused. */
export const WITHDRAW_STATUS = {
  applied: '0',
  verified: '1',
  paid: '2',
  /** Refused by the mall; the amount went back to the balance. */
  rejected: '3',
} as const;

export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS];

/** `paymentMethod` of a withdrawal, with its display text (`paymentMethodStr`). */
export const PAYMENT_METHOD_TEXT = {
  BANK: '银行卡',
  ALIPAY: '支付宝',
} as const;

export type PaymentMethod = keyof typeof PAYMENT_METHOD_TEXT;

/**
 * `statementType` of a balance statement entry, with its display text (`statementTypeStr`): a
 * commission credited, a withdrawal applied for (the amount leaves the balance at once), a
 * refused withdrawal given back, an order paid from the balance, an after-sale refund to it.
 */
export const STATEMENT_TYPE_TEXT = {
  COMMISSION: '佣金收入',
  WITHDRAW: '余额提现',
  WITHDRAW_REFUND: '提现退回',
  ORDER_PAY: '订单支付',
  ORDER_REFUND: '订单退款',
} as const;

export type StatementType = keyof typeof STATEMENT_TYPE_TEXT;

/** `orderStatus` of a mall order, as the order list's tabs and the payment checks read it. */
export const ORDER_STATUS = {
  unpaid: '0',
  toShip: '1',
  toReceive: '2',
  toReview: '3',
  cancelled: '4',
  done: '5',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** `paymentMethod` of a paid mall order: 3 the balance, 4 the card gateway's web page. */
export const ORDER_PAYMENT_METHOD = {
  balance: '3',
  gateway: '4',
} as const;

/** `afterSaleType` of an after-sale request: refund only, or return the goods and refund. */
export const AFTER_SALE_TYPE_TEXT = {
  '1': '仅退款',
  '2': '退款退货',
} as const;

export type AfterSaleType = keyof typeof AFTER_SALE_TYPE_TEXT;

/**
 * `afterSaleStatus` of an after-sale request: applied; approved (a return waits for the goods to
 * be sent back); refunded; goods sent back; rejected by the shop; withdrawn by the user. The open
 * ones are '0', '1' and '3' (the user centre counts them so). An order counts as in after-sale
 * while a request of it is open, or once a refund of all that was left closed it; a partial
 * refund leaves it as it was.
 */
export const AFTER_SALE_STATUS = {
  applied: '0',
  approved: '1',
  refunded: '2',
  returned: '3',
  rejected: '4',
  withdrawn: '5',
} as const;

export type AfterSaleStatus = (typeof AFTER_SALE_STATUS)[keyof typeof AFTER_SALE_STATUS];

export const AFTER_SALE_STATUS_TEXT: Record<AfterSaleStatus, string> = {
  '0': '待审核',
  '1': '待寄回商品',
  '2': '退款成功',
  '3': '待商家收货',
  '4': '已驳回',
  '5': '已撤销',
};
