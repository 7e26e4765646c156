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

/** An amount in yuan as the service sends it: a number or a decimal text. */
export type Yuan = number | string;
/** A count or a code the service sends as a number or a text. */
export type Count = number | string;

/** A picture of a record (`productMainImage`, the entries of `productImages`, …). */
export interface Picture {
  url?: string;
}

/** Application settings, the `data` of `applicationConfig`. */
export interface ApplicationConfig {
  applicationName?: string;
  applicationVersion?: string;
  [field: string]: unknown;
}

/** A named parameter, the `data` of `getParameter` (empty when the parameter is not set). */
export interface MallParameter {
  value?: string | number;
}

/** A carousel slide or an advertising picture; the other fields say where a tap leads. */
export interface LinkPicture {
  url?: string;
  [linkField: string]: unknown;
}

/** A product category; the home tabs add `name` (= `cateName`). */
export interface ProductCate {
  productCateUuid?: string;
  cateName?: string;
  catePicUrl?: string;
  childList?: ProductCate[];
  name?: string;
}

export interface Brand {
  productBrandUuid?: string;
  name?: string;
  logoUrl?: string;
}

/** The merchant as a product, a cart line or a coupon names it, and the merchant detail. */
export interface Merchant {
  merchantUuid?: string;
  merchantName?: string;
  logo?: string;
  /** One decimal; shown as 5.0 when absent. */
  score?: number | string;
  saleUnit?: Count;
  followTotal?: Count;
  mobileNo?: string;
  province?: string;
  city?: string;
  district?: string;
  merchantAddress?: string;
  latitude?: number | string;
  longitude?: number | string;
  cityCode?: string;
  cityName?: string;
  /** The street address of the shop (merchant lists and detail). */
  address?: string;
  bannerUrl?: string;
  /** Rich content: the shop's introduction. */
  description?: string;
}

/** A product as lists, tiles and floors show it. */
export interface ProductSummary {
  productUuid?: string;
  productName?: string;
  unitPrice?: Yuan;
  /** "2" a single piece, "3" a voucher product (text code). */
  productType?: string;
  /** Stock left. */
  totalUnit?: Count;
  soldUnit?: Count;
  productMainImage?: Picture;
  productCateDTO?: { cateName?: string };
}

export interface ProductAttr {
  productAttrName?: string;
  productAttrValue?: string;
}

/** A variant of a product sold in variants (`skuEnabled`). */
export interface ProductSku {
  productSkuUuid?: string;
  skuUnitPrice?: Yuan;
  skuUnitPriceStandard?: Yuan;
  skuSoldUnit?: Count;
  skuTotalUnit?: Count;
  /** The variant's option values in display order, each with the option it belongs to ("颜色"). */
  skuAttrValueList?: { skuAttrName?: string; skuAttrValue?: string }[];
  /** Points goods: the variant's price and reference price in points. */
  skuUnitPoint?: Count;
  skuUnitPointStandard?: Count;
}

/** The whole product: the `data` of `goodsDetail`, and `productDTO` of promotions and cart lines. */
export interface Product extends ProductSummary {
  unitPriceStandard?: Yuan;
  productVideos?: Picture[];
  productImages?: Picture[];
  productDescImages?: Picture[];
  attrList?: ProductAttr[];
  skuEnabled?: boolean;
  skuList?: ProductSku[];
  productFreightDTO?: { name?: string };
  merchantDTO?: Merchant;
  /** Points goods: the price and reference price in points. */
  unitPoint?: Count;
  unitPointStandard?: Count;
}

/** The four numbers of a count-down display. */
export interface CountDown {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

/** A flash sale of a product: home strip, flash-sale list and detail. */
export interface SecKill {
  secKillProductUuid?: string;
  /** The flash price. */
  unitPrice?: Yuan;
  /** Date-time texts whose date part uses hyphens. */
  startTime?: string;
  endTime?: string;
  /** The window's instants, ms since the epoch: what count-downs read (the texts are the service's local time). */
  startTimestamp?: number;
  endTimestamp?: number;
  stock?: Count;
  startFlag?: boolean;
  endFlag?: boolean;
  actionFlag?: boolean;
  secKillCountDown?: CountDown;
  productDTO?: Product;
}

/** A group-buy offer of a product. */
export interface GroupBuyProduct {
  groupBuyProductUuid?: string;
  /** The group price; `productDTO.unitPrice` is the ordinary price. */
  unitPrice?: Yuan;
  stock?: Count;
  minUserCount?: Count;
  soldUnit?: Count;
  productDTO?: Product;
}

/** A group open for joining. */
export interface OpenGroup {
  groupBuyUuid?: string;
  avatarUrl?: string;
  nickName?: string;
  remainingCount?: Count;
  /** Seconds left. */
  timestamp?: number;
}

/** One group, the `data` of `groupBuyDetail`. */
export interface GroupBuy {
  groupBuyUuid?: string;
  endTime?: string;
  groupBuyProductDTO?: { groupBuyProductUuid?: string; productDTO?: Product };
}

/** A merchandising floor of the mall home. */
export interface ProductGroup {
  groupUuid?: string;
  groupName?: string;
  groupDescription?: string;
  iconUrl?: string;
  backgroundUrl?: string;
  productList?: ProductSummary[];
}

/** An article: announcements and notices of the home, the content screens. */
export interface Article {
  articleUuid?: string;
  /** "1" a text article, "2" and "3" video articles, "4" an announcement, "5" a notice. */
  articleType?: string;
  title?: string;
  coverImageUrl?: string;
  /** "自定义内容": `content` is rich content; "外部链接": `content` is a web address. */
  linkType?: string;
  content?: string;
  publishTime?: string;
  numberOfReading?: Count;
  tagDTO?: { tagName?: string };
}

/** A new-member gift. */
export interface Welfare {
  welfareUuid?: string;
  /** "POINT" or "COUPON". */
  welfareType?: string;
  pointGiven?: Count;
  couponCount?: Count;
  couponDTO?: { name?: string };
}

/** A coupon a merchant issues. */
export interface Coupon {
  couponUuid?: string;
  name?: string;
  /** "CASH" an amount off, "DISCOUNT" a rate. */
  type?: string;
  benefitCash?: Yuan;
  /** The rate in hundredths of the price: 85 is paid as 85 % and shown as 8.5. */
  benefitDiscount?: number | string;
  /** Minimum order amount; 0 or less means none. */
  conditionAmount?: Yuan;
  /** 1: valid until `endDate`; 2: `validDays` days after claiming. */
  validType?: number | string;
  endDate?: string;
  validDays?: Count;
  /** "0" all the merchant's goods, "1" only those of `benefitProductList`. */
  benefitType?: string;
  benefitProductList?: { productName?: string }[];
  /** "1" marks an exchange coupon. */
  category?: string;
  merchantDTO?: Merchant;
}

/** A coupon the user holds. */
export interface UserCoupon {
  userCouponUuid?: string;
  endDate?: string;
  couponDTO?: Coupon;
  /** What it takes off the order being confirmed (asked for with the order's cart lines). */
  deductAmount?: Yuan;
}

/** A merchant of the coupon centre with the coupons it offers. */
export interface CouponMerchant {
  merchantUuid?: string;
  merchantName?: string;
  couponList?: Coupon[];
}

/** A buyer's comment on a product. */
export interface ProductComment {
  commentUuid?: string;
  /** The option values of the variant bought. */
  productSkuDesc?: string;
  userDTO?: { name?: string; photoUrl?: string };
  evaluateTime?: string;
  /** 0 to 5. */
  commentRank?: number;
  commentContent?: string;
  imageUrlList?: string[];
  /** The seller's reply. */
  replayContent?: string;
}

/** A line of the cart. `checked` is the cart screen's own tick, never sent. */
export interface CartLine {
  shoppingCartUuid?: string;
  unit?: number;
  checked?: boolean;
  productDTO?: Product;
  productSkuDTO?: ProductSku;
}

/** A mall delivery address (not the farm's). */
export interface MallAddress {
  userDeliveryAddressUuid?: string;
  name?: string;
  telephone?: string;
  province?: string;
  city?: string;
  area?: string;
  street?: string;
  zipcode?: string;
  default?: boolean;
}

/** A line of an order. */
export interface OrderLine {
  productImageUrl?: string;
  productName?: string;
  productSkuDesc?: string;
  productUnit?: Count;
  actualAmount?: Yuan;
  productDTO?: { productUuid?: string; productType?: string };
}

/** A mall order. `orderStatus`: "0" unpaid, "1" to ship, "2" to receive, "3" to review, "4" cancelled, "5" done. */
export interface Order {
  orderNo?: string;
  pOrderNo?: string;
  orderTime?: string;
  orderStatus?: string;
  afterSale?: boolean;
  afterSaleNo?: string;
  accounted?: boolean;
  paymentTime?: string;
  /** "1" postal delivery. */
  deliveryType?: string;
  courierNo?: string;
  productUnit?: Count;
  actualAmount?: Yuan;
  /** What refunds gave back of the order ("0.00" when nothing). */
  refundAmount?: Yuan;
  /** Address of a transfer-record picture. */
  merchantTransferRecord?: string;
  orderProductDTOList?: OrderLine[];
  /** The goods, the coupon's discount, the freight and the local delivery fee; `actualAmount` is what is paid. */
  productAmount?: Yuan;
  deductAmount?: Yuan;
  freightAmount?: Yuan;
  deliveryAmount?: Yuan;
  /** The time by which an unpaid order must be paid. */
  payDeadline?: string;
  /** "3" the balance, "4" the card gateway. */
  paymentMethod?: string;
  shipTime?: string;
  receiveTime?: string;
  cancelTime?: string;
  evaluateTime?: string;
  /** Postal delivery: the receiver. */
  receiverName?: string;
  receiverPhone?: string;
  receiverProvince?: string;
  receiverCity?: string;
  receiverArea?: string;
  receiverStreet?: string;
  /** Local delivery and pickup: the contact. */
  deliveryName?: string;
  deliveryContactNo?: string;
  deliveryStreet?: string;
  courierName?: string;
  memo?: string;
  merchantDTO?: Merchant;
}

/**
 * An after-sale request (`saleNo` = `afterSaleNo`) with the order it is for: its lines, units and
 * the amount paid. `afterSaleType`: "1" refund only, "2" return and refund; `afterSaleStatus` in
 * src/config/mallStates.ts.
 */
export interface AfterSale {
  afterSaleNo?: string;
  saleNo?: string;
  orderNo?: string;
  orderStatus?: string;
  afterSaleType?: string;
  afterSaleTypeStr?: string;
  afterSaleStatus?: string;
  afterSaleStatusStr?: string;
  afterSaleAmount?: Yuan;
  afterSaleDescription?: string;
  imageUrlList?: string[];
  courierName?: string;
  courierNo?: string;
  rejectReason?: string;
  refundToBalance?: Yuan;
  applyTime?: string;
  updateTime?: string;
  refundTime?: string;
  productUnit?: Count;
  actualAmount?: Yuan;
  orderProductDTOList?: OrderLine[];
}

/** A parcel's tracking: its courier and number, and the steps it went through. */
export interface Courier {
  orderNo?: string;
  courierName?: string;
  courierNo?: string;
  /** "运输中", "已签收". */
  state?: string;
  productImageUrl?: string;
  steps?: { time?: string; context?: string }[];
}

/** A code of a voucher (pickup) order, shown at the shop. */
export interface Voucher {
  voucherCode?: string;
  used?: boolean;
  usedTime?: string;
  createTime?: string;
}

/** The WeChat Pay app order the service prepares. */
export interface WechatPayOrder {
  appId?: string;
  nonceStr?: string;
  packageStr?: string;
  partnerId?: string;
  prepayId?: string;
  timestamp?: string | number;
  signature?: string;
}

/** A balance statement entry: one change of the balance. */
export interface Statement {
  statementUuid?: string;
  /** "COMMISSION", "WITHDRAW" or "WITHDRAW_REFUND" (src/config/mallStates.ts). */
  statementType?: string;
  statementTypeStr?: string;
  /** Signed: a withdrawal is negative. */
  amount?: Yuan;
  balanceAfter?: Yuan;
  memo?: string;
  /** The withdrawal an entry belongs to, if any. */
  withdrawNo?: string;
  createTime?: string;
  [field: string]: unknown;
}

/** A withdrawal of the balance, the `data` of `withdrawDetail` and an entry of `cashList`. */
export interface Withdrawal {
  userWithdrawUuid?: string;
  withdrawStatus?: string;
  withdrawAmount?: Yuan;
  /** The fee. */
  taxAmount?: Yuan;
  /** The amount paid out. */
  paymentAmount?: Yuan;
  /** "BANK" or "ALIPAY". */
  paymentMethod?: string;
  paymentMethodStr?: string;
  bankName?: string;
  bankAccountName?: string;
  bankAccountNo?: string;
  alipayId?: string;
  withdrawTime?: string;
  withdrawNo?: string;
  verifyTime?: string;
  completeTime?: string;
  memo?: string;
}

/** A member the user invited. */
export interface InvitedMember {
  name?: string;
  personalPhone?: string;
  registerDate?: string;
  userLevelName?: string;
}

/** A help tag; `type` is the help screen's own mark ("primary" chosen, "default" the others). */
export interface HelpTag {
  tagUuid?: string;
  tagName?: string;
  type?: 'primary' | 'default';
}

/** A help question: a web address to show, or rich content. */
export interface HelpQuestion {
  title?: string;
  previewUrl?: string;
  content?: string;
}

/** A notice or a system message of the mall, read or unread for the session user. */
export interface Note {
  noteUuid?: string;
  /** "NOTICE" or "SYSTEM". */
  noteType?: string;
  title?: string;
  /** Rich content. */
  content?: string;
  publishTime?: string;
  expireTime?: string;
  read?: boolean;
}

/** A city of the city picker. */
export interface City {
  cityCode?: string;
  cityName?: string;
  provinceName?: string;
  pinyin?: string;
  /** The capital letter the picker files the city under. */
  initial?: string;
  hot?: boolean;
}

/** A live room of the chat platform, watched in its own player. */
export interface LiveRoom {
  roomid?: string | number;
  name?: string;
  anchorName?: string;
  coverImg?: string;
  /** 101 live, 102 upcoming, 103 ended (others are the platform's own, shown as ended). */
  liveStatus?: number | string;
  startTime?: string;
  endTime?: string;
  /** The room's own web page (its replay), when it has one. */
  pageUrl?: string;
  [field: string]: unknown;
}

/** A rung of the membership ladder: its name and the invited members it asks for. */
export interface UserLevelRung {
  userLevelName?: string;
  invitedCount?: Count;
}

/** Where the user stands on the ladder; the next rung's name is empty at the top. */
export interface UserLevelProgress {
  userLevelName?: string;
  invitedCount?: Count;
  nextUserLevelName?: string;
  nextInvitedCount?: Count;
  missingCount?: Count;
  levels?: UserLevelRung[];
}

/** One paid order of an invited member, counted in the month's team performance. */
export interface PerformanceEntry {
  orderNo?: string;
  memberName?: string;
  performanceAmount?: Yuan;
  createTime?: string;
}

/** One page of a mall search: the page's records under the list's own name, and `total`. */
export type MallPage<Name extends string, Row> = { [K in Name]?: Row[] } & { total?: number };

/**
 * The `data` of each mall operation that a screen reads, by operation name. An operation missing
 * here answers `unknown`: its screen checks what it reads (or adds the operation here).
 */
export interface MallData {
  applicationConfig: ApplicationConfig;
  getParameter: MallParameter;
  userInfo: MallUser;
  /** The fresh user record after a change of the nickname or the portrait. */
  editInfo: MallUser;
  home: {
    swipers?: LinkPicture[];
    ads?: LinkPicture[];
    cates?: ProductCate[];
    groupBuys?: GroupBuyProduct[];
    groups?: ProductGroup[];
    secKills?: SecKill[];
    /** The service's time at the reply, ms. */
    serverTime?: number;
  };
  goodsList: MallPage<'products', ProductSummary>;
  inquiryProfitWelfare: { welfares?: Welfare[] };
  receiveProfitWelfare: { pointGiven?: Count; availablePoint?: Count };
  /** Without `articleUuid` every article (`articles`); with one, that article. */
  inquiryArticle: Article & { articles?: Article[] };
  goodsDetail: Product;
  couponList: MallPage<'coupons', Coupon>;
  /** A product's comments, or ("MERCHANT") those of a shop's products, each naming its product. */
  goodsComment: MallPage<'commentList', ProductComment & { productUuid?: string; productName?: string }>;
  isProductCollected: { productCollected?: boolean };
  getCartNum: { unit?: number };
  /** The new cart line. */
  addCart: { shoppingCartUuid?: string };
  productCate: { cates?: ProductCate[] };
  productCateAddInfo: { adList?: LinkPicture[]; brandList?: Brand[] };
  inquiryCollectedProduct: MallPage<'products', ProductSummary>;
  productGroup: ProductGroup;
  merchantList: MallPage<'merchants', Merchant>;
  merchantDetail: Merchant;
  isMerchantFollowed: { merchantFollowed?: boolean };
  followMerchant: { merchantFollowed?: boolean; followTotal?: Count };
  cancelFollowMerchant: { merchantFollowed?: boolean; followTotal?: Count };
  articleInfo: Article;
  articleList: MallPage<'articles', Article>;
  inquiryTag: { tags?: HelpTag[] };
  hotQaList: { qas?: HelpQuestion[] };
  qaList: { qas?: HelpQuestion[] };
  cartList: { carts?: CartLine[] };
  /** The quantity saved, at most the stock. */
  setCartNum: { shoppingCartUuid?: string; unit?: number };
  /** The lines to order and the delivery types they can all go by ("1" post, "2" local, "3" pickup). */
  productByCardIds: { carts?: CartLine[]; deliveryTypeList?: string[] };
  /** The default first. */
  userShip: { addresses?: MallAddress[] };
  /** The address as saved. */
  saveUserShip: MallAddress;
  calculateCouponAmount: { productAmount?: Yuan; deductAmount?: Yuan };
  calculateFreightAmount: { productAmount?: Yuan; freightAmount?: Yuan };
  calculateDeliveryAmount: { productAmount?: Yuan; deliveryAmount?: Yuan };
  /** The parent order, with `orderNo` too when the submission made one order. */
  createOrder: { pOrderNo?: string; orderNo?: string; actualAmount?: Yuan; orders?: Order[] };
  userCoupon: MallPage<'userCoupons', UserCoupon>;
  merchantCouponList: MallPage<'merchants', CouponMerchant>;
  orderDetail: Order;
  orderPaymentAmount: { actualAmount?: Yuan };
  wechatPayApp: WechatPayOrder;
  /** The points payment: the same order record, for the mini-program payment. */
  wechatPay: WechatPayOrder;
  alipayApp: { alipayForm?: string };
  sandPayApp: { url?: string };
  searchOrder: MallPage<'orders', Order>;
  searchOrderTotal: { total?: number };
  searchAfterSaleTotal: { total?: number };
  afterSalesInfo: AfterSale;
  applyAfterSale: AfterSale;
  updateAfterSale: AfterSale;
  searchAfterSale: MallPage<'afterSales', AfterSale>;
  /** A parcel's tracking, newest step first. */
  orderCourier: Courier;
  voucherList: { orderNo?: string; orderStatus?: string; vouchers?: Voucher[] };
  groupBuyDetail: GroupBuy;
  wxSuscribeMsg: { suscribeMsgList?: string[] };
  getStatementList: MallPage<'statements', Statement>;
  withdrawDetail: Withdrawal;
  cashList: MallPage<'withdraws', Withdrawal>;
  /** The new withdrawal, with the balance left after it. */
  userToCash: Withdrawal & { availableBalance?: Yuan };
  invitedUser: MallPage<'users', InvitedMember>;
  inquiryNotes: MallPage<'notes', Note> & { unreadCount?: number };
  markNoteRead: { noteUuid?: string; read?: boolean; unreadCount?: number };
  inquiryCity: MallPage<'cities', City>;
  wechatLiveRoomList: MallPage<'rooms', LiveRoom>;
  nextUserLevel: UserLevelProgress;
  /** This month's entries, with the month's sum. */
  getPerformanceList: MallPage<'performances', PerformanceEntry> & { performanceAmount?: Yuan };
}
