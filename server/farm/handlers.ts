import type { FarmHandlers } from '../http/farm';
import { apploginBySms, captchaImage, sendSms, userInfo } from './account';
import { getBanner, mallCommodity, newOrderList, salelist } from './catalogue';
import { addressAdd, addressDelete, addressEdit, addressList } from './addresses';
import { cancelAccount } from './cancellation';
import { myinvitaList } from './invitations';
import { paymentAdd, paymentDelete, paymentEdit, paymentList } from './payments';
import { exchangeList, pointList, productDh, productList } from './points';
import { bindPhone, getuserphonenumber1, login, register, reset, sms } from './registration';
import { batchinitSandFastPay, queryOrder } from './adoption';
import { editProductDetail, getProductDetail } from './dividends';
import {
  cleanSheepfoldsByUserID,
  queryVirtualRanchRuleConfiguration,
  sheepfoldsQueryByUserID,
  sheepIntoSheepfolds,
  updateSheepfolds,
  virtualRanchParameterSettingsList,
} from './ranch';
import { getProduct, getProductV2 } from './sheep';

/**
 * The farm service: one handler per operation of the client's table, under the same name (the
 * table gives method, path and shape). An operation without a row here answers "not provided".
 */
export const farmHandlers: FarmHandlers = {
  captchaImage,
  sendSms,
  apploginBySms,
  userInfo,
  salelist,
  getBanner,
  newOrderList,
  mallCommodity,

  // The farm account: registration, password and phone, addresses, receiving accounts, points, invitations, cancellation.
  bindPhone,
  getuserphonenumber1,
  register,
  login,
  sms,
  reset,
  addressList,
  addressAdd,
  addressEdit,
  addressDelete,
  paymentList,
  paymentAdd,
  paymentEdit,
  paymentDelete,
  pointList,
  myinvitaList,
  productList,
  productDh,
  exchangeList,
  cancelAccount,

  // Sheep: adoption orders, the sheepfold and the farm's care actions, dividends and their claims.
  batchinitSandFastPay,
  queryOrder,
  getProductV2,
  getProduct,
  sheepfoldsQueryByUserID,
  queryVirtualRanchRuleConfiguration,
  virtualRanchParameterSettingsList,
  sheepIntoSheepfolds,
  cleanSheepfoldsByUserID,
  updateSheepfolds,
  getProductDetail,
  editProductDetail,
};
