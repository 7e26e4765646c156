import type { FarmHandlers } from '../http/farm';
import { apploginBySms, captchaImage, sendSms, userInfo } from './account';
import { getBanner, mallCommodity, newOrderList, salelist } from './catalogue';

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
};
