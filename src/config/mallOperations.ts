/**
 * Every operation of the mall service: name → path under the base address. Every operation takes
 * (params, callback, suppress). Pure data: the sandbox serves the same table.
 */
export const mallOperations = {
  applicationConfig: 'getGlobalApplicationSetting',
  getParameter: 'inquiryParameter',
  userInfo: 'consumer/inquiryUser',
  home: 'public/home',
  productCateAddInfo: 'public/getProductCateAddInfo',
  groupBuyDetail: 'consumer/groupBuyDetail',
  productCate: 'public/getProductCate',
  inquiryTag: 'public/inquiryTag',
  articleInfo: 'public/inquiryArticle',
  articleList: 'public/inquiryArticlePagination',
  hotQaList: 'public/inquiryHotQa',
  qaList: 'public/inquiryQa',
  goodsList: 'public/searchProduct',
  goodsDetail: 'public/inquiryProductDetail',
  calculateCouponAmount: 'consumer/calculateCouponAmount',
  calculateFreightAmount: 'consumer/calculateFreightAmount',
  calculateDeliveryAmount: 'consumer/calculateDeliveryAmount',
  inquiryCollectedProduct: 'consumer/inquiryProductCollect',
  isProductCollected: 'consumer/isProductCollected',
  collectProduct: 'consumer/collectProduct',
  cancelCollectProduct: 'consumer/cancelCollectProduct',
  goodsComment: 'public/searchProductComment',
  addCart: 'consumer/addProductToCart',
  productByCardIds: 'consumer/inquiryCartProductByIds',
  removeCart: 'consumer/deleteProductFromShoppingCart',
  clearCart: 'consumer/clearShoppingCart',
  cartList: 'consumer/inquiryCartProduct',
  setCartNum: 'consumer/updateShoppingCartProductNum',
  getCartNum: 'consumer/getCartProductNum',
  userShip: 'consumer/inquiryUserDeliveryAddress',
  saveUserShip: 'consumer/changeUserDeliveryAddress',
  removeShip: 'consumer/changeUserDeliveryAddress',
  createOrder: 'consumer/changeOrder',
  cancelOrder: 'consumer/cancelOrder',
  delOrder: 'consumer/changeOrder',
  orderDetail: 'consumer/inquiryOrder',
  orderPaymentAmount: 'consumer/inquiryPaymentAmount',
  confirmOrder: 'consumer/confirmOrder',
  searchOrder: 'consumer/searchOrder',
  searchOrderTotal: 'consumer/searchOrderTotal',
  courierAfterSale: 'consumer/courierOrderAfterSale',
  searchAfterSaleTotal: 'consumer/searchOrderAfterSaleTotal',
  inquiryArticle: 'public/inquiryArticle',
  afterSalesInfo: 'consumer/inquiryOrderAfterSaleDetail',
  wechatPay: 'consumer/initWechatPay',
  wechatPayApp: 'consumer/initWechatPayApp',
  alipayApp: 'consumer/initAlipayApp',
  balancePay: 'consumer/balancePay',
  sandPayApp: 'consumer/initSandPayApp',
  couponList: 'public/searchCoupon',
  getCoupon: 'consumer/changeCoupon',
  userCoupon: 'consumer/searchUserCoupon',
  getStatementList: 'consumer/searchUserStatement',
  userToCash: 'consumer/applyWithdraw',
  withdrawDetail: 'consumer/inquiryUserWithdraw',
  merchantCouponList: 'public/searchMerchantCoupon',
  wxSuscribeMsg: 'public/inquirySuscribeMsg',
  inquiryProfitWelfare: 'consumer/inquiryProfitWelfare',
  receiveProfitWelfare: 'consumer/receiveProfitWelfare',
  getOpenIdByCode4OfficialAccount: 'consumer/getOpenIdByCode4OfficialAccount',
  reg: 'consumer/registerUser',
  mreg: 'public/merchantRegist',
  login: 'consumer/login',
  nextUserLevel: 'consumer/nextUserLevelData',
  invitedUser: 'consumer/inquiryInvitedUsers',
  editInfo: 'consumer/updateUserField',
  editInfo1: 'merchant/changeMerchant',
  sms: 'sendVerificationCode',
  verifyCode: 'verifyCode',
  resetPassword: 'resetPassword',
  changePassword: 'changePassword',
  changePassword1: 'merchant/changePassword',
  enableNotification: 'consumer/enableNotification',
  disableNotification: 'consumer/disableNotification',
  inquiryCity: 'public/searchCity',
  slider: 'inquirySwiper',
  advert: 'inquiryAd',
  homeProductCate: 'public/getHomeProductCate',
  secKill: 'public/inquirySecKill',
  secKillDetail: 'public/inquirySecKill',
  groupBuy: 'public/inquiryGroupBuy',
  getGroupBuyByProduct: 'public/getGroupBuyByProduct',
  seckillQuanId: 'consumer/seckillQuanId',
  productGroup: 'public/inquiryProductGroup',
  productGroupForRegister: 'public/inquiryProductGroupForRegister',
  pointGoodsList: 'public/searchPointProduct',
  pointGoodsDetail: 'public/inquiryPointProduct',
  calculateSecKillFreightAmount: 'consumer/calculateSecKillFreightAmount',
  calculateSecKillDeliveryAmount: 'consumer/calculateSecKillDeliveryAmount',
  calculateGroupBuyFreightAmount: 'consumer/calculateGroupBuyFreightAmount',
  calculateGroupBuyDeliveryAmount: 'consumer/calculateGroupBuyDeliveryAmount',
  calculatePointFreightAmount: 'consumer/calculatePointFreightAmount',
  goodsPoster: 'consumer/createPoster',
  commentOrder: 'consumer/changeProductComment',
  createSecKillOrder: 'consumer/addSecKillOrder',
  createGroupBuyOrder: 'consumer/addGroupBuyOrder',
  createPointOrder: 'consumer/addPointOrder',
  orderCourier: 'consumer/getCourierInfo',
  confirmExchangeOrder: 'consumer/confirmExchangeOrder',
  searchGroupBuy: 'consumer/searchGroupBuy',
  searchGroupBuyTotal: 'consumer/searchGroupBuyTotal',
  applyAfterSale: 'consumer/applyOrderAfterSale',
  cancelAfterSale: 'consumer/cancelOrderAfterSale',
  updateAfterSale: 'consumer/updateOrderAfterSale',
  searchAfterSale: 'consumer/searchOrderAfterSale',
  inquiryNotes: 'inquiryNotes',
  markNoteRead: 'markNoteRead',
  wechatPayH5: 'consumer/initWechatPayH5',
  getSignature: 'consumer/getSignature',
  alipay: 'consumer/initAlipay',
  voucherList: 'consumer/inquiryVoucher',
  getBalanceList: 'consumer/searchUserAward',
  getPerformanceList: 'consumer/searchUserPerformance',
  cashList: 'consumer/searchUserWithdraw',
  merchantList: 'public/searchMerchant',
  nearbyMerchant: 'consumer/inquiryNearMerchant',
  merchantDetail: 'public/inquiryMerchant',
  isMerchantFollowed: 'consumer/isMerchantFollowed',
  followMerchant: 'consumer/followMerchant',
  followedMerchant: 'consumer/inquiryFollowedMerchant',
  cancelFollowMerchant: 'consumer/cancelFollowMerchant',
  signSetting: 'public/getSignSetting',
  isPointSigned: 'consumer/isPointSigned',
  signDateNum: 'consumer/getSignDateNum',
  signPoint: 'consumer/signPoint',
  pointStatementList: 'consumer/searchUserPointStatement',
  wechatLiveRoomList: 'public/inquiryWechatLiveRooms',
  transferAddress: 'consumer/transferAddress',
  inquiryTransferAddress: 'consumer/inquiryTransferAddress',
  updateTransferAddress: 'consumer/updateTransferAddress',
  cancelTransferAddress: 'consumer/cancelTransferAddress',
  applyMerchant: 'public/applyMerchant',
  merlogin: 'merchant/login',
  merchantInfo: 'merchant/inquiryMerchant',
  dashboard: 'merchant/dashboard',
  inquiryMerchantShopper: 'merchant/inquiryMerchantShopper',
  deliverOrder: 'merchant/deliverOrder',
  orderDetail1: 'merchant/inquiryOrder',
  merchantToCash1: 'merchant/applyWithdraw',
  cashList1: 'merchant/searchMerchantWithdraw',
  statementList1: 'merchant/searchStatement',
  withdrawDetail1: 'merchant/inquiryWithdraw',
  dataStatistic: 'merchant/statistic',
  approveAfterSale: 'merchant/approveOrderAfterSale',
  rejectAfterSale: 'merchant/rejectOrderAfterSale',
  confirmAfterSale: 'merchant/confirmOrderAfterSale',
  addProduct: 'merchant/changeProduct',
  inquiryProduct: 'merchant/inquiryProduct',
  sandPayment: 'merchant/inquirySandPayment',
  querySandPayment: 'merchant/querySandPayment',
} as const;

/**
 * The union of the table's keys, so adding an entry extends it and renaming one breaks its users
 * at compile time. A name is not interchangeable with its path: saveUserShip and removeShip share
 * 'consumer/changeUserDeliveryAddress', and createOrder and delOrder share 'consumer/changeOrder',
 * so a path cannot be traced back to a single name. Some names, such as login, sms, userInfo and
 * wechatPay, also exist in the farm table with other paths, so a name has a meaning only together
 * with its own table.
 */
export type MallOperationName = keyof typeof mallOperations;

/** Paths of the merchant back office; the consumer session is never sent on them. */
export const MERCHANT_PATHS: readonly string[] = [
  'merchant/dashboard',
  'merchant/inquiryMerchant',
  'merchant/inquiryMerchantShopper',
  'merchant/deliverOrder',
  'merchant/inquiryOrder',
  'merchant/applyWithdraw',
  'merchant/searchMerchantWithdraw',
  'merchant/searchStatement',
  'merchant/inquiryWithdraw',
  'merchant/statistic',
  'merchant/approveOrderAfterSale',
  'merchant/rejectOrderAfterSale',
  'merchant/confirmOrderAfterSale',
  'merchant/changeProduct',
  'merchant/inquiryProduct',
  'merchant/changePassword',
  'merchant/changeMerchant',
  'merchant/inquirySandPayment',
  'merchant/querySandPayment',
];

/** `statusCode` values of the mall reply that the app and the sandbox agree on. */
export const MALL_STATUS = {
  ok: '0',
  /** The mall token is missing, unknown or expired. */
  sessionExpired: '401',
} as const;

/** `status` of a mall reply: `statusCode` "0" is success, `errorDesc` the service's explanation. */
export interface MallStatus {
  /**
   * Compared strictly with the strings in MALL_STATUS, so '0' counts as success while a numeric 0
   * would not. The declared type is not checked at run time. This differs from the farm client,
   * which accepts its 401 both as a number and as a string. When the field is absent, the reply
   * counts neither as success nor as an expired session.
   */
  statusCode?: string;
  /**
   * Plays no part in deciding the outcome: mallOk and mallSessionExpired read only statusCode. It
   * may be missing even on a refused reply, so code that shows it to the user needs a text of its
   * own to fall back on.
   */
  errorDesc?: string;
}

/**
 * The mall reply: `header` (with `tokenId` in a login reply) and `body` with `status` and `data`.
 * `T` is the operation's `data` (see `MallData` in mallRecords.ts); a refused reply may carry null.
 */
export interface MallReply<T = unknown> {
  /**
   * Both the header and its tokenId are optional, so a reader has to handle undefined before
   * storing a token. The index signature admits further fields, but as unknown, so they must be
   * narrowed before use; tokenId keeps its string type because it is declared by name.
   */
  header?: { tokenId?: string; [field: string]: unknown };
  /**
   * Optional as well, which is why the two helpers below reach the status through optional
   * chaining. A reply without a body, such as {}, is valid for this type and makes both of them
   * return false.
   */
  body?: {
    /**
     * The outcome is read from here, not from the presence of data.
     */
    status?: MallStatus;
    /**
     * Can be a value, null or absent, and those cases stay open even after mallOk returned true:
     * that function gives a plain boolean and does not narrow the type. A caller therefore checks
     * data itself, for example with reply.body?.data ?? [] for a list. T describes what the caller
     * expects; nothing here verifies it against the reply.
     */
    data?: T | null;
    /**
     * Fields next to status and data are let through as unknown, so an operation that returns
     * extra ones needs no change to this type, only a check where they are read.
     */
    [field: string]: unknown;
  };
}

/** Whether a mall reply succeeded (`statusCode` "0"). */
export function mallOk(reply: MallReply | undefined): boolean {
  // Every step of the chain may be missing, and then undefined is compared with '0', which gives
  // false. So an undefined reply, {} and { body: {} } all count as not succeeded, and only { body:
  // { status: { statusCode: '0' } } } gives true. Callers can pass a reply straight in without
  // testing it for undefined first.
  return reply?.body?.status?.statusCode === MALL_STATUS.ok;
}

/** Whether a mall reply says the mall session is missing, unknown or expired. */
export function mallSessionExpired(reply: MallReply | undefined): boolean {
  // Not the opposite of mallOk: a statusCode of '500', or a reply with no status, makes both
  // return false, so a caller that treats every failure as an expired session would be wrong. With
  // '401' this one is true and mallOk is false. It only answers the question and changes nothing;
  // removing a stored token or opening a login is left to the caller, whereas the farm client's
  // send does that work itself.
  return reply?.body?.status?.statusCode === MALL_STATUS.sessionExpired;
}
