/**
 * Records of the mall service's replies, as the screens read them. The service may send more
 * fields than a record names; amounts arrive in yuan (numbers or texts) and are turned into cents
 * before any arithmetic.
 */

/** The mall user: the `data` of `userInfo` and of a mall login, stored under "userInfo". */
export interface MallUser {
  /** The mall user's identifier, sent by most consumer requests. */
  userUuid?: string;
  name?: string;
  personalPhone?: string;
  photoUrl?: string;
  portrait?: string;
  userLevelName?: string;
  /** Balance that can be withdrawn, in yuan. */
  availableBalance?: number | string;
  availablePoint?: number | string;
  performanceAmount?: number | string;
  couponCount?: number | string;
  profitWelfareReceived?: boolean;
  openId?: string;
  [field: string]: unknown;
}
