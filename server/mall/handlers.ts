import type { MallHandlers } from '../http/mall';
import { userInfo } from './account';
import { reg } from './registration';
import { applicationConfig, getParameter } from './settings';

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
};
