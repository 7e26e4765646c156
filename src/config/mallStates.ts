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
 * refused withdrawal given back.
 */
export const STATEMENT_TYPE_TEXT = {
  COMMISSION: '佣金收入',
  WITHDRAW: '余额提现',
  WITHDRAW_REFUND: '提现退回',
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
