import type { MallHandlers } from '../http/mall';
import { userInfo } from './account';
import { saveUserShip, userShip } from './addresses';
import { addCart, cartList, clearCart, productByCardIds, removeCart, setCartNum } from './cart';
import { couponList, getCoupon, merchantCouponList, userCoupon } from './coupons';
import {
  calculateCouponAmount,
  calculateDeliveryAmount,
  calculateFreightAmount,
  createOrder,
} from './orders';
import { goodsComment, goodsDetail } from './product';
import {
  cancelOrder,
  commentOrder,
  confirmOrder,
  orderCourier,
  orderDetail,
  searchOrder,
  voucherList,
} from './orderList';
import {
  afterSalesInfo,
  applyAfterSale,
  cancelAfterSale,
  courierAfterSale,
  searchAfterSale,
  updateAfterSale,
} from './afterSales';
import { alipayApp, balancePay, orderPaymentAmount, sandPayApp, wechatPayApp } from './payments';
import { getCartNum, searchAfterSaleTotal, searchOrderTotal } from './counters';
import { changePassword, editInfo, invitedUser } from './profile';
import { goodsList, home, productCate, productCateAddInfo, productGroup } from './catalogue';
import { articleList, hotQaList, inquiryArticle, inquiryTag, qaList, wechatLiveRoomList } from './content';
import {
  cancelCollectProduct,
  collectProduct,
  inquiryCollectedProduct,
  isProductCollected,
} from './favourites';
import {
  cancelFollowMerchant,
  followedMerchant,
  followMerchant,
  inquiryCity,
  isMerchantFollowed,
  merchantDetail,
  merchantList,
} from './merchants';
import { groupBuyDetail, searchGroupBuy, searchGroupBuyTotal } from './groups';
import { inquiryNotes, markNoteRead } from './notes';
import { calculatePointFreightAmount, pointGoodsDetail, pointGoodsList, pointStatementList } from './points';
import { getGroupBuyByProduct, groupBuy, secKill } from './promotions';
import {
  calculateGroupBuyDeliveryAmount,
  calculateGroupBuyFreightAmount,
  calculateSecKillDeliveryAmount,
  calculateSecKillFreightAmount,
  createGroupBuyOrder,
  createPointOrder,
  createSecKillOrder,
} from './promotionOrders';
import { isPointSigned, signDateNum, signPoint, signSetting } from './signIn';
import { inquiryProfitWelfare, receiveProfitWelfare } from './welfare';
import { reg } from './registration';
import { applicationConfig, getParameter, wxSuscribeMsg } from './settings';
import { getStatementList } from './statements';
import { cashList, userToCash, withdrawDetail } from './withdrawals';
import { nextUserLevel } from './levels';
import { getPerformanceList } from './performance';

/**
 * The mall service: one handler per operation of the client's table, under the same name (the
 * table gives the path). A path without a handler answers "not provided".
 */
export const mallHandlers: MallHandlers = {
  applicationConfig,
  getParameter,
  userInfo,

  // Joining the mall from a shared link.
  reg,

  // The user centre: the user page's counters, the profile, the level and the team's performance,
  // the balance and its withdrawals.
  searchOrderTotal,
  searchAfterSaleTotal,
  getCartNum,
  editInfo,
  changePassword,
  invitedUser,
  nextUserLevel,
  getPerformanceList,
  getStatementList,
  userToCash,
  withdrawDetail,
  cashList,
  // The storefront.
  home,
  goodsList,
  productCate,
  productCateAddInfo,
  productGroup,
  inquiryCollectedProduct,
  isProductCollected,
  collectProduct,
  cancelCollectProduct,
  inquiryArticle,
  articleInfo: inquiryArticle,
  articleList,
  inquiryTag,
  hotQaList,
  qaList,
  wechatLiveRoomList,
  inquiryNotes,
  markNoteRead,
  inquiryProfitWelfare,
  receiveProfitWelfare,
  merchantList,
  merchantDetail,
  isMerchantFollowed,
  followMerchant,
  cancelFollowMerchant,
  followedMerchant,
  inquiryCity,

  // From product to order: the product screen, coupons, the cart, addresses, the confirmation.
  goodsDetail,
  goodsComment,
  couponList,
  merchantCouponList,
  getCoupon,
  userCoupon,
  addCart,
  cartList,
  setCartNum,
  removeCart,
  clearCart,
  productByCardIds,
  userShip,
  // The editor's save and the list's delete share one path.
  saveUserShip,
  removeShip: saveUserShip,
  calculateCouponAmount,
  calculateFreightAmount,
  calculateDeliveryAmount,
  // Creating orders and the order list's delete share one path.
  createOrder,
  delOrder: createOrder,

  // Promotions: flash sales, group buys and their groups, the points mall, the daily sign-in.
  secKill,
  secKillDetail: secKill,
  groupBuy,
  getGroupBuyByProduct,
  groupBuyDetail,
  searchGroupBuy,
  searchGroupBuyTotal,
  pointGoodsList,
  pointGoodsDetail,
  calculatePointFreightAmount,
  pointStatementList,
  signSetting,
  isPointSigned,
  signDateNum,
  signPoint,
  // Their orders: a flash sale's, a group buy's (opening or joining a group), a points order.
  calculateSecKillFreightAmount,
  calculateSecKillDeliveryAmount,
  calculateGroupBuyFreightAmount,
  calculateGroupBuyDeliveryAmount,
  createSecKillOrder,
  createGroupBuyOrder,
  createPointOrder,
  // Receipt of a points (exchange) order is the receipt of any order.
  confirmExchangeOrder: confirmOrder,
  wxSuscribeMsg,

  // Paying, the order list and detail, tracking, evaluation, pickup codes.
  orderDetail,
  orderPaymentAmount,
  balancePay,
  sandPayApp,
  wechatPayApp,
  alipayApp,
  searchOrder,
  cancelOrder,
  confirmOrder,
  commentOrder,
  orderCourier,
  voucherList,

  // After-sale requests.
  applyAfterSale,
  updateAfterSale,
  cancelAfterSale,
  searchAfterSale,
  afterSalesInfo,
  courierAfterSale,
};
