import type { MallHandlers } from '../http/mall';
import { userInfo } from './account';
import { getCartNum, searchAfterSaleTotal, searchOrderTotal } from './counters';
import { changePassword, editInfo, invitedUser } from './profile';
import { reg } from './registration';
import { applicationConfig, getParameter } from './settings';
import { getStatementList } from './statements';
import { cashList, userToCash, withdrawDetail } from './withdrawals';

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

  // The user centre: the user page's counters, the profile, the balance and its withdrawals.
  searchOrderTotal,
  searchAfterSaleTotal,
  getCartNum,
  editInfo,
  changePassword,
  invitedUser,
  getStatementList,
  userToCash,
  withdrawDetail,
  cashList,
};
