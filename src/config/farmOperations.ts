/**
 * Every operation of the farm service: name, method, path under the base address, and shape —
 * how its function takes its arguments:
 * - body: (body, callback, suppress) — POST the record as JSON;
 * - query: (params, callback, suppress) — GET with the record as query parameters;
 * - suffix: (suffix, params, callback, suppress) — GET the path followed by the suffix
 *   ("" or a query such as "?pageNum=1&pageSize=100");
 * - id: (id, record, callback, suppress) — the path (ending in "/") followed by the identifier;
 * - textQuery: (queryText, body, callback, suppress) — POST to the path (ending in "?") followed
 *   by the query text.
 * Pure data: the sandbox serves the same table.
 */
export type FarmShape = 'body' | 'query' | 'suffix' | 'id' | 'textQuery';

export interface FarmOperation {
  method: 'GET' | 'POST';
  path: string;
  shape: FarmShape;
}

/** Paths (as passed to the transport) that never carry the token. */
export const FARM_EXEMPT_PATHS: readonly string[] = ['shop/Shopping/getAppconfig', 'captchaImage'];

export const farmOperations = {
  apploginBySms: { method: 'POST', path: 'apploginBySms', shape: 'body' },
  sendSms: { method: 'POST', path: 'sendCodeBySMS', shape: 'body' },
  bindPhone: { method: 'POST', path: 'verifyCodeBySMS', shape: 'body' },
  getuserphonenumber1: {
    method: 'POST',
    path: 'shop/Shopping/getuserphonenumber/byencrypted',
    shape: 'body',
  },
  register: { method: 'POST', path: 'registerUser', shape: 'body' },
  login: { method: 'POST', path: 'wechatlogin', shape: 'body' },
  sms: { method: 'POST', path: 'api/sms?', shape: 'textQuery' },
  reset: { method: 'POST', path: 'api/reset?', shape: 'textQuery' },
  captchaImage: { method: 'GET', path: 'captchaImage', shape: 'query' },
  salelist: { method: 'GET', path: 'shop/Shopping/product/onsalelist', shape: 'query' },
  queryOrder: { method: 'GET', path: 'shop/Shopping/queryOrder/', shape: 'id' },
  batchinitSandFastPay: {
    method: 'POST',
    path: 'shop/Shopping/consumer/batchinitSandFastPay',
    shape: 'body',
  },
  addressList: { method: 'GET', path: 'shopping/UserDelivery/list', shape: 'suffix' },
  addressAdd: { method: 'POST', path: 'shopping/UserDelivery', shape: 'body' },
  addressEdit: { method: 'POST', path: 'shopping/UserDelivery/edit', shape: 'body' },
  addressDelete: { method: 'POST', path: 'shopping/UserDelivery/', shape: 'id' },
  paymentList: { method: 'GET', path: 'shopping/UserBeneficiaryAccount/list', shape: 'suffix' },
  paymentAdd: { method: 'POST', path: 'shopping/UserBeneficiaryAccount', shape: 'body' },
  paymentEdit: { method: 'POST', path: 'shopping/UserBeneficiaryAccount/edit', shape: 'body' },
  paymentDelete: { method: 'POST', path: 'shopping/UserBeneficiaryAccount/', shape: 'id' },
  userInfo: { method: 'GET', path: 'shop/Shopping/userinfo', shape: 'query' },
  pointList: { method: 'GET', path: 'shopping/UserPointRecord/list', shape: 'suffix' },
  myinvitaList: { method: 'GET', path: 'shop/Shopping/myinvitation', shape: 'suffix' },
  productList: { method: 'GET', path: 'shopping/PointProduct/list', shape: 'suffix' },
  productDh: { method: 'POST', path: 'shop/Shopping/pointproduct/exchange', shape: 'body' },
  exchangeList: { method: 'GET', path: 'shopping/UserPointExchange/list', shape: 'suffix' },
  getProduct: { method: 'GET', path: 'shopping/UserProduct/list', shape: 'suffix' },
  getProductV2: { method: 'GET', path: 'shopping/UserProduct/userProductList', shape: 'suffix' },
  getProductDetail: { method: 'GET', path: 'shopping/UserProductDetail/list', shape: 'suffix' },
  editProductDetail: { method: 'POST', path: 'shopping/UserProductDetail/edit', shape: 'body' },
  getBanner: { method: 'GET', path: 'shopping/ConfIndex/list', shape: 'query' },
  newOrderList: { method: 'GET', path: 'shop/Shopping/newOrderList?pageNum=1&pageSize=10', shape: 'query' },
  sheepIntoSheepfolds: { method: 'POST', path: 'shop/vr/sheepIntoSheepfolds', shape: 'body' },
  updateSheepfolds: { method: 'POST', path: 'shop/vr/updateSheepfolds', shape: 'body' },
  sheepfoldsQueryByUserID: { method: 'GET', path: 'shop/vr/sheepfoldsQueryByUserID/', shape: 'id' },
  queryVirtualRanchRuleConfiguration: {
    method: 'GET',
    path: 'shop/vr/queryVirtualRanchRuleConfiguration',
    shape: 'query',
  },
  virtualRanchParameterSettingsList: {
    method: 'GET',
    path: 'shop/vr/virtualRanchParameterSettingsList',
    shape: 'query',
  },
  mallCommodity: { method: 'GET', path: 'shopping/MallCommodity/list?pageNum=1&pageSize=20', shape: 'query' },
  getuserphonenumber: { method: 'POST', path: 'shop/Shopping/getuserphonenumber/', shape: 'id' },
  wechatPay: { method: 'POST', path: 'shop/Shopping/consumer/initWechatPay', shape: 'body' },
  getOrderStatus: { method: 'GET', path: 'shop/Shopping/order/', shape: 'id' },
  batchinitWechatPay: { method: 'POST', path: 'shop/Shopping/consumer/batchinitWechatPay', shape: 'body' },
  batchOrder: { method: 'GET', path: 'shop/Shopping/batchOrder/', shape: 'id' },
  batchinitSandPay: { method: 'POST', path: 'shop/Shopping/consumer/batchinitSandPay', shape: 'body' },
  cleanSheepfoldsByUserID: { method: 'POST', path: 'shop/vr/cleanSheepfoldsByUserID/', shape: 'id' },
  getAppconfig: { method: 'POST', path: 'shop/Shopping/getAppconfig', shape: 'body' },
  // The account-cancellation request; the service withdraws it when the user logs in within 60 days.
  cancelAccount: { method: 'POST', path: 'shop/Shopping/user/cancel', shape: 'body' },
} as const satisfies Record<string, FarmOperation>;

export type FarmOperationName = keyof typeof farmOperations;

/**
 * The farm envelope: `code` 200 is success, 401 an ended session. Its rows, data and the extra
 * fields of some operations are typed by the screen that reads them (the farm records live beside
 * their screens).
 */
export interface FarmEnvelope {
  code?: number | string;
  msg?: string;
  rows?: unknown[];
  total?: number;
  data?: unknown;
  [extra: string]: unknown;
}
