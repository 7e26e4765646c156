/** Every local storage key of the app. Screens use these names, never the strings. */
export const KEYS = {
  /** Farm bearer token. */
  token: 'token',
  /** Farm user record; its presence means logged in to the farm. */
  user: 'user',
  /** Mall session token (`tokenId`). */
  userToken: 'userToken',
  /** Mall user record. */
  userInfo: 'userInfo',
  /** The remembered session, saved at logout and restored by the quick login. */
  userold: 'userold',
  tokenold: 'tokenold',
  guserold: 'guserold',
  gtokenold: 'gtokenold',
  /** Whether the farm user has a bound phone number. */
  phone: 'phone',
  /** Background picture of the invitation poster (parameter SHARE_PIC). */
  sharepic: 'sharepic',
  /** Mall parameters CAN_WX_PAY and CAN_ALI_PAY; 1 means offered. */
  wxpay: 'wxpay',
  alipay: 'alipay',
  /** "1": open the order list when the mall home shows next. */
  returnorder: 'returnorder',
  /** Identifiers of the notices the user has opened from the mall home's pop-up. */
  readNotice: 'readNotice',
  /** The mall search's recent words, newest first. */
  searchHistory: 'searchHistory',
  /** The day ("YYYY-MM-DD") the sheepfold last started a new farm day. */
  ymd: 'ymd',
  /** User products now out on the farm. */
  yy: 'yy',
  /** The farm's care-action settings. */
  yyop: 'yyop',
  footPrint: 'footPrint',
  applicationConfig: 'applicationConfig',
  currentCity: 'currentCity',
  /** Whether the privacy consent (version "1") was accepted. */
  privacyConsent: 'privacyConsent',
} as const;

/** The remembered session, in the order farm user, farm token, mall user, mall token. */
export const REMEMBERED_KEYS = [KEYS.userold, KEYS.tokenold, KEYS.guserold, KEYS.gtokenold] as const;

/**
 * Payment page addresses are stored under the order's own identifier: an adoption order's
 * `orderId` as text, a mall order's `orderNo` (or `pOrderNo` when there is none).
 */
export function orderKey(orderId: string | number): string {
  return String(orderId);
}
